import { type KeyObject, sign } from 'node:crypto';

const base64url = (datos: string | Buffer) => Buffer.from(datos).toString('base64url');

/**
 * A signed JSON Web Token. RS256 is RSASSA-PKCS1-v1_5 over SHA-256; ES256 is ECDSA P-256 with the signature as
 * the raw r‖s pair, not DER, as JWS requires.
 */
export function firmarJwt(
  alg: 'RS256' | 'ES256',
  clave: KeyObject,
  carga: Record<string, unknown>,
  cabecera: Record<string, string> = {},
): string {
  const entrada = `${base64url(JSON.stringify({ alg, typ: 'JWT', ...cabecera }))}.${base64url(JSON.stringify(carga))}`;
  const firma =
    alg === 'ES256'
      ? sign('sha256', Buffer.from(entrada), { key: clave, dsaEncoding: 'ieee-p1363' })
      : sign('sha256', Buffer.from(entrada), clave);
  return `${entrada}.${base64url(firma)}`;
}
