/*
 * Checks that a phone gets each notice once when two instances of the push bridge work over one
 * PostgreSQL database. Plain calls go in through Fastify's inject, but an event stream has to be
 * read while it stays open, so each instance also listens on a real port and a small client
 * gathers events as they come. One test registers and sends on one instance while listening on the
 * other; the second sends through Web Push to a local server and decrypts what reached it.
 */
import { request } from 'node:http';
import Fastify, { type FastifyInstance } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import webpush from 'web-push';
import { leerMensajeWebPush } from '../../protocolo/mensajeWebPush';
import { crearGuardiaAdmin } from './admin';
import { motoresDePrueba } from './almacen/pruebas';
import { crearEnvioWebPush } from './envioWebPush';
import { LIMITES_FLUJOS } from './flujosAbiertos';
import { conInstancias, type InstanciaDePrueba } from './instanciasDePrueba';
import { TOKEN_ADMIN } from './pruebas';
import { rutasPush } from './rutasPush';
import { descifrar, navegador, servicioPush } from './webPushDePrueba';

/**
 * Undefined when the test engines include no PostgreSQL; the suite below is then skipped.
 */
const postgres = motoresDePrueba().find((m) => m.dialecto === 'postgres');

/** The bridge's HTTP face of one instance, listening on a loopback port. */
async function servir(i: InstanciaDePrueba): Promise<{ app: FastifyInstance; url: string }> {
  const app = Fastify();
  await app.register(
    rutasPush(
      i.almacen,
      i.puente,
      crearGuardiaAdmin(TOKEN_ADMIN, i.reloj, i.almacen),
      () => ({}),
      LIMITES_FLUJOS,
      'prueba',
    ),
  );
  // Registered before listening, so the server is closed even when listen or a later assertion
  // fails.
  onTestFinished(() => app.close());
  // Port 0 lets the system pick a free port, so two instances can listen at once.
  return { app, url: await app.listen({ host: '127.0.0.1', port: 0 }) };
}

/** An open event stream: the ids and texts of what it got so far. */
function flujo(url: string, token: string, ultimo?: number) {
  const recibidos: { id: number; texto: unknown }[] = [];
  const estado = { abierto: false };
  const peticion = request(`${url}/push/events?token=${token}`, {
    headers: ultimo ? { 'last-event-id': String(ultimo) } : {},
  });
  peticion.on('response', (res) => {
    // Chunks need not end where events do: the tail after the last blank line waits here for the
    // next chunk.
    let resto = '';
    res.setEncoding('utf8');
    res.on('data', (trozo: string) => {
      resto += trozo;
      // Set by the first bytes of the body, not by the headers, so the stream must write something
      // on opening for a caller that waits on this before sending.
      estado.abierto = true;
      for (let fin = resto.indexOf('\n\n'); fin >= 0; fin = resto.indexOf('\n\n')) {
        const mensaje = resto.slice(0, fin);
        resto = resto.slice(fin + 2);
        const id = /^id: (\d+)$/m.exec(mensaje)?.[1];
        const data = /^data: (.*)$/m.exec(mensaje)?.[1];
        if (id && data) recibidos.push({ id: Number(id), texto: JSON.parse(data).message });
      }
    });
  });
  // An 'error' event without a listener would be thrown; here a failed connection shows as a poll
  // that times out.
  peticion.on('error', () => undefined);
  peticion.end();
  return { recibidos, abierto: () => estado.abierto, cerrar: () => peticion.destroy() };
}

describe.runIf(postgres)('the push bridge behind a load balancer, two instances over one PostgreSQL', () => {
  it('a phone registered on one and listening on the other gets what is sent through the first, once', async () => {
    const { instancia, otra } = await conInstancias(() => (postgres as NonNullable<typeof postgres>).crear());
    const [a, b] = [await servir(instancia()), await servir(otra())];
    const registro = await a.app.inject({
      method: 'POST',
      url: '/push/register',
      payload: { platform: 'android', device: 'movil' },
    });
    const { token } = registro.json() as { token: string };
    const enviar = (message: string) =>
      a.app.inject({
        method: 'POST',
        url: '/push/send',
        headers: { 'x-admin-token': TOKEN_ADMIN },
        payload: { token, event: { event: 'message', message } },
      });

    const primero = flujo(b.url, token);
    await expect.poll(primero.abierto).toBe(true);
    expect((await enviar('uno')).statusCode).toBe(200);
    expect((await enviar('dos')).statusCode).toBe(200);
    await expect.poll(() => primero.recibidos.map((r) => r.texto)).toEqual(['uno', 'dos']);
    // The poll stops as soon as both texts are there, so a duplicate arriving a little later shows
    // only after this pause.
    await new Promise((r) => setTimeout(r, 200));
    expect(primero.recibidos).toHaveLength(2);
    const [uno, dos] = primero.recibidos.map((r) => r.id);
    // If no first id came, the comparison is with infinity and fails.
    expect(dos).toBeGreaterThan(uno ?? Number.POSITIVE_INFINITY);
    primero.cerrar();

    // Back on the first instance with the last id it saw of the first notice: only the second comes again.
    const otraVez = flujo(a.url, token, uno);
    await expect.poll(() => otraVez.recibidos).toEqual([{ id: dos, texto: 'dos' }]);
    otraVez.cerrar();
  });

  it('a subscribed phone gets each notice once through Web Push, whichever instance sends and dispatches', async () => {
    const { instancia, otra } = await conInstancias(() => (postgres as NonNullable<typeof postgres>).crear());
    const push = await servicioPush((res) => res.writeHead(201).end());
    // One key pair serves both instances, while each gets a sender of its own from envios.
    const vapid = { ...webpush.generateVAPIDKeys(), subject: 'mailto:ops@plazora.test' };
    const envios = () => ({ web: crearEnvioWebPush({ vapid, modo: 'prueba' }) });
    const [ia, ib] = [instancia({ envios: envios() }), otra({ envios: envios() })];
    const [a, b] = [await servir(ia), await servir(ib)];
    const browser = navegador(`${push.origen}/wpush/uno`);
    const registro = await a.app.inject({
      method: 'POST',
      url: '/push/register',
      payload: { platform: 'android', device: 'navegador', subscription: browser.suscripcion },
    });
    const { token } = registro.json() as { token: string };
    for (const message of ['uno', 'dos']) {
      const envio = await b.app.inject({
        method: 'POST',
        url: '/push/send',
        headers: { 'x-admin-token': TOKEN_ADMIN },
        payload: { token, event: { event: 'message', message } },
      });
      expect(envio.statusCode).toBe(200);
    }
    // Three overlapping runs, two of them on the same instance, compete for the same two notices;
    // one taken twice would reach the push server as an extra message.
    await Promise.all([ia.nativos.despachar(), ib.nativos.despachar(), ia.nativos.despachar()]);
    await expect.poll(() => push.recibidos.length).toBe(2);
    // A further round must find nothing left: a repeat would show as an extra entry in the
    // comparison below.
    await Promise.all([ia.nativos.despachar(), ib.nativos.despachar()]);

    const ids = (await ia.almacen.bandeja.despuesDe(token, 0)).map((aviso) => aviso.id);
    expect(push.recibidos.map((r) => leerMensajeWebPush(descifrar(r.cuerpo, browser)))).toEqual([
      { evento: { event: 'message', message: 'uno' }, id: ids[0] },
      { evento: { event: 'message', message: 'dos' }, id: ids[1] },
    ]);
  });
});
