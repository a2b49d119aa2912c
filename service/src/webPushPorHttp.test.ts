import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { leerMensajeWebPush } from '../../protocolo/mensajeWebPush';
import { LARGO_DIRECCION_WEB_PUSH, LARGO_PUSH, type SuscripcionWebPush } from '../../protocolo/push';
import { admin, entrar, type Prueba, pedir, servicioDePrueba, TOKEN_ADMIN } from './pruebas';
import { descifrar, navegador, servicioPush } from './webPushDePrueba';

const EVENTO = { event: 'message', message: 'Tiene una plaza ofrecida hasta las 20:00' };

let s: Prueba | undefined;
afterEach(async () => {
  await s?.cerrarTodo();
  s = undefined;
});

/** A service in test mode with Web Push on, its pair made at this start. */
async function servicio(sembrar = false): Promise<Prueba> {
  s = await servicioDePrueba({ sembrar, ajustesVapid: {} });
  return s;
}

/**
 * The caller's members are spread last, so a row can replace the default device or send back a
 * token. The 200 is expected even when the subscription is not kept.
 */
const registrar = async (p: Prueba, cuerpo: Record<string, unknown>) => {
  const r = await pedir(p, '/push/register', { platform: 'android', device: 'navegador', ...cuerpo });
  expect(r.status).toBe(200);
  return String(r.cuerpo.token);
};

const avisar = async (p: Prueba, token: string) =>
  (await pedir(p, '/push/send', { token, event: EVENTO }, { cabeceras: { 'x-admin-token': TOKEN_ADMIN } }))
    .status;

async function conPushService(contestar: (res: ServerResponse) => void) {
  const p = await servicio();
  // The push service has to listen first, because its port is part of the endpoint that gets
  // registered.
  const push = await servicioPush(contestar);
  const b = navegador(`${push.origen}/wpush/abc`);
  const token = await registrar(p, { subscription: b.suscripcion });
  return { p, push, b, token };
}

