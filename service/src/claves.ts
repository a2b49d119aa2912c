import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const LONGITUD = 32;
const MAXMEM = 64 * 1024 * 1024;

function derivar(clave: string, sal: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolver, rechazar) => {
    scrypt(clave, sal, LONGITUD, { N: n, r, p, maxmem: MAXMEM }, (error, derivada) =>
      error ? rechazar(error) : resolver(derivada),
    );
  });
}

const formato = (sal: Buffer, derivada: Buffer) =>
  ['scrypt', N, R, P, sal.toString('base64'), derivada.toString('base64')].join('$');

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
async function hashClave(clave: string): Promise<string> {
  const sal = randomBytes(16);
  return formato(sal, await derivar(clave, sal, N, R, P));
}

/** For the seed, which runs before the service takes requests. */
export function hashClaveSync(clave: string): string {
  const sal = randomBytes(16);
  return formato(sal, scryptSync(clave, sal, LONGITUD, { N, r: R, p: P, maxmem: MAXMEM }));
}

export async function verificarClave(clave: string, guardado: string): Promise<boolean> {
  const [tipo, n, r, p, sal, hash] = guardado.split('$');
  if (tipo !== 'scrypt' || !sal || !hash) return false;
  const esperado = Buffer.from(hash, 'base64');
  const derivada = await derivar(clave, Buffer.from(sal, 'base64'), Number(n), Number(r), Number(p));
  return derivada.length === esperado.length && timingSafeEqual(derivada, esperado);
}

let hashDeRelleno: Promise<string> | undefined;

/** Same work as a real check, so that an unknown uid cannot be told apart by the time it takes. */
export async function verificarSinCuenta(clave: string): Promise<false> {
  hashDeRelleno ??= hashClave(randomBytes(12).toString('hex'));
  await verificarClave(clave, await hashDeRelleno);
  return false;
}
