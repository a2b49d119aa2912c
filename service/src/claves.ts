import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { type CosteClave, costeClave } from './ajustes';
import { type CalculoClaves, OCUPADO } from './calculoClaves';

const LONGITUD = 32;
/** Ceiling for the memory one derivation may take, whatever parameters a stored hash names. */
const MAXMEM = 256 * 1024 * 1024;
const COSTE: CosteClave = costeClave();

const formato = (sal: Uint8Array, derivada: Uint8Array) =>
  [
    'scrypt',
    COSTE.N,
    COSTE.r,
    COSTE.p,
    Buffer.from(sal).toString('base64'),
    Buffer.from(derivada).toString('base64'),
  ].join('$');

/** "scrypt$N$r$p$salt$hash", salt and hash in base64, at the configured cost. */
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

/** A hash made at another cost than today's, to be made again once the password is known to be right. */
export function necesitaRehash(guardado: string): boolean {
  const coste = leer(guardado)?.coste;
  return !coste || coste.N !== COSTE.N || coste.r !== COSTE.r || coste.p !== COSTE.p;
}

export interface Claves {
  verificar(clave: string, guardado: string, fuente: string): Promise<boolean | typeof OCUPADO>;
  /** Same work as a real check, so that an unknown uid cannot be told apart by the time it takes. */
  verificarSinCuenta(clave: string, fuente: string): Promise<false | typeof OCUPADO>;
  hash(clave: string, fuente: string): Promise<string | typeof OCUPADO>;
}

/** Password checks and hashes on the bounded pool; `fuente` is whose turn in its queue the work takes. */
export function crearClaves(calculo: CalculoClaves): Claves {
  const salDeRelleno = randomBytes(16);
  return {
    async verificar(clave, guardado, fuente) {
      const leido = leer(guardado);
      if (!leido) return false;
      const derivada = await calculo.derivar(
        { clave, sal: leido.sal, longitud: LONGITUD, maxmem: MAXMEM, ...leido.coste },
        fuente,
      );
      if (derivada === OCUPADO) return OCUPADO;
      return derivada.length === leido.hash.length && timingSafeEqual(derivada, leido.hash);
    },
    async verificarSinCuenta(clave, fuente) {
      const derivada = await calculo.derivar(
        { clave, sal: salDeRelleno, longitud: LONGITUD, maxmem: MAXMEM, ...COSTE },
        fuente,
      );
      return derivada === OCUPADO ? OCUPADO : false;
    },
    async hash(clave, fuente) {
      const sal = randomBytes(16);
      const derivada = await calculo.derivar(
        { clave, sal, longitud: LONGITUD, maxmem: MAXMEM, ...COSTE },
        fuente,
      );
      return derivada === OCUPADO ? OCUPADO : formato(sal, derivada);
    },
  };
}
