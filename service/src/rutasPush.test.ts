/*
 * Exercises the push bridge end to end, once per database engine: phones register, users sign in
 * with the token they got, notices are sent, and the event stream is read as a phone would read
 * it. `registrar` obtains a token and `escuchar` opens the stream, which needs a real port because
 * an open stream does not finish by itself as an injected request must. Each test has its own
 * service, so registrations and held notices do not carry over.
 */
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventoAviso } from '../../protocolo/push';
import type { EventoPush } from './eventoPush';
import {
  columna,
  entrar,
  enviarAviso,
  motoresDelServicio,
  type Prueba,
  pedir,
  servicioDePrueba,
  TOKEN_ADMIN,
  valor,
} from './pruebas';

describe.each(motoresDelServicio())('rutasPush on $dialecto', ({ dialecto }) => {
  let s: Prueba;
  beforeEach(async () => {
    s = await servicioDePrueba({ dialecto });
  });
  afterEach(() => s.cerrarTodo());

  const registrar = async (platform: string, device: string, token?: string) =>
    (await pedir(s, '/push/register', { platform, device, sender: '123456789012', token })).cuerpo
      .token as string;

  /** Opens the event stream on a real port and collects the first n events. */
  async function escuchar(token: string, n: number, tras: () => Promise<unknown>): Promise<EventoPush[]> {
    // Port 0 lets the system pick a free one, so test runs side by side do not collide.
    const url = await s.app.listen({ host: '127.0.0.1', port: 0 });
    return new Promise((resolver, fallar) => {
      const eventos: EventoPush[] = [];
      const peticion = request(`${url}/push/events?token=${encodeURIComponent(token)}`, (res) => {
        expect(res.headers['content-type']).toContain('text/event-stream');
        // Text received but not yet cut into messages; a chunk may end in the middle of one.
        let resto = '';
        res.setEncoding('utf8');
        res.on('data', (trozo: string) => {
          resto += trozo;
          // Runs `tras` once the greeting shows that the stream is open. This has to come before
          // the loop, which cuts the greeting off `resto`, so later chunks no longer start with
          // it.
          if (resto.startsWith(': conectado') && eventos.length === 0 && !resto.includes('data:'))
            void tras();
          // A blank line ends each message. The unfinished tail stays in `resto` until the next
          // chunk completes it.
          for (let fin = resto.indexOf('\n\n'); fin >= 0; fin = resto.indexOf('\n\n')) {
            const mensaje = resto.slice(0, fin);
            resto = resto.slice(fin + 2);
            // The greeting and the heartbeats have no `data:` line and are passed over.
            const data = /^data: (.*)$/m.exec(mensaje)?.[1];
            if (data !== undefined) eventos.push(JSON.parse(data));
          }
          if (eventos.length >= n) {
            peticion.destroy();
            resolver(eventos);
          }
        });
      });
      // Destroying the request can itself raise an error; once the n events are in, it no longer
      // counts as a failure.
      peticion.on('error', (e) => (eventos.length >= n ? undefined : fallar(e)));
      peticion.end();
    });
  }

  describe('push bridge', () => {
    it('keeps a phone its token when it sends it back, and gives anyone who only knows the device id another', async () => {
      const a = await registrar('android', 'dispositivo-1');
      expect(a).toMatch(/^android-[0-9a-f]{32}$/);
      expect(await registrar('android', 'dispositivo-1', a)).toBe(a);
      // Each attempt differs from the first registration in one thing: no token, another device,
      // another platform, a made-up token. None may get `a` back, and no two may get the same
      // token.
      const otros = [
        await registrar('android', 'dispositivo-1'),
        await registrar('android', 'dispositivo-2', a),
        await registrar('ios', 'dispositivo-1', a),
        await registrar('android', 'dispositivo-1', 'android-0000'),
      ];
      for (const t of otros) expect(t).not.toBe(a);
      expect(new Set(otros).size).toBe(otros.length);
      expect((await pedir(s, '/push/register', { platform: 'symbian', device: 'x' })).status).toBe(400);
    });

    it('sends the notices of a signed-in phone to its token only, not to one registered with its device id', async () => {
      const suyo = await registrar('android', 'movil-de-tl00010');
      await entrar(s, 'tl00010', { terminalso: 1, terminalid: suyo });
      const ajeno = await registrar('android', 'movil-de-tl00010');
      const oidos: string[] = [];
      // Listens on the bridge directly, without HTTP, so that both tokens have a listener when the
      // notice goes out.
      const dejar = await s.puente.escuchar(ajeno, () => oidos.push('ajeno'));
      expect(await escuchar(suyo, 1, async () => s.avisarUid('tl00010', 'Hola'))).toEqual([
        { event: 'message', message: 'Hola' },
      ]);
      dejar();
      expect(oidos).toEqual([]);
    });

    it('keeps only a few unclaimed registrations per device, and always the one a user gives as terminal', async () => {
      const usado = await registrar('ios', 'movil-compartido');
      await entrar(s, 'tl00011', { terminalso: 2, terminalid: usado });
      const nuevos = [];
      for (let i = 0; i < 8; i++) nuevos.push(await registrar('ios', 'movil-compartido'));
      const quedan = await columna(
        s,
        "SELECT token FROM push_registros WHERE dispositivo = 'movil-compartido'",
      );
      // Nine registrations were made: the one in use, which is the oldest, and eight unclaimed, of
      // which the newest three stay. Both sides are sorted because the query sets no order.
      expect(quedan.sort()).toEqual([usado, ...nuevos.slice(-3)].sort());
    });

    it('delivers a sent event verbatim on the token’s stream', async () => {
      const token = await registrar('wp8', 'telefono-wp');
      const evento = {
        type: 'toast',
        jsonContent: { 'wp:Text1': 'a', 'wp:Text2': 'b', 'wp:Param': '/parking.html' },
      };
      const recibidos = await escuchar(token, 1, () =>
        pedir(s, '/push/send', { token, event: evento }, { cabeceras: { 'x-admin-token': TOKEN_ADMIN } }),
      );
      expect(recibidos).toEqual([evento]);
    });

    it('ends open streams when the service stops, so stopping does not wait for the phones', async () => {
      const token = await registrar('android', 'telefono-abierto');
      const url = await s.app.listen({ host: '127.0.0.1', port: 0 });
      const fin = new Promise<void>((resolver) => {
        request(`${url}/push/events?token=${token}`, (res) => {
          res.once('data', () => void s.app.close());
          res.on('end', resolver);
          // `end` fires only when the body has been read to its end, so the stream must keep
          // flowing after the first chunk. If stopping left it open, `fin` would not settle and
          // the test would time out.
          res.resume();
        }).end();
      });
      await expect(fin).resolves.toBeUndefined();
    });

    it('holds events sent while nobody listens and delivers them on connection', async () => {
      const token = await registrar('android', 'apagado');
      await enviarAviso(s, token, { event: 'message', message: 'uno' });
      await enviarAviso(s, token, { event: 'message', message: 'dos' });
      // Nothing is sent after connecting, so both events must come from what was held, in the
      // order they were sent.
      expect(await escuchar(token, 2, async () => undefined)).toEqual([
        { event: 'message', message: 'uno' },
        { event: 'message', message: 'dos' },
      ]);
    });

    it('accepts /push/send only with the admin token, and knows only registered tokens', async () => {
      const token = await registrar('android', 'd');
      expect(
        (await pedir(s, '/push/send', { token, event: { event: 'message', message: 'x' } })).status,
      ).toBe(403);
      // This request carries the admin token, so it gets past the guard and the 404 is about the
      // unknown push token.
      const desconocido = await pedir(
        s,
        '/push/send',
        { token: 'otro', event: {} },
        { cabeceras: { 'x-admin-token': TOKEN_ADMIN } },
      );
      expect(desconocido.status).toBe(404);
      // Injection works here because the refusal ends the response; no stream is opened.
      expect((await s.app.inject({ method: 'GET', url: '/push/events?token=otro' })).statusCode).toBe(404);
    });

    it.each([
      [1, 'android', { event: 'message', message: 'Hola' }],
      [2, 'ios', { alert: 'Hola', sound: 'default', badge: 1 }],
      [
        3,
        'wp8',
        {
          type: 'toast',
          jsonContent: { 'wp:Text1': 'Plazora', 'wp:Text2': 'Hola', 'wp:Param': '/parking.html' },
        },
      ],
    ])(
      'a notice to a user signed in with terminalso %i has the %s shape',
      async (terminalso, plataforma, esperado) => {
        // Checks the shape on its own first, then the same shape after sign-in, sending and the
        // stream. The cast only satisfies the type checker; the value is the row's platform.
        expect(eventoAviso(plataforma as 'android', 'Hola')).toEqual(esperado);
        const token = await registrar(plataforma, `movil-${plataforma}`);
        await entrar(s, 'tl00010', { terminalso, terminalid: token });
        expect(
          await escuchar(token, 1, async () => expect(await s.avisarUid('tl00010', 'Hola')).toBe(true)),
        ).toEqual([esperado]);
      },
    );
  });

  describe('listening without registering', () => {
    const registros = async () => await columna(s, 'SELECT token FROM push_registros ORDER BY token');

    it('lists the events of a known token and mints nothing; an unknown token is refused, minting nothing', async () => {
      const yo = await entrar(s, 'tl00010', { terminalid: await registrar('android', 'telefono-1') });
      // Reads the token back from the user's row, so the test listens with what sign-in really
      // stored.
      const token = String(
        await valor(s, 'SELECT terminalid FROM usuarios WHERE id_usuario = ?', yo.usuario.id_usuario),
      );
      // Taken after the phone's own registration, so any further row would come from listening or
      // from the refused request.
      const antes = await registros();
      await enviarAviso(s, token, { event: 'message', message: 'guardado' });
      expect(await escuchar(token, 1, async () => undefined)).toEqual([
        { event: 'message', message: 'guardado' },
      ]);
      expect(
        (await s.app.inject({ method: 'GET', url: '/push/events?token=android-inventado' })).statusCode,
      ).toBe(404);
      expect(await registros()).toEqual(antes);
      expect(
        await valor(s, 'SELECT terminalid FROM usuarios WHERE id_usuario = ?', yo.usuario.id_usuario),
      ).toBe(token);
    });
  });
});
