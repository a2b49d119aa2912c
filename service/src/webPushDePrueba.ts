// Test helpers: a stand-in push service on a loopback port, and the browser's side of a subscription.
import { createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, onTestFinished } from 'vitest';
import type { SuscripcionWebPush } from '../../protocolo/push';

export interface Recibido {
  url: string;
  headers: IncomingHttpHeaders;
  cuerpo: Buffer;
}

/** A push service on a loopback port: it keeps each request and answers as the test says, or never. */
export async function servicioPush(contestar: (res: ServerResponse) => void) {
  const recibidos: Recibido[] = [];
  const servidor = createServer((req, res) => {
    const trozos: Buffer[] = [];
    req.on('data', (t: Buffer) => trozos.push(t));
    req.on('end', () => {
      recibidos.push({ url: req.url ?? '', headers: req.headers, cuerpo: Buffer.concat(trozos) });
      contestar(res);
    });
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  onTestFinished(async () => {
    servidor.closeAllConnections();
    await new Promise((listo) => servidor.close(listo));
  });
  const { port } = servidor.address() as AddressInfo;
  return { recibidos, origen: `http://127.0.0.1:${port}`, puerto: port };
}

/** The browser's side of a subscription: its key pair and secret, made here. */
export function navegador(endpoint: string) {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  const suscripcion: SuscripcionWebPush = {
    endpoint,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
  };
  return { suscripcion, ecdh, auth };
}

export type Navegador = ReturnType<typeof navegador>;

/** What the browser does with an aes128gcm body: one record, the sender's key in its header. */
export function descifrar(cuerpo: Buffer, { ecdh, auth }: Navegador): string {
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