describe('Web Push over HTTP, to a stand-in push service', () => {
  it('a notice reaches the subscription once, encrypted, as the event with its stream id', async () => {
    const { p, push, b, token } = await conPushService((res) => res.writeHead(201).end());
    expect(await avisar(p, token)).toBe(200);
    await expect.poll(() => push.recibidos.length).toBe(1);
    // Another dispatch runs before the final count, so a notice that was still due would show up
    // as a second request.
    await p.avisosNativos.despachar();

    const [{ id }] = await p.almacen.bandeja.despuesDe(token, 0);
    const [recibido] = push.recibidos;
    expect(recibido?.url).toBe('/wpush/abc');
    // The empty buffer is there for the type checker: with no request received, decrypting it
    // would throw and fail the test.
    expect(leerMensajeWebPush(descifrar(recibido?.cuerpo ?? Buffer.alloc(0), b))).toEqual({
      evento: EVENTO,
      id,
    });
    expect(push.recibidos).toHaveLength(1);
  });

  it("a notice to a user whose terminal is a subscribed token reaches the browser as its platform's event", async () => {
    const p = await servicio(true);
    const push = await servicioPush((res) => res.writeHead(201).end());
    const b = navegador(`${push.origen}/wpush/ana`);
    const token = await registrar(p, { subscription: b.suscripcion });
    // Signing in with the token as terminalid links it to the user, so the notice below can be
    // addressed by uid instead of by token.
    await entrar(p, 'tl00010', { terminalid: token });
    expect((await admin(p, 'avisar', { uid: 'tl00010', texto: 'Su plaza queda libre' })).cuerpo.result).toBe(
      1,
    );
    await expect.poll(() => push.recibidos.length).toBe(1);

    const [{ id }] = await p.almacen.bandeja.despuesDe(token, 0);
    expect(leerMensajeWebPush(descifrar(push.recibidos[0]?.cuerpo ?? Buffer.alloc(0), b))).toEqual({
      evento: { event: 'message', message: 'Su plaza queda libre' },
      id,
    });
  });

  it.each([404, 410])(
    'a %i drops the subscription: the next notice reaches the stream only',
    async (estado) => {
      const { p, push, token } = await conPushService((res) => res.writeHead(estado).end());
      expect(await avisar(p, token)).toBe(200);
      await expect.poll(() => push.recibidos.length).toBe(1);
      // The second notice must wait until the subscription is gone from the store; sent earlier,
      // it could still reach the push service and spoil the count of one.
      await expect.poll(() => p.almacen.registrosPush.suscripcion(token)).toBeNull();
      expect(await avisar(p, token)).toBe(200);
      await p.avisosNativos.despachar();

      expect(push.recibidos).toHaveLength(1);
      // Both notices are kept for the stream, including the one whose push was answered with an
      // error.
      expect(await p.almacen.bandeja.despuesDe(token, 0)).toHaveLength(2);
    },
  );

  it('a push service that never answers holds up neither the send nor the notice on the stream', async () => {
    // The callback leaves the response open, so the push request stays pending until servicioPush
    // closes its connections at the end of the test.
    const { p, push, token } = await conPushService(() => undefined);
    // It answers although the push service has not: the send went out after the notice was kept.
    expect(await avisar(p, token)).toBe(200);
    await expect.poll(() => push.recibidos.length).toBe(1);
    expect(await p.almacen.bandeja.despuesDe(token, 0)).toMatchObject([{ evento: EVENTO }]);
  });

  const suscripcion = (endpoint: string): SuscripcionWebPush => navegador(endpoint).suscripcion;
  it.each([
    {
      caso: 'one on this machine over http, every member at its longest',
      // The path fills the endpoint up to exactly the limit: with an origin of 22 characters, the
      // slash takes one more and the x's are the limit minus 23.
      subscription: (origen: string) =>
        suscripcion(`${origen}/${'x'.repeat(LARGO_DIRECCION_WEB_PUSH - origen.length - 1)}`),
      otros: {
        device: 'd'.repeat(LARGO_PUSH.device),
        sender: 's'.repeat(LARGO_PUSH.sender),
        token: 't'.repeat(LARGO_PUSH.token),
      },
      guardada: true,
    },
    {
      caso: 'one over http to another machine',
      // Test mode opens loopback to http, not the private ranges, so this endpoint is refused.
      subscription: () => suscripcion('http://10.0.0.7/wpush/abc'),
      guardada: false,
    },
    {
      caso: 'one on a private address',
      subscription: () => suscripcion('https://192.168.1.20/wpush/abc'),
      guardada: false,
    },
    {
      caso: 'one without keys',
      // The endpoint itself would be admitted, so the absent keys are what keeps this one from
      // being stored.
      subscription: (origen: string) => ({ endpoint: `${origen}/wpush/abc` }),
      guardada: false,
    },
  ])(
    'a registration with $caso gets its token, the subscription kept: $guardada',
    async ({ subscription, guardada, ...resto }) => {
      // Just the first row carries otros, hence the check before reading it.
      const otros = 'otros' in resto ? resto.otros : {};
      const p = await servicio();
      const push = await servicioPush((res) => res.writeHead(201).end());
      const dada = subscription(push.origen);
      const token = await registrar(p, { ...otros, subscription: dada });
      // A refused subscription does not fail the registration: the token is issued and null is
      // stored in its place.
      expect(await p.almacen.registrosPush.suscripcion(token)).toEqual(guardada ? dada : null);
    },
  );

  it('a phone that sends back its token adds its subscription to it', async () => {
    const p = await servicio();
    const push = await servicioPush((res) => res.writeHead(201).end());
    // The first registration has no subscription, so the token exists before there is anywhere to
    // push to.
    const token = await registrar(p, {});
    const b = navegador(`${push.origen}/wpush/luego`);
    // Getting the same token back shows that the subscription joined the existing registration
    // instead of opening a second one.
    expect(await registrar(p, { token, subscription: b.suscripcion })).toBe(token);
    expect(await avisar(p, token)).toBe(200);
    await expect.poll(() => push.recibidos.map((r) => r.url)).toEqual(['/wpush/luego']);
  });
});
