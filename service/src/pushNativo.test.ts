/*
 * Runs the service against local HTTP and HTTP/2 servers that answer as FCM and APNs do, and
 * checks both what goes over the wire and what remains in the outbox table. A test opens a server
 * with a list of replies, signs a user in with a platform token, and sends a notice through a
 * helper that waits for the dispatch round. Replies are taken from the front of the list, and once
 * it is empty a request succeeds. Retries follow the adjustable clock, so tests move it and
 * dispatch by hand, while the timeout tests measure real time. The service, the open servers and
 * the user's id are shared between helpers, and the service is closed before the servers it calls.
 */
import { generateKeyPairSync, type KeyObject, verify } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as crearServidorH2, type Http2Server, type IncomingHttpHeaders } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AjustesPushNativo } from './ajustesPushNativo';
import { REINTENTO_NATIVO_MS } from './avisosNativos';
import { AHORA, entrar, filas, motoresDelServicio, type Prueba, servicioDePrueba, valor } from './pruebas';
import { crearReloj } from './reloj';
import { crearServicio, type Servicio } from './servicio';

describe.each(motoresDelServicio())('pushNativo on $dialecto', ({ dialecto }) => {
  /** A reply the stand-in gives to one push request. */
  interface Respuesta {
    estado: number;
    cuerpo?: unknown;
    /**
     * Extra headers for this reply, such as a retry-after that sets how long the sender must wait.
     */
    cabeceras?: Record<string, string>;
  }

  // A request as the server saw it, with the body left as text so that a test parses it when it
  // needs to.
  interface Recibida {
    ruta: string;
    cabeceras: IncomingHttpHeaders;
    cuerpo: string;
  }

  // Closed in list order after the test, so whatever depends on another entry has to stand before
  // it.
  const abiertos: { close(): unknown }[] = [];
  let servicio: Prueba | undefined;
  // The service goes first, while the servers it may still be calling are up. Taking the entries
  // out with splice leaves the list empty for the next test.
  afterEach(async () => {
    await servicio?.cerrarTodo();
    servicio = undefined;
    for (const s of abiertos.splice(0)) await s.close();
  });

  const leer = (req: IncomingMessage) =>
    new Promise<string>((resolver) => {
      let cuerpo = '';
      // Decoding in the stream keeps a character whole when its bytes are split between two
      // chunks, which adding up raw buffers as text would not.
      req.setEncoding('utf8');
      req.on('data', (t: string) => {
        cuerpo += t;
      });
      req.on('end', () => resolver(cuerpo));
    });

  // Checks the signature over the encoded header and payload exactly as they arrived, with the
  // algorithm the caller expects and not the one the token declares. The result is returned
  // instead of asserted, so a test can match it together with the claims.
  function verificarJwt(jwt: string, clave: KeyObject, alg: 'RS256' | 'ES256') {
    const [cabecera = '', carga = '', firma = ''] = jwt.split('.');
    const valida = verify(
      'sha256',
      Buffer.from(`${cabecera}.${carga}`),
      alg === 'ES256' ? { key: clave, dsaEncoding: 'ieee-p1363' } : clave,
      Buffer.from(firma, 'base64url'),
    );
    const json = (parte: string) => JSON.parse(Buffer.from(parte, 'base64url').toString());
    return { valida, cabecera: json(cabecera), carga: json(carga) };
  }

  async function escuchar(servidor: Server | Http2Server): Promise<string> {
    // Port 0 lets the system pick a free one, so the address can be read only once the server is
    // listening.
    await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
    abiertos.push(servidor);
    return `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  }

  /**
   * FCM's two interfaces: the token exchange and messages:send, answering each send with the next reply given; a send
   * to a token in `sinRespuesta` is never answered.
   */
  async function fcmLocal(respuestas: Respuesta[], sinRespuesta: string[] = []) {
    // The private half goes into the account the service signs with; the test keeps the public
    // half to verify the assertion.
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const intercambios: URLSearchParams[] = [];
    const envios: Recibida[] = [];
    // Requests left without an answer, each with a check of whether its connection is still open.
    const colgadas: { abierta(): boolean }[] = [];
    const servidor = createServer(async (req: IncomingMessage, res: ServerResponse) => {
      const cuerpo = await leer(req);
      const responder = (estado: number, datos: unknown, cabeceras: Record<string, string> = {}) => {
        res.writeHead(estado, { 'content-type': 'application/json', ...cabeceras });
        res.end(JSON.stringify(datos));
      };
      if (req.url === '/token') {
        intercambios.push(new URLSearchParams(cuerpo));
        return responder(200, { access_token: 'acceso-1', expires_in: 3600, token_type: 'Bearer' });
      }
      // Recorded before any reply is chosen, so refused and unanswered sends count as attempts
      // too.
      envios.push({ ruta: req.url ?? '', cabeceras: req.headers, cuerpo });
      // Returning here leaves the response unfinished, and the caller waits until its own timeout
      // ends the call.
      if (sinRespuesta.includes(JSON.parse(cuerpo).message?.token))
        return void colgadas.push({ abierta: () => !req.socket.destroyed });
      // Comes before the reply list, so a send with a wrong access token fails the test without
      // using up a reply meant for a later one.
      if (req.headers.authorization !== 'Bearer acceso-1')
        return responder(401, { error: { code: 401, status: 'UNAUTHENTICATED' } });
      // With two replies given, 503 and 429, the third send finds the list empty and gets this
      // success.
      const r = respuestas.shift() ?? {
        estado: 200,
        cuerpo: { name: 'projects/plazora-pruebas/messages/1' },
      };
      responder(r.estado, r.cuerpo ?? {}, r.cabeceras);
    });
    const url = await escuchar(servidor);
    return {
      publicKey,
      intercambios,
      envios,
      colgadas,
      cuenta: {
        proyecto: 'plazora-pruebas',
        correo: 'avisos@plazora-pruebas.test',
        idClave: 'clave-1',
        clave: privateKey,
        urlToken: `${url}/token`,
        urlMensajes: url,
      },
    };
  }

  /** APNs over HTTP/2 (cleartext here, TLS against the real host); a device in `sinRespuesta` is never answered. */
  async function apnsLocal(respuestas: Respuesta[], sinRespuesta: string[] = []) {
    // ES256 is defined on the P-256 curve, so a key on another curve could not sign a valid
    // provider token.
    const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const envios: Recibida[] = [];
    const colgadas: { abierta(): boolean }[] = [];
    const servidor = crearServidorH2();
    servidor.on('stream', (flujo, cabeceras) => {
      let cuerpo = '';
      flujo.setEncoding('utf8');
      flujo.on('data', (t: string) => {
        cuerpo += t;
      });
      // Waits for the end of the request body, so that what is recorded is complete before the
      // answer goes out.
      flujo.on('end', () => {
        envios.push({ ruta: String(cabeceras[':path']), cabeceras, cuerpo });
        // APNs takes the device token from the path and not from the body, so the path decides who
        // is left waiting.
        if (sinRespuesta.some((d) => cabeceras[':path'] === `/3/device/${d}`))
          return void colgadas.push({ abierta: () => !flujo.closed });
        const r = respuestas.shift() ?? { estado: 200 };
        flujo.respond({ ':status': r.estado, 'apns-id': 'id-1', ...r.cabeceras });
        // A reply without a body ends the stream empty, which is how the default success answers.
        flujo.end(r.cuerpo === undefined ? '' : JSON.stringify(r.cuerpo));
      });
    });
    const url = await escuchar(servidor);
    return {
      publicKey,
      envios,
      colgadas,
      cuenta: {
        clave: privateKey,
        idClave: 'ABC123DEFG',
        equipo: 'EQUIPO1234',
        tema: 'test.plazora.app',
        host: url,
      },
    };
  }

  /** The seeded requester tl00001 signs in from a phone that reports its platform token. */
  async function conTelefono(pushNativo: AjustesPushNativo, token: string, terminalso: number) {
    // The service is kept in the shared variable so that it is closed after the test even when a
    // check fails halfway.
    servicio = await servicioDePrueba({ dialecto, pushNativo });
    const { usuario } = await entrar(servicio, 'tl00001', { terminalid: token, terminalso });
    // Kept for terminalDe, which reads this user's terminal later to see whether the token is
    // still bound.
    idTelefono = usuario.id_usuario;
    return servicio;
  }
  let idTelefono = 0;

  const terminalDe = async (s: Servicio) =>
    await valor(s, 'SELECT terminalid FROM usuarios WHERE id_usuario = ?', idTelefono);
  // Counts the whole outbox, whichever token a notice is for, so zero means that nothing at all is
  // left waiting.
  const pendientes = async (s: Servicio) => await valor(s, 'SELECT COUNT(*) FROM avisos_pendientes');

  /** Notices go out after their transaction; this waits for that round to end. */
  async function avisar(s: Prueba, texto: string) {
    // True means that the notice was accepted for a phone, not that it arrived; a test that
    // expects no way to send calls avisarUid itself.
    expect(await s.avisarUid('tl00001', texto)).toBe(true);
    // Gives the work that follows the commit a turn of the event loop to start before the round is
    // awaited.
    await new Promise((r) => setImmediate(r));
    await s.avisosNativos.despachar();
  }

  describe('notices to Android phones through FCM HTTP v1', () => {
    it('exchanges a signed service-account assertion and posts the notice for the reported token', async () => {
      const fcm = await fcmLocal([]);
      const s = await conTelefono({ fcm: fcm.cuenta }, 'fcm-token-1', 1);
      await avisar(s, 'Tienes la plaza P-101 preasignada');
      await avisar(s, 'Segundo aviso');

      expect(fcm.intercambios).toHaveLength(1); // the access token is kept between sends
      const [intercambio] = fcm.intercambios;
      expect(intercambio?.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
      const asercion = verificarJwt(intercambio?.get('assertion') ?? '', fcm.publicKey, 'RS256');
      expect(asercion).toMatchObject({
        valida: true,
        cabecera: { alg: 'RS256', typ: 'JWT', kid: 'clave-1' },
        carga: {
          iss: 'avisos@plazora-pruebas.test',
          scope: 'https://www.googleapis.com/auth/firebase.messaging',
          aud: fcm.cuenta.urlToken,
        },
      });
      // The assertion lasts one hour, expressed in seconds as JWT times are.
      expect(asercion.carga.exp - asercion.carga.iat).toBe(3600);

      const [primero] = fcm.envios;
      expect(primero?.ruta).toBe('/v1/projects/plazora-pruebas/messages:send');
      expect(primero?.cabeceras['content-type']).toMatch(/^application\/json/);
      // The text travels twice, once for the system to display and once as data for the app. The
      // tag is compared with the collapse key of the same body, because the number in it is not
      // known beforehand.
      expect(JSON.parse(primero?.cuerpo ?? '')).toEqual({
        message: {
          token: 'fcm-token-1',
          notification: { title: 'Plazora', body: 'Tienes la plaza P-101 preasignada' },
          data: { event: 'message', message: 'Tienes la plaza P-101 preasignada' },
          android: {
            priority: 'high',
            collapse_key: expect.stringMatching(/^plazora-\d+$/),
            notification: { tag: JSON.parse(primero?.cuerpo ?? '').message.android.collapse_key },
          },
        },
      });
      expect(fcm.envios).toHaveLength(2);
      // An accepted notice leaves the outbox at once, with no acknowledgement from the phone as
      // the bridge would need.
      expect(await pendientes(s)).toBe(0);
    });

    it.each([
      {
        caso: '404 UNREGISTERED',
        estado: 404,
        cuerpo: {
          error: {
            code: 404,
            status: 'NOT_FOUND',
            details: [
              { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' },
            ],
          },
        },
      },
      {
        caso: '403 SENDER_ID_MISMATCH',
        estado: 403,
        cuerpo: {
          error: { code: 403, status: 'PERMISSION_DENIED', details: [{ errorCode: 'SENDER_ID_MISMATCH' }] },
        },
      },
    ])('unbinds a token FCM rejects ($caso) and drops what was queued for it', async ({ estado, cuerpo }) => {
      const fcm = await fcmLocal([{ estado, cuerpo }]);
      const s = await conTelefono({ fcm: fcm.cuenta }, 'fcm-token-muerto', 1);
      await avisar(s, 'Aviso que no llega');
      // These rejections concern the token itself, so trying again could not help: the user loses
      // the terminal, the queued notice goes, and the next notice finds no phone to go to.
      expect(await terminalDe(s)).toBeNull();
      expect(await pendientes(s)).toBe(0);
      expect(await s.avisarUid('tl00001', 'Otro aviso')).toBe(false);
    });

    it('keeps a notice after a transient failure and sends it once at the next attempt', async () => {
      const fcm = await fcmLocal([
        { estado: 503, cuerpo: { error: { code: 503, status: 'UNAVAILABLE' } } },
        {
          estado: 429,
          cuerpo: { error: { status: 'RESOURCE_EXHAUSTED' } },
          cabeceras: { 'retry-after': '120' },
        },
      ]);
      const s = await conTelefono({ fcm: fcm.cuenta }, 'fcm-token-2', 1);
      await avisar(s, 'Primero');
      expect(fcm.envios).toHaveLength(1);
      expect(await pendientes(s)).toBe(1);

      // Not due yet: nothing goes out, and a newer notice waits behind the older one.
      expect(await s.avisarUid('tl00001', 'Segundo')).toBe(true);
      // The clock has not moved since the 503, so the first notice is still waiting, and sending
      // the second now would deliver them out of order.
      await s.avisosNativos.despachar();
      expect(fcm.envios).toHaveLength(1);

      s.reloj.avanzar(REINTENTO_NATIVO_MS);
      await s.avisosNativos.despachar(); // 429 with Retry-After 120 s
      expect(fcm.envios).toHaveLength(2);
      // Half of the 120 seconds asked for by Retry-After: a round now must send nothing, and the
      // next 60 seconds make the notice due.
      s.reloj.avanzar(60_000);
      await s.avisosNativos.despachar();
      expect(fcm.envios).toHaveLength(2);
      s.reloj.avanzar(60_000);
      await s.avisosNativos.despachar();
      // A second round leaves room for the newer notice to follow the older one, and would also
      // reveal a repeated send.
      await s.avisosNativos.despachar();

      const cuerpos = fcm.envios.map((e) => JSON.parse(e.cuerpo).message.data.message);
      // The first notice goes out three times, answered with 503, 429 and 200, and the second once
      // after it.
      expect(cuerpos).toEqual(['Primero', 'Primero', 'Primero', 'Segundo']);
      // Every attempt names the notice alike, so the phone shows it once; another notice has its own name.
      const [a, b, c, d] = fcm.envios.map((e) => JSON.parse(e.cuerpo).message.android.collapse_key);
      expect([b, c]).toEqual([a, a]);
      expect(d).not.toBe(a);
      expect(await pendientes(s)).toBe(0);
      expect(await terminalDe(s)).toBe('fcm-token-2');
    });
  });

  describe('notices to iPhones through APNs', () => {
    it('posts the alert over HTTP/2 with a signed provider token and the topic headers', async () => {
      const apns = await apnsLocal([]);
      const s = await conTelefono({ apns: apns.cuenta }, 'a1b2c3d4', 2);
      await avisar(s, 'Tienes la plaza P-101 preasignada');

      const [envio] = apns.envios;
      expect(envio?.ruta).toBe('/3/device/a1b2c3d4');
      expect(envio?.cabeceras).toMatchObject({
        ':method': 'POST',
        'apns-topic': 'test.plazora.app',
        'apns-push-type': 'alert',
        'apns-collapse-id': expect.stringMatching(/^plazora-\d+$/),
      });
      const autorizacion = String(envio?.cabeceras.authorization);
      expect(autorizacion).toMatch(/^bearer /);
      // Skips the seven characters of "bearer " to reach the token. Its issue time comes from the
      // service's clock, cut down from milliseconds to whole seconds.
      expect(verificarJwt(autorizacion.slice(7), apns.publicKey, 'ES256')).toMatchObject({
        valida: true,
        cabecera: { alg: 'ES256', kid: 'ABC123DEFG' },
        carga: { iss: 'EQUIPO1234', iat: Math.floor(s.reloj.ahora() / 1000) },
      });
      expect(JSON.parse(envio?.cuerpo ?? '')).toEqual({
        aps: { alert: 'Tienes la plaza P-101 preasignada', sound: 'default', badge: 1 },
      });
      expect(await pendientes(s)).toBe(0);
    });

    it.each([
      { caso: '410 Unregistered', estado: 410, cuerpo: { reason: 'Unregistered', timestamp: 1 } },
      { caso: '400 BadDeviceToken', estado: 400, cuerpo: { reason: 'BadDeviceToken' } },
    ])('unbinds a token APNs rejects ($caso)', async ({ estado, cuerpo }) => {
      const apns = await apnsLocal([{ estado, cuerpo }]);
      const s = await conTelefono({ apns: apns.cuenta }, 'ffff0000', 2);
      await avisar(s, 'Aviso que no llega');
      // Both replies say that the device token is no use, so it is unbound as with FCM, even
      // though one of them is a 400 and the other a 410.
      expect(await terminalDe(s)).toBeNull();
      expect(await pendientes(s)).toBe(0);
    });

    it.each([
      { caso: '500 InternalServerError', estado: 500, cuerpo: { reason: 'InternalServerError' } },
      { caso: '429 TooManyRequests', estado: 429, cuerpo: { reason: 'TooManyProviderTokenUpdates' } },
      { caso: '403 ExpiredProviderToken', estado: 403, cuerpo: { reason: 'ExpiredProviderToken' } },
    ])('retries through the outbox after $caso and sends once', async ({ estado, cuerpo }) => {
      // None of these replies blames the device token. The 403 is about the provider's own token,
      // so the phone has to stay bound and the notice queued.
      const apns = await apnsLocal([{ estado, cuerpo }]);
      const s = await conTelefono({ apns: apns.cuenta }, 'abcd0001', 2);
      await avisar(s, 'Aviso');
      expect(await pendientes(s)).toBe(1);
      s.reloj.avanzar(REINTENTO_NATIVO_MS);
      await s.avisosNativos.despachar();
      // The notice was accepted in the round before, so this one must find nothing to send and the
      // list below stays at two.
      await s.avisosNativos.despachar();
      expect(apns.envios.map((e) => JSON.parse(e.cuerpo).aps.alert)).toEqual(['Aviso', 'Aviso']);
      expect(await pendientes(s)).toBe(0);
      expect(await terminalDe(s)).toBe('abcd0001');
    });
  });

  describe('a push service that never answers', () => {
    it.each([
      {
        servicio: 'FCM',
        // A function, because the table is built when tests are collected; the server has to open
        // inside the test for the cleanup after it to close it.
        montar: async () => {
          const fcm = await fcmLocal([], ['fcm-lento']);
          return { ...fcm, ajustes: { fcm: fcm.cuenta }, so: 1, lento: 'fcm-lento', rapido: 'fcm-rapido' };
        },
      },
      {
        servicio: 'APNs',
        montar: async () => {
          const apns = await apnsLocal([], ['a0a0']);
          return { ...apns, ajustes: { apns: apns.cuenta }, so: 2, lento: 'a0a0', rapido: 'b1b1' };
        },
      },
    ])(
      '$servicio: the call times out and is tried later, while other phones get theirs at once',
      async ({ montar }) => {
        const proveedor = await montar();
        // Short enough to wait out in real time, since moving the service's clock does not make a
        // network call time out.
        const ESPERA = 1_500;
        const s = await conTelefono(
          { ...proveedor.ajustes, esperaMs: ESPERA },
          proveedor.lento,
          proveedor.so,
        );
        // The second phone is on the same platform, so both calls go to the same server and a
        // blocked queue for one would show in the other.
        await entrar(s, 'tl00002', { terminalid: proveedor.rapido, terminalso: proveedor.so });
        // A row means the notice is still queued, with its attempts and next time; an empty list
        // means it has been sent and removed.
        const fila = async (token: string) =>
          await filas(
            s,
            'SELECT intentos, siguiente_intento AS siguiente FROM avisos_pendientes WHERE token = ?',
            token,
          );

        const inicio = performance.now();
        expect(await s.avisarUid('tl00001', 'Para el teléfono lento')).toBe(true);
        // Waits until the slow call has reached the server, so the second notice is sent while the
        // first is surely hanging.
        await expect.poll(() => proveedor.colgadas.length).toBe(1);
        expect(await s.avisarUid('tl00002', 'Para el otro')).toBe(true);
        await expect.poll(() => fila(proveedor.rapido)).toEqual([]);
        // Sent while the call for the slow phone is still waiting for its answer.
        expect(proveedor.colgadas[0]?.abierta()).toBe(true);
        // The attempt is counted when the call ends, so while it is open the row still looks
        // untouched.
        expect(await fila(proveedor.lento)).toEqual([{ intentos: 0, siguiente: 0 }]);

        await s.avisosNativos.despachar();
        // The start was taken before the call began, so the round cannot end before the timeout
        // has passed; 50 ms are allowed for timer inaccuracy. The upper bound of 6.5 seconds shows
        // that the call did not hang on.
        expect(performance.now() - inicio).toBeGreaterThanOrEqual(ESPERA - 50);
        expect(performance.now() - inicio).toBeLessThan(ESPERA + 5_000);
        // The timeout counts as one failed attempt, and the next is set by the service's clock,
        // not by the real time that went by.
        expect(await fila(proveedor.lento)).toEqual([
          { intentos: 1, siguiente: s.reloj.ahora() + REINTENTO_NATIVO_MS },
        ]);
        // Silence says nothing about the token, so unlike a rejection it leaves the phone bound.
        expect(await terminalDe(s)).toBe(proveedor.lento);
      },
    );
  });

  describe('choosing the way a notice goes', () => {
    it('sends nothing for a platform token when that platform has no credentials, and bridge tokens stay on the bridge', async () => {
      const fcm = await fcmLocal([]);
      const s = await conTelefono({ fcm: fcm.cuenta }, 'token-de-iphone', 2);
      // The phone reports itself as an iPhone and only FCM is configured, so the notice is refused
      // at once and not queued for a service that cannot be called.
      expect(await s.avisarUid('tl00001', 'Sin APNs')).toBe(false);

      const delPuente = await s.puente.registrar('android', 'movil');
      // Signs in with the Android number while FCM is configured, so the platform alone would
      // point to FCM; the token has to be recognised as the bridge's.
      await entrar(s, 'tl00001', { terminalid: delPuente, terminalso: 1 });
      const recibidos: unknown[] = [];
      await s.puente.escuchar(delPuente, (e) => recibidos.push(e));
      await avisar(s, 'Por el puente');
      // Over PostgreSQL the stream hears of it through the database's notification.
      await vi.waitFor(() => expect(recibidos).toEqual([{ event: 'message', message: 'Por el puente' }]));
      expect(fcm.envios).toEqual([]);
    });

    it('sends what was left queued when the service stopped, once, at the next start', async () => {
      const fcm = await fcmLocal([{ estado: 503 }]);
      const s = await conTelefono({ fcm: fcm.cuenta }, 'fcm-token-3', 1);
      await avisar(s, 'Antes de parar');
      // Stops the service but leaves its database in place, so that the next one finds the queued
      // notice.
      await s.cerrar();
      // Already closed by hand, so the cleanup after the test must not close it again.
      servicio = undefined;
      // Starts on the same base with a clock already moved on by the retry wait, which makes the
      // queued notice due without waiting.
      const otra = await crearServicio({
        ...s.base,
        reloj: crearReloj(AHORA + REINTENTO_NATIVO_MS),
        pushNativo: { fcm: fcm.cuenta },
      });
      // Put at the front so that this service closes before the FCM server, which is already in
      // the list.
      abiertos.unshift({ close: () => otra.cerrar() });
      await otra.avisosNativos.despachar();
      await otra.avisosNativos.despachar();
      expect(
        fcm.envios.map((e) => {
          // The same collapse key from both services shows that it belongs to the stored notice
          // and not to the running process, so a phone that had received the first copy would
          // replace it.
          const { data, android } = JSON.parse(e.cuerpo).message;
          return [data.message, android.collapse_key];
        }),
      ).toEqual([
        ['Antes de parar', expect.stringMatching(/^plazora-\d+$/)],
        ['Antes de parar', JSON.parse(fcm.envios[0]?.cuerpo ?? '').message.android.collapse_key],
      ]);
      expect(await pendientes(otra)).toBe(0);
    });
  });
});
