/*
 * Follows bridge notices to their two destinations: the token's stream, where they stay, and a
 * copy in the outbox that goes through a fake Web Push sender when the token has a subscription.
 * Tests register a token, send through the bridge, dispatch, and compare the recorded sends with
 * the stream's ids. The last test stands apart and checks that concurrent starts settle on one
 * VAPID key pair.
 */
import { describe, expect, it } from 'vitest';
import type { SuscripcionWebPush } from '../../protocolo/push';
import { motoresDePrueba } from './almacen/pruebas';
import { REINTENTO_NATIVO_MS } from './avisosNativos';
import { clavesVapid } from './clavesVapid';
import type { ResultadoEnvio } from './envioNativo';
import type { EnvioWebPush } from './envioWebPush';
import { conInstancias, type InstanciaDePrueba } from './instanciasDePrueba';
import { navegador } from './webPushDePrueba';

/** A Web Push sender that answers from `respuestas` in turn (then 'entregado'), recording what it was given. */
function webPush(respuestas: ResultadoEnvio['tipo'][] = []) {
  // Keeps the stream id beside the text, so tests can match each copy with the notice it was made
  // from.
  const enviados: { endpoint: string; texto: unknown; id: number }[] = [];
  const envio: EnvioWebPush = {
    async enviar(suscripcion, evento, id) {
      enviados.push({ endpoint: suscripcion.endpoint, texto: evento.message, id });
      // Holds the call open in real time so that dispatches started together overlap.
      await new Promise((r) => setTimeout(r, 20));
      const tipo = respuestas.shift() ?? 'entregado';
      return tipo === 'entregado' ? { tipo } : { tipo, motivo: 'prueba' };
    },
  };
  return { envio, enviados };
}

/**
 * The path ends up in the endpoint, which lets a test tell one subscription from another.
 */
const suscripcion = (camino: string): SuscripcionWebPush =>
  navegador(`https://push.plazora.test/${camino}`).suscripcion;

/**
 * Goes through the bridge, not through nativos.enviar, so one call covers both the stream entry
 * and the Web Push copy.
 */
const avisar = (i: InstanciaDePrueba, token: string, texto: string) =>
  i.almacen.transaccion((a) => i.puente.enviar(a, token, { event: 'message', message: texto }));

/** The stream's ids of the token's notices, oldest first. */
const idsDelFlujo = async (i: InstanciaDePrueba, token: string) =>
  (await i.almacen.bandeja.despuesDe(token, 0)).map((a) => a.id);

/**
 * With the largest time as "now", copies postponed by a retry are listed as well.
 */
const porEnviar = (i: InstanciaDePrueba) => i.almacen.avisosNativos.tokensDebidos(Number.MAX_SAFE_INTEGER);

