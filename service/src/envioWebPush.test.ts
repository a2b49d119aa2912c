/*
 * Exercises the Web Push sender against a local push service that records what it receives, with a
 * simulated browser holding the subscription keys. Successful sends are decrypted and their VAPID
 * signature verified independently of the sender. The other tests cover how replies, deadlines and
 * name resolution turn into a result, using injected resolvers to decide which address a host name
 * stands for. Where a send must be refused, an empty list of received requests proves that nothing
 * went out.
 */
import { createPublicKey, verify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import webpush from 'web-push';
import type { AjustesVapid } from './clavesVapid';
import { crearEnvioWebPush, VIDA_AVISO_S } from './envioWebPush';
import type { Resolutor } from './suscripcionWebPush';
import { descifrar, navegador, servicioPush } from './webPushDePrueba';

const VAPID: AjustesVapid = { ...webpush.generateVAPIDKeys(), subject: 'mailto:ops@plazora.test' };
const EVENTO = { event: 'message', message: 'Tiene una plaza preasignada para mañana' };

/** The JWT of a VAPID header, checked with the public key the header names. */
function vapidVerificado(autorizacion: string | undefined) {
  // The header carries the three JWT parts after `t=` and the public key after `k=`, all
  // base64url, whose alphabet is exactly what `[\w-]` accepts.
  const coincide = /^vapid t=([\w-]+)\.([\w-]+)\.([\w-]+), k=([\w-]+)$/.exec(autorizacion ?? '');
  expect(coincide).not.toBeNull();
  const [, cabecera = '', carga = '', firma = '', k = ''] = coincide ?? [];
  const publica = Buffer.from(k, 'base64url');
  // The key is an uncompressed P-256 point of 65 bytes: a format byte, then 32 bytes of x and 32
  // of y. Node takes no raw point here, so the coordinates are handed over as a JWK, skipping byte
  // 0.
  const clave = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: publica.subarray(1, 33).toString('base64url'),
      y: publica.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  // JWT signatures hold r and s side by side, while Node expects DER for EC keys by default;
  // without `ieee-p1363` a good signature would fail to verify.
  const valida = verify(
    'sha256',
    Buffer.from(`${cabecera}.${carga}`),
    { key: clave, dsaEncoding: 'ieee-p1363' },
    Buffer.from(firma, 'base64url'),
  );
  return {
    valida,
    k,
    cabecera: JSON.parse(Buffer.from(cabecera, 'base64url').toString()),
    carga: JSON.parse(Buffer.from(carga, 'base64url').toString()),
  };
}

describe('Web Push sender', () => {
  it('sends the event, encrypted for the subscription, signed for the push service, for a day', async () => {
    const push = await servicioPush((res) => res.writeHead(201).end());
    // The path and query are there to show that the token's audience is the origin alone, as
    // checked below.
    const b = navegador(`${push.origen}/wpush/v2/abc?x=1`);
    const envio = crearEnvioWebPush({ vapid: VAPID, modo: 'prueba' });

    expect(await envio.enviar(b.suscripcion, EVENTO, 42)).toEqual({ tipo: 'entregado' });

    const [{ headers, cuerpo } = { headers: {}, cuerpo: Buffer.alloc(0) }] = push.recibidos;
    // The id given to `enviar` travels twice: inside the encrypted payload as `id_aviso`, and in
    // clear as the topic, `aviso42`.
    expect(JSON.parse(descifrar(cuerpo, b))).toEqual({ ...EVENTO, id_aviso: 42 });
    expect(headers).toMatchObject({
      'content-encoding': 'aes128gcm',
      ttl: String(VIDA_AVISO_S),
      urgency: 'high',
      topic: 'aviso42',
    });
    const jwt = vapidVerificado(headers.authorization);
    expect(jwt.valida).toBe(true);
    expect(jwt.k).toBe(VAPID.publicKey);
    expect(jwt.cabecera).toMatchObject({ alg: 'ES256', typ: 'JWT' });
    expect(jwt.carga.aud).toBe(push.origen);
    expect(jwt.carga.sub).toBe(VAPID.subject);
    // `exp` is in seconds, and VAPID allows a token at most 24 hours of life.
    const ahoraS = Date.now() / 1000;
    expect(jwt.carga.exp).toBeGreaterThan(ahoraS + 60);
    expect(jwt.carga.exp).toBeLessThanOrEqual(ahoraS + 86_400);
  });

  it('a signature made with another key does not verify', async () => {
    const push = await servicioPush((res) => res.writeHead(201).end());
    const otra = webpush.generateVAPIDKeys();
    // The private key still belongs to VAPID, so the header names a public key that did not make
    // the signature. This also proves that `vapidVerificado` can report a failure.
    const envio = crearEnvioWebPush({ vapid: { ...VAPID, publicKey: otra.publicKey }, modo: 'prueba' });
    await envio.enviar(navegador(`${push.origen}/s`).suscripcion, EVENTO, 1);
    expect(vapidVerificado(push.recibidos[0]?.headers.authorization).valida).toBe(false);
  });

  // Retry-After counts seconds, so 30 becomes 30,000 ms. The 503 has no such header and its result
  // carries no wait. A 413 is neither a dead subscription nor a passing fault, so only that notice
  // is given up.
  it.each([
    { estado: 201, cabeceras: {}, resultado: { tipo: 'entregado' } },
    { estado: 404, cabeceras: {}, resultado: { tipo: 'rechazado', motivo: 'HTTP 404' } },
    { estado: 410, cabeceras: {}, resultado: { tipo: 'rechazado', motivo: 'HTTP 410' } },
    {
      estado: 429,
      cabeceras: { 'Retry-After': '30' },
      resultado: { tipo: 'reintentar', motivo: 'HTTP 429', esperaMs: 30_000 },
    },
    { estado: 503, cabeceras: {}, resultado: { tipo: 'reintentar', motivo: 'HTTP 503' } },
    { estado: 413, cabeceras: {}, resultado: { tipo: 'descartado', motivo: 'HTTP 413' } },
  ])('an answer $estado from the push service: $resultado.tipo', async ({ estado, cabeceras, resultado }) => {
    // The body text must not show up in `motivo`, which is built from the status alone.
    const push = await servicioPush((res) => res.writeHead(estado, cabeceras).end('texto del servicio'));
    const envio = crearEnvioWebPush({ vapid: VAPID, modo: 'prueba' });
    expect(await envio.enviar(navegador(`${push.origen}/s`).suscripcion, EVENTO, 7)).toEqual(resultado);
  });

  it('a push service that never answers is left at the deadline, and the caller is not held meanwhile', async () => {
    // The handler returns without ending the response, so the request stays open until the
    // sender's own deadline aborts it.
    const push = await servicioPush(() => undefined);
    const envio = crearEnvioWebPush({ vapid: VAPID, modo: 'prueba', esperaMs: 1_000 });
    const inicio = performance.now();
    let acabado = false;
    const enCurso = envio.enviar(navegador(`${push.origen}/s`).suscripcion, EVENTO, 3).finally(() => {
      acabado = true;
    });
    // The caller has its promise back and goes on; the push service holds the request.
    await expect.poll(() => push.recibidos.length).toBe(1);
    expect(acabado).toBe(false);
    expect((await enCurso).tipo).toBe('reintentar');
    // The lower bound sits 10 ms under the deadline because a timer and `performance.now()` may
    // disagree slightly.
    expect(performance.now() - inicio).toBeGreaterThanOrEqual(990);
    expect(performance.now() - inicio).toBeLessThan(5_000);
  });

  // Each case leaves a single ground for refusal: the first pairs plain http with a mode that does
  // not take it, the second uses a mode that takes http but an address that is not public.
  it.each([
    { caso: 'http outside the demo and test modes', modo: 'servicio' as const, direcciones: ['127.0.0.1'] },
    { caso: 'a name that stands for a private address', modo: 'prueba' as const, direcciones: ['10.0.0.7'] },
  ])('never calls $caso, and drops the subscription', async ({ modo, direcciones }) => {
    const push = await servicioPush((res) => res.writeHead(201).end());
    const resolver: Resolutor = async () => direcciones;
    const envio = crearEnvioWebPush({ vapid: VAPID, modo, resolver });
    // The host is a made-up name, so the injected resolver decides where it points, while the port
    // is the real test server's: a call that slipped through to this machine would be recorded.
    const resultado = await envio.enviar(
      navegador(`http://push.plazora.test:${push.puerto}/s`).suscripcion,
      EVENTO,
      1,
    );
    expect(resultado.tipo).toBe('rechazado');
    expect(push.recibidos).toEqual([]);
  });

  it('checks the address again as it connects: a name that now stands elsewhere is not called', async () => {
    const push = await servicioPush((res) => res.writeHead(201).end());
    // One send resolves the name twice. The subscription check takes the first answer and admits
    // it; the socket's lookup takes the second and refuses it.
    const respuestas = [['127.0.0.1'], ['10.0.0.7']];
    const resolver: Resolutor = async () => respuestas.shift() ?? ['10.0.0.7'];
    const envio = crearEnvioWebPush({ vapid: VAPID, modo: 'prueba', resolver });
    const resultado = await envio.enviar(
      navegador(`http://push.plazora.test:${push.puerto}/s`).suscripcion,
      EVENTO,
      1,
    );
    // A refusal while connecting surfaces as a request error, so it ends as `reintentar`, unlike
    // the same address found by the earlier check, which gives `rechazado`.
    expect(resultado).toMatchObject({ tipo: 'reintentar', motivo: expect.stringContaining('no pública') });
    expect(push.recibidos).toEqual([]);
  });

  it('a name that takes for ever to resolve counts against the same deadline', async () => {
    // This promise never settles, so only the abort signal raced against the subscription check
    // can end the send, here after 200 ms.
    const resolver: Resolutor = () => new Promise(() => undefined);
    const envio = crearEnvioWebPush({ vapid: VAPID, modo: 'servicio', resolver, esperaMs: 200 });
    const inicio = performance.now();
    const resultado = await envio.enviar(navegador('https://push.plazora.test/s').suscripcion, EVENTO, 1);
    expect(resultado.tipo).toBe('reintentar');
    expect(performance.now() - inicio).toBeLessThan(2_000);
  });

  it('a name that does not resolve now is tried again later, not dropped', async () => {
    // A failed lookup says nothing lasting about the subscription, whereas `rechazado` would make
    // the caller drop it.
    const resolver: Resolutor = () => Promise.reject(new Error('EAI_AGAIN'));
    const envio = crearEnvioWebPush({ vapid: VAPID, modo: 'servicio', resolver });
    const resultado = await envio.enviar(navegador('https://push.plazora.test/s').suscripcion, EVENTO, 1);
    expect(resultado.tipo).toBe('reintentar');
  });
});
