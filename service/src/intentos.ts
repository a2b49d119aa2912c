import type { RelojAjustable } from './reloj';

/**
 * The sign-in rule. Failures are counted per account and per address over a sliding window. An account is never
 * locked: after a few free failures each further attempt must wait a delay that doubles up to a ceiling, which
 * slows a guesser to a few tries a minute and costs the owner at most that ceiling. An address is refused only
 * after as many failures as a whole shared office makes. The phone an account last signed in from keeps its own
 * lane: failures sent by anyone else neither slow it nor count against the address it shares.
 */
export interface ReglaIntentos {
  ventanaMs: number;
  gratisPorCuenta: number;
  esperaInicialMs: number;
  esperaMaximaMs: number;
  maximoPorDireccion: number;
}

export const REGLA_INTENTOS: ReglaIntentos = {
  ventanaMs: 15 * 60_000,
  gratisPorCuenta: 3,
  esperaInicialMs: 1_000,
  esperaMaximaMs: 20_000,
  maximoPorDireccion: 300,
};

export interface Intento {
  /** Account key (company and uid); the same whether or not the account exists. */
  cuenta: string;
  direccion: string;
  /** The device the account last signed in from, when this attempt comes from it. */
  dispositivoConocido?: string;
}

export type Admision =
  | { admitido: true; resolver(correcto: boolean): void }
  | { admitido: false; motivo: 'direccion' }
  | { admitido: false; motivo: 'cuenta'; esperaMs: number };

export interface LimiteIntentos {
  /**
   * An admitted attempt is counted as failed before its password is checked, so that attempts sent together
   * cannot all pass while they are being verified; `resolver(true)` takes it back and clears the account's lane.
   */
  admitir(intento: Intento): Admision;
  /** Drops counters with no failure left in the window. */
  podar(): void;
}

/** Failure moments per key within the window, at most `tope` of them (older ones change nothing). */
function crearContador(reloj: RelojAjustable, ventanaMs: number, tope: number) {
  const fallos = new Map<string, number[]>();
  const recientes = (clave: string): number[] => {
    const desde = reloj.ahora() - ventanaMs;
    const lista = (fallos.get(clave) ?? []).filter((t) => t > desde);
    if (lista.length === 0) fallos.delete(clave);
    else fallos.set(clave, lista);
    return lista;
  };
  return {
    recientes,
    anotar(clave: string): () => void {
      const marca = reloj.ahora();
      fallos.set(clave, [...recientes(clave), marca].slice(-tope));
      return () => {
        const lista = fallos.get(clave);
        const i = lista?.lastIndexOf(marca) ?? -1;
        if (lista && i >= 0) lista.splice(i, 1);
      };
    },
    olvidar(clave: string) {
      fallos.delete(clave);
    },
    podar() {
      for (const clave of [...fallos.keys()]) recientes(clave);
    },
  };
}

export function crearLimiteIntentos(
  reloj: RelojAjustable,
  regla: ReglaIntentos = REGLA_INTENTOS,
): LimiteIntentos {
  const { ventanaMs, gratisPorCuenta, esperaInicialMs, esperaMaximaMs, maximoPorDireccion } = regla;
  const dobladas = Math.ceil(Math.log2(esperaMaximaMs / esperaInicialMs)) + 1;
  const porCuenta = crearContador(reloj, ventanaMs, gratisPorCuenta + dobladas);
  const porDireccion = crearContador(reloj, ventanaMs, maximoPorDireccion);

  /** How long the lane must still wait before its next attempt is checked. */
  const espera = (fallos: number[]): number => {
    const ultimo = fallos.at(-1);
    if (ultimo === undefined || fallos.length < gratisPorCuenta) return 0;
    const retraso = Math.min(esperaInicialMs * 2 ** (fallos.length - gratisPorCuenta), esperaMaximaMs);
    return Math.max(0, ultimo + retraso - reloj.ahora());
  };

  return {
    admitir({ cuenta, direccion, dispositivoConocido }) {
      const carril = JSON.stringify([cuenta, dispositivoConocido ?? null]);
      const esperaMs = espera(porCuenta.recientes(carril));
      if (esperaMs > 0) return { admitido: false, motivo: 'cuenta', esperaMs };
      const cuentaDireccion = dispositivoConocido === undefined;
      if (cuentaDireccion && porDireccion.recientes(direccion).length >= maximoPorDireccion) {
        return { admitido: false, motivo: 'direccion' };
      }
      const anular = [porCuenta.anotar(carril), ...(cuentaDireccion ? [porDireccion.anotar(direccion)] : [])];
      return {
        admitido: true,
        resolver(correcto) {
          if (!correcto) return;
          for (const a of anular) a();
          porCuenta.olvidar(carril);
        },
      };
    },
    podar() {
      porCuenta.podar();
      porDireccion.podar();
    },
  };
}
