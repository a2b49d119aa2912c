// What a client can hold open: event streams under their caps, and slow or idle sockets cut by the server's times.
import { type IncomingMessage, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { enviarAviso, motoresDelServicio, type Prueba, servicioDePrueba } from './pruebas';

// `arrancar` sets `s` and `base`, so each test calls it, with its own limits, before it registers
// a device or opens a connection.
describe.each(motoresDelServicio())('conexiones on $dialecto', ({ dialecto }) => {
  let s: Prueba;
  let base: URL;
  const abiertas: (() => void)[] = [];
  afterEach(async () => {
    // The client ends go first, so the service does not have to close with streams still held
    // open. `splice(0)` also empties the list, so the next test starts with none.
    for (const cerrar of abiertas.splice(0)) cerrar();
    await s?.cerrarTodo();
  });

  async function arrancar(opciones: Parameters<typeof servicioDePrueba>[0]) {
    s = await servicioDePrueba({ dialecto, ...opciones });
    // Port 0 lets the system pick a free port. A real listening socket is needed because the tests
    // depend on source addresses and socket times.
    base = new URL(await s.app.listen({ host: '127.0.0.1', port: 0 }));
  }

  interface Flujo {
    estado: number;
    esperaS: string | undefined;
    /** Resolves with the text received when the server ends the stream. */
    fin: Promise<string>;
    recibido(): string;
  }

  /** Opens the token's event stream from a loopback source address (127.0.0.x), as a phone behind that address. */
  function abrirFlujo(token: string, desde = '127.0.0.1'): Promise<Flujo> {
    // Resolves when the response headers arrive, since an admitted stream stays open and waiting
    // for its end would hang. A refusal resolves as well, with its status, and is not an error.
    return new Promise((resolver, fallar) => {
      const peticion = request(
        { host: base.hostname, port: base.port, path: `/push/events?token=${token}`, localAddress: desde },
        (res: IncomingMessage) => {
          let texto = '';
          res.setEncoding('utf8');
          const fin = new Promise<string>((r) => res.on('end', () => r(texto)));
          res.on('data', (t: string) => {
            texto += t;
          });
          resolver({
            estado: res.statusCode ?? 0,
            esperaS: res.headers['retry-after'],
            fin,
            recibido: () => texto,
          });
        },
      );
      // Stays useful after the response: destroying the request may raise a late error, which
      // would be thrown without a listener, while rejecting a settled promise does nothing.
      peticion.on('error', fallar);
      abiertas.push(() => peticion.destroy());
      peticion.end();
    });
  }

  const registrar = (dispositivo: string) => s.puente.registrar('android', dispositivo);
  const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

  describe('event streams', () => {
    it('keeps a token’s newest streams, closing its oldest, so a phone that reconnects is never shut out', async () => {
      await arrancar({ limitesFlujos: { porToken: 2 } });
      const token = await registrar('movil');
      // The awaits run in order, so `primero` is certainly the oldest. With a cap of 2, the third
      // stream is admitted and the first one is closed.
      const [primero, segundo, tercero] = [
        await abrirFlujo(token),
        await abrirFlujo(token),
        await abrirFlujo(token),
      ];
      expect([primero, segundo, tercero].map((f) => f.estado)).toEqual([200, 200, 200]);
      // The notice is sent only once the first stream has ended, so its text is final and its lack
      // of 'Hola' is no matter of timing.
      await primero?.fin;
      await enviarAviso(s, token, { event: 'message', message: 'Hola' });
      await expect
        .poll(() => [segundo, tercero].map((f) => f?.recibido().includes('Hola')))
        .toEqual([true, true]);
      expect(primero?.recibido()).not.toContain('Hola');
    });

    it.each([
      {
        caso: 'from one address past its cap answer 429, while another address still gets in',
        limites: { porDireccion: 2, total: 10 },
        desde: ['127.0.0.2', '127.0.0.2'],
        rechazado: { desde: '127.0.0.2', estado: 429, esperaS: '60' },
        otro: '127.0.0.3',
      },
      {
        caso: 'past the total cap answer 503 to any address',
        limites: { porDireccion: 10, total: 2 },
        desde: ['127.0.0.2', '127.0.0.3'],
        rechazado: { desde: '127.0.0.4', estado: 503, esperaS: '30' },
        otro: undefined,
      },
    ])('streams $caso; a closed stream frees its place', async ({ limites, desde, rechazado, otro }) => {
      await arrancar({ limitesFlujos: limites });
      const admitidos = [];
      // A token of its own for each stream keeps the cap per token out of the result.
      for (const [i, direccion] of desde.entries())
        admitidos.push(await abrirFlujo(await registrar(`movil-${i}`), direccion));
      expect(admitidos.map((f) => f.estado)).toEqual([200, 200]);

      const fuera = await abrirFlujo(await registrar('movil-de-mas'), rechazado.desde);
      expect({ estado: fuera.estado, esperaS: fuera.esperaS }).toEqual({
        estado: rechazado.estado,
        esperaS: rechazado.esperaS,
      });
      // A refusal ends its response, so `fin` resolves with the whole JSON body.
      expect(JSON.parse(await fuera.fin)).toEqual({ error: expect.stringContaining('Inténtelo más tarde') });
      if (otro) expect((await abrirFlujo(await registrar('movil-vecino'), otro)).estado).toBe(200);
      else {
        // With the total full no address gets in, so the places are freed by closing the clients.
        // The server learns of that a little later, hence the poll.
        for (const cerrar of abiertas.splice(0)) cerrar();
        await expect
          .poll(async () => (await abrirFlujo(await registrar('movil-de-mas'), rechazado.desde)).estado)
          .toBe(200);
      }
    });
  });

  /** A raw connection that records when the server closed it and what it answered. */
  function conexion(): Promise<{ socket: Socket; cerrada: Promise<{ ms: number; respuesta: string }> }> {
    return new Promise((resolver) => {
      // The clock starts once connected, so the time measured is how long the server left the
      // socket open.
      const socket = connect(Number(base.port), base.hostname, () => {
        const inicio = performance.now();
        let respuesta = '';
        socket.setEncoding('utf8');
        socket.on('data', (t: string) => {
          respuesta += t;
        });
        const cerrada = new Promise<{ ms: number; respuesta: string }>((r) =>
          socket.on('close', () => r({ ms: performance.now() - inicio, respuesta })),
        );
        // A cut while the client is still writing can raise an error, which would be thrown
        // without a listener. 'close' follows it, so `cerrada` still resolves.
        socket.on('error', () => undefined);
        resolver({ socket, cerrada });
      });
      abiertas.push(() => socket.destroy());
    });
  }

  /** Writes the pieces one by one with a pause between them, as long as the socket is open. */
  async function gotear(socket: Socket, piezas: string[], pausaMs: number) {
    for (const pieza of piezas) {
      // Ends the drip soon after the cut, since the callers do not wait for it.
      if (socket.destroyed) return;
      socket.write(pieza);
      await esperar(pausaMs);
    }
  }

  describe('slow and idle sockets', () => {
    // Short times keep the tests quick. The header time is below the request time, so unfinished
    // headers meet their own limit first.
    const PLAZOS = { peticionMs: 600, cabecerasMs: 400, inactividadMs: 300 };
    const cabeceras = (largo: number) =>
      `POST /push/register HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${largo}\r\n\r\n`;

    // At 100 ms a piece, the 60 bytes of the body would take about 6 s against a request time of
    // 0.6 s. The 40 header lines would take 4 s against 0.4 s, and no blank line ever ends them.
    it.each([
      {
        caso: 'a body dripped a byte at a time is cut at the request time',
        piezas: [cabeceras(60), ...'{"platform":"android","device":"gota-a-gota-de-un-atacante"}'],
      },
      {
        caso: 'headers dripped a line at a time are cut at the header time',
        piezas: [
          'POST /push/register HTTP/1.1\r\n',
          ...Array.from({ length: 40 }, (_, i) => `X-${i}: a\r\n`),
        ],
      },
      {
        caso: 'a connection that never sends anything is cut at the header time',
        piezas: [],
      },
    ])('$caso, answered 408', async ({ piezas }) => {
      await arrancar({ plazosHttp: PLAZOS });
      const { socket, cerrada } = await conexion();
      void gotear(socket, piezas, 100);
      // If the server never cuts the connection, the race gives null and the match below fails on
      // undefined.
      const fin = await Promise.race([cerrada, esperar(10_000).then(() => null)]);
      expect(fin?.respuesta).toMatch(/^HTTP\/1\.1 408/);
      // Under what the drip would take to finish (four seconds and more), with room for a loaded machine.
      expect(fin?.ms).toBeLessThan(3_000);
    });

    it('closes an idle kept-alive connection after its time, and keeps an event stream open far beyond every time', async () => {
      await arrancar({ plazosHttp: PLAZOS });
      const { socket, cerrada } = await conexion();
      // An unknown token gets a complete 404 answer, and HTTP/1.1 then keeps the connection alive
      // by default. What closes it afterwards is the idle time.
      socket.write('GET /push/events?token=nadie HTTP/1.1\r\nHost: x\r\n\r\n');
      const fin = await Promise.race([cerrada, esperar(10_000).then(() => null)]);
      expect(fin?.respuesta).toMatch(/^HTTP\/1\.1 404/);
      expect(fin?.ms).toBeLessThan(3_000);

      const token = await registrar('movil-paciente');
      const flujo = await abrirFlujo(token);
      // 4 × 600 ms is 2.4 s of silence, longer than each of the three times. The notice arriving
      // afterwards proves the stream is still open and served.
      await esperar(4 * PLAZOS.peticionMs);
      await enviarAviso(s, token, { event: 'message', message: 'sigue ahí' });
      await expect.poll(() => flujo.recibido()).toContain('sigue ahí');
    });
  });
});