describe.each(motoresDePrueba())('Web Push through the outbox on $dialecto', ({ crear }) => {
  it('a notice for a subscribed token goes once through Web Push with its stream id, and stays for the stream', async () => {
    const { instancia, otra } = await conInstancias(crear);
    const web = webPush();
    const [a, b] = [instancia({ envios: { web: web.envio } }), otra({ envios: { web: web.envio } })];
    // Registered through one instance and notified through the other, so the subscription has to
    // be found in the store they share. The fourth argument, left out here, is a token given
    // earlier.
    const suscrito = await a.puente.registrar(
      'android',
      'navegador',
      undefined,
      undefined,
      suscripcion('s1'),
    );
    const sinSuscripcion = await a.puente.registrar('android', 'otro');
    // The notice without a subscription sits between the other two: it must neither be sent nor
    // disturb their order.
    await avisar(b, suscrito, 'uno');
    await avisar(b, sinSuscripcion, 'dos');
    await avisar(b, suscrito, 'tres');
    await Promise.all([a.nativos.despachar(), b.nativos.despachar(), a.nativos.despachar()]);
    await Promise.all([a.nativos.despachar(), b.nativos.despachar()]);

    const ids = await idsDelFlujo(a, suscrito);
    // Exact equality checks count, order and ids together: five dispatch calls give two sends, and
    // "dos" is missing because no copy is queued for a token without a subscription.
    expect(web.enviados).toEqual([
      { endpoint: 'https://push.plazora.test/s1', texto: 'uno', id: ids[0] },
      { endpoint: 'https://push.plazora.test/s1', texto: 'tres', id: ids[1] },
    ]);
    // The unsubscribed token still has its notice on the stream.
    expect(await idsDelFlujo(a, sinSuscripcion)).toHaveLength(1);
    expect(await porEnviar(a)).toEqual([]);
  });

  it('a subscription sent with the token given before replaces the kept one; none sent leaves it', async () => {
    const { instancia } = await conInstancias(crear);
    const a = instancia();
    const token = await a.puente.registrar('android', 'navegador');
    expect(await a.almacen.registrosPush.suscripcion(token)).toBeNull();
    const nueva = suscripcion('nueva');
    // Passing the earlier token renews that registration: the same token comes back, now with a
    // subscription.
    expect(await a.puente.registrar('android', 'navegador', undefined, token, nueva)).toBe(token);
    expect(await a.almacen.registrosPush.suscripcion(token)).toEqual(nueva);
    // Leaving the subscription out is not a request to remove it, so a phone may register again
    // without losing Web Push.
    expect(await a.puente.registrar('android', 'navegador', undefined, token)).toBe(token);
    expect(await a.almacen.registrosPush.suscripcion(token)).toEqual(nueva);
  });

  // In each case `enviados` lists every attempt, not every delivery: a retry shows "uno" twice,
  // then "dos".
  it.each([
    {
      caso: 'a push service that no longer knows the subscription drops it: nothing more goes to it',
      respuestas: ['rechazado'],
      enviados: ['uno'],
      sigueSuscrito: false,
    },
    {
      caso: 'a transient failure keeps the notice, which goes again after its wait with the same id',
      respuestas: ['reintentar'],
      enviados: ['uno', 'uno', 'dos'],
      sigueSuscrito: true,
    },
    {
      caso: 'a notice that can never go is given up, and the subscription stays',
      respuestas: ['descartado'],
      enviados: ['uno', 'dos'],
      sigueSuscrito: true,
    },
  ] as const)('$caso', async ({ respuestas, enviados, sigueSuscrito }) => {
    const { instancia } = await conInstancias(crear);
    // Copied because the fake takes answers off its array, while the table's tuple is read-only.
    const web = webPush([...respuestas]);
    const a = instancia({ envios: { web: web.envio } });
    const token = await a.puente.registrar('ios', 'navegador', undefined, undefined, suscripcion('s'));
    await avisar(a, token, 'uno');
    await a.nativos.despachar();
    // Runs in all three cases but matters only to the retry, whose notice becomes due again at
    // this point.
    a.reloj.avanzar(REINTENTO_NATIVO_MS);
    await a.nativos.despachar();
    // After a rejection the subscription is already gone, so this notice reaches the stream and no
    // copy is queued.
    await avisar(a, token, 'dos');
    await a.nativos.despachar();

    // Both notices are on the stream whatever became of their copies, so their ids serve as the
    // reference in every case.
    const [uno, dos] = await idsDelFlujo(a, token);
    const idDe = { uno, dos };
    // Turns the expected texts into pairs with their stream ids. For the retry, both "uno" entries
    // must carry the same id.
    expect(web.enviados.map((e) => [e.texto, e.id])).toEqual(enviados.map((t) => [t, idDe[t]]));
    expect((await a.almacen.registrosPush.suscripcion(token)) !== null).toBe(sigueSuscrito);
    // Losing a subscription does not end the registration: the bridge still knows the token and
    // its platform.
    expect(await a.puente.plataformaDe(token)).toBe('ios');
    expect(await porEnviar(a)).toEqual([]);
  });

  it('without Web Push a subscribed token gets its notices on the stream alone', async () => {
    const { instancia } = await conInstancias(crear);
    // Without a `web` sender the instance skips the copy when the notice is given, so the outbox
    // stays empty without any dispatch.
    const a = instancia();
    const token = await a.puente.registrar('android', 'navegador', undefined, undefined, suscripcion('s'));
    await avisar(a, token, 'uno');
    expect(await porEnviar(a)).toEqual([]);
    expect(await idsDelFlujo(a, token)).toHaveLength(1);
  });

  it('instances that start together over an empty store agree on one VAPID pair, which later starts take', async () => {
    const { instancia, otra } = await conInstancias(crear);
    const [a, b] = [instancia(), otra()];
    // Two calls per instance run together, so the pair must be agreed both within an instance and
    // between them.
    const pares = await Promise.all(
      [a, b, a, b].map((i) => clavesVapid({}, 'prueba', i.almacen.clavesVapid)),
    );
    expect(new Set(pares.map((p) => p?.publicKey)).size).toBe(1);
    expect(new Set(pares.map((p) => p?.privateKey)).size).toBe(1);
    // A later call with a different second argument still gets the stored pair and makes no new
    // one.
    expect(await clavesVapid({}, 'demo', b.almacen.clavesVapid)).toEqual(pares[0]);
  });
});
