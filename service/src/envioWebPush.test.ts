import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes, verify } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import webpush from 'web-push';
import type { SuscripcionWebPush } from '../../protocolo/push';
import type { AjustesVapid } from './clavesVapid';
import { crearEnvioWebPush, VIDA_AVISO_S } from './envioWebPush';
import type { Resolutor } from './suscripcionWebPush';

const VAPID: AjustesVapid = { ...webpush.generateVAPIDKeys(), subject: 'mailto:ops@plazora.test' };
const EVENTO = { event: 'message', message: 'Tiene una plaza preasignada para mañana' };

interface Recibido {
  headers: IncomingHttpHeaders;
  cuerpo: Buffer;
}

/** A push service on a loopback port: it keeps each request and answers as the test says, or never. */
async function servicioPush(contestar: (res: ServerResponse) => void) {
  const recibidos: Recibido[] = [];
  const servidor: Server = createServer((req, res) => {
    const trozos: Buffer[] = [];
    req.on('data', (t: Buffer) => trozos.push(t));
    req.on('end', () => {
      recibidos.push({ headers: req.headers, cuerpo: Buffer.concat(trozos) });
      contestar(res);
    });
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  abiertos.push(servidor);
  const { port } = servidor.address() as AddressInfo;
  return { recibidos, origen: `http://127.0.0.1:${port}`, puerto: port };
}

const abiertos: Server[] = [];
afterEach(async () => {
  for (const s of abiertos.splice(0)) {
    s.closeAllConnections();
    await new Promise((listo) => s.close(listo));
  }
});

/** The browser's side of a subscription: its key pair and secret, made here. */
function navegador(endpoint: string) {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  const suscripcion: SuscripcionWebPush = {
    endpoint,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
  };
  return { suscripcion, ecdh, auth };
}

/** What the browser does with an aes128gcm body: one record, the sender's key in its header. */
function descifrar(cuerpo: Buffer, { ecdh, auth }: ReturnType<typeof navegador>): string {
  const sal = cuerpo.subarray(0, 16);
  const largoId = cuerpo.readUInt8(20);
  const clavePublicaEmisor = cuerpo.subarray(21, 21 + largoId);
  const cifrado = cuerpo.subarray(21 + largoId);
  const secreto = ecdh.computeSecret(clavePublicaEmisor);
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), clavePublicaEmisor]);
  const ikm = Buffer.from(hkdfSync('sha256', secreto, auth, info, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, sal, 'Content-Encoding: aes128gcm\0', 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, sal, 'Content-Encoding: nonce\0', 12));
  const descifrador = createDecipheriv('aes-128-gcm', cek, nonce);
  descifrador.setAuthTag(cifrado.subarray(-16));
  const claro = Buffer.concat([descifrador.update(cifrado.subarray(0, -16)), descifrador.final()]);
  // The last record ends with the delimiter 2, then any padding of zeros.
  const fin = claro.lastIndexOf(2);
  expect(claro.subarray(fin + 1).every((b) => b === 0)).toBe(true);
  return claro.subarray(0, fin).toString('utf8');
}

/** The JWT of a VAPID header, checked with the public key the header names. */
function vapidVerificado(autorizacion: string | undefined) {
  const coincide = /^vapid t=([\w-]+)\.([\w-]+)\.([\w-]+), k=([\w-]+)$/.exec(autorizacion ?? '');
  expect(coincide).not.toBeNull();
  const [, cabecera = '', carga = '', firma = '', k = ''] = coincide ?? [];
  const publica = Buffer.from(k, 'base64url');
  const clave = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: publica.subarray(1, 33).toString('base64url'),
      y: publica.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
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
    const b = navegador(`${push.origen}/wpush/v2/abc?x=1`);
    const envio = crearEnvioWebPush({ vapid: VAPID, modo: 'prueba' });

    expect(await envio.enviar(b.suscripcion, EVENTO, 42)).toEqual({ tipo: 'entregado' });

    const [{ headers, cuerpo } = { headers: {}, cuerpo: Buffer.alloc(0) }] = push.recibidos;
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
    const ahoraS = Date.now() / 1000;
    expect(jwt.carga.exp).toBeGreaterThan(ahoraS + 60);
    expect(jwt.carga.exp).toBeLessThanOrEqual(ahoraS + 86_400);
  });

  it('a signature made with another key does not verify', async () => {
    const push = await servicioPush((res) => res.writeHead(201).end());
    const otra = webpush.generateVAPIDKeys();
    const envio = crearEnvioWebPush({ vapid: { ...VAPID, publicKey: otra.publicKey }, modo: 'prueba' });
    await envio.enviar(navegador(`${push.origen}/s`).suscripcion, EVENTO, 1);
    expect(vapidVerificado(push.recibidos[0]?.headers.authorization).valida).toBe(false);
  });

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
    const push = await servicioPush((res) => res.writeHead(estado, cabeceras).end('texto del servicio'));
    const envio = crearEnvioWebPush({ vapid: VAPID, modo: 'prueba' });
    expect(await envio.enviar(navegador(`${push.origen}/s`).suscripcion, EVENTO, 7)).toEqual(resultado);
  });

  it('a push service that never answers is left at the deadline, and the caller is not held meanwhile', async () => {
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
    expect(performance.now() - inicio).toBeGreaterThanOrEqual(990);
    expect(performance.now() - inicio).toBeLessThan(5_000);
  });

  it.each([
    { caso: 'http outside the demo and test modes', modo: 'servicio' as const, direcciones: ['127.0.0.1'] },
    { caso: 'a name that stands for a private address', modo: 'prueba' as const, direcciones: ['10.0.0.7'] },
  ])('never calls $caso, and drops the subscription', async ({ modo, direcciones }) => {
    const push = await servicioPush((res) => res.writeHead(201).end());
    const resolver: Resolutor = async () => direcciones;
    const envio = crearEnvioWebPush({ vapid: VAPID, modo, resolver });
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
    const respuestas = [['127.0.0.1'], ['10.0.0.7']];
    const resolver: Resolutor = async () => respuestas.shift() ?? ['10.0.0.7'];
    const envio = crearEnvioWebPush({ vapid: VAPID, modo: 'prueba', resolver });
    const resultado = await envio.enviar(
      navegador(`http://push.plazora.test:${push.puerto}/s`).suscripcion,
      EVENTO,
      1,
    );
    expect(resultado).toMatchObject({ tipo: 'reintentar', motivo: expect.stringContaining('no pública') });
    expect(push.recibidos).toEqual([]);
  });

  it('a name that takes for ever to resolve counts against the same deadline', async () => {
    const resolver: Resolutor = () => new Promise(() => undefined);
    const envio = crearEnvioWebPush({ vapid: VAPID, modo: 'servicio', resolver, esperaMs: 200 });
    const inicio = performance.now();
    const resultado = await envio.enviar(navegador('https://push.plazora.test/s').suscripcion, EVENTO, 1);
    expect(resultado.tipo).toBe('reintentar');
    expect(performance.now() - inicio).toBeLessThan(2_000);
  });

  it('a name that does not resolve now is tried again later, not dropped', async () => {
    const resolver: Resolutor = () => Promise.reject(new Error('EAI_AGAIN'));
    const envio = crearEnvioWebPush({ vapid: VAPID, modo: 'servicio', resolver });
    const resultado = await envio.enviar(navegador('https://push.plazora.test/s').suscripcion, EVENTO, 1);
    expect(resultado.tipo).toBe('reintentar');
  });
});
