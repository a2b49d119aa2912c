import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { type CosteClave, costeClave } from './ajustes';

const LONGITUD = 32;
/** Ceiling for the memory one derivation may take, whatever parameters a stored hash names. */
const MAXMEM = 256 * 1024 * 1024;
const COSTE: CosteClave = costeClave();

function derivar(clave: string, sal: Buffer, { N, r, p }: CosteClave): Promise<Buffer> {
  return new Promise((resolver, rechazar) => {
    scrypt(clave, sal, LONGITUD, { N, r, p, maxmem: MAXMEM }, (error, derivada) =>
      error ? rechazar(error) : resolver(derivada),
    );
  });
}

const formato = (sal: Buffer, derivada: Buffer) =>
  ['scrypt', COSTE.N, COSTE.r, COSTE.p, sal.toString('base64'), derivada.toString('base64')].join('$');

/** "scrypt$N$r$p$salt$hash", salt and hash in base64, at the configured cost. */
export async function hashClave(clave: string): Promise<string> {
  const sal = randomBytes(16);
  return formato(sal, await derivar(clave, sal, COSTE));
}

/** For the seed, which runs before the service takes requests. */
export function hashClaveSync(clave: string): string {
  const sal = randomBytes(16);
  return formato(sal, scryptSync(clave, sal, LONGITUD, { ...COSTE, maxmem: MAXMEM }));
}

function leer(guardado: string): { coste: CosteClave; sal: Buffer; hash: Buffer } | null {
  const [tipo, n, r, p, sal, hash] = guardado.split('$');
  if (tipo !== 'scrypt' || !sal || !hash) return null;
  return {
    coste: { N: Number(n), r: Number(r), p: Number(p) },
    sal: Buffer.from(sal, 'base64'),
    hash: Buffer.from(hash, 'base64'),
  };
}

export async function verificarClave(clave: string, guardado: string): Promise<boolean> {
  const leido = leer(guardado);
  if (!leido) return false;
  const derivada = await derivar(clave, leido.sal, leido.coste);
  return derivada.length === leido.hash.length && timingSafeEqual(derivada, leido.hash);
}

/** A hash made at another cost than today's, to be made again once the password is known to be right. */
export function necesitaRehash(guardado: string): boolean {
  const coste = leer(guardado)?.coste;
  return !coste || coste.N !== COSTE.N || coste.r !== COSTE.r || coste.p !== COSTE.p;
}

let hashDeRelleno: Promise<string> | undefined;

/** Same work as a real check, so that an unknown uid cannot be told apart by the time it takes. */
export async function verificarSinCuenta(clave: string): Promise<false> {
  hashDeRelleno ??= hashClave(randomBytes(12).toString('hex'));
  await verificarClave(clave, await hashDeRelleno);
  return false;
}
