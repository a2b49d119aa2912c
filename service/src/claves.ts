import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const LONGITUD = 32;

function derivar(clave: string, sal: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolver, rechazar) => {
    scrypt(clave, sal, LONGITUD, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (error, derivada) =>
      error ? rechazar(error) : resolver(derivada),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashClave(clave: string): Promise<string> {
  const sal = randomBytes(16);
  const derivada = await derivar(clave, sal, N, R, P);
  return ['scrypt', N, R, P, sal.toString('base64'), derivada.toString('base64')].join('$');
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
