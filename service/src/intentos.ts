import type { RelojAjustable } from './reloj';

/**
 * The sign-in rule. No account is ever locked, and nobody can keep another person out by failing on purpose.
 *
 * Each account has one lane per source: the device or session the owner already signed in with, or else the pair
 * of address and device the attempt comes from. After a few free failures a lane waits a delay that doubles up to
 * a ceiling, which slows a guesser to a few checks a minute on that lane only: the owner coming from anywhere else
 * gets in at once. Looser caps over a sliding window stop a guesser who opens lane after lane (a new device name
 * each time, many addresses): per account and address, per account, and per address. Each is set above what the
 * layer beneath can fill, so that one lane cannot shut an address nor one address an account. The lanes of known
 * devices and sessions are outside every cap.
 */
export interface ReglaIntentos {
  ventanaMs: number;
  gratisPorCarril: number;
  esperaInicialMs: number;
  esperaMaximaMs: number;
  /** Failures in the window from new devices of one address on one account. */
  maximoPorCuentaYDireccion: number;
  /** Failures in the window from new devices on one account, from any address. */
  maximoPorCuenta: number;
  /** Failures in the window from one address, on any account. */
  maximoPorDireccion: number;
  /** Password checks (right ones too) a minute from one address. */
  comprobacionesPorMinuto: number;
}

export const REGLA_INTENTOS: ReglaIntentos = {
  ventanaMs: 15 * 60_000,
  gratisPorCarril: 3,
  esperaInicialMs: 1_000,
  esperaMaximaMs: 20_000,
  // One lane fails at most 3 + 5 + 45 = 53 times in 15 minutes (free ones, the doubling waits, then one per 20 s).
  maximoPorCuentaYDireccion: 60,
  maximoPorCuenta: 150,
  // A shared office: everyone behind one address mistyping now and then.
  maximoPorDireccion: 300,
  // About the whole office signing in at nine; cheap refusals (an unknown company, a lane still waiting) never count.
  comprobacionesPorMinuto: 300,
};

export interface Intento {
  /** Account key (company and uid); the same whether or not the account exists. */
  cuenta: string;
  /** The client address as the per-address caps key it. */
  direccion: string;
  /** The device the attempt names (the phone's uddid), '' when none. */
  dispositivo: string;
  /** The attempt comes from the device the account last signed in with, or carries a session of the account. */
  conocido?: 'dispositivo' | 'sesion';
}

/** correcto: the password was right; fallo: it was wrong; sin comprobar: it could not be checked this time. */
export type Resultado = 'correcto' | 'fallo' | 'sin comprobar';

export type Admision =
  | { admitido: true; resolver(resultado: Resultado): void }
  | { admitido: false; motivo: 'espera'; esperaMs: number }
  | { admitido: false; motivo: 'tope' | 'avalancha' };

/** The service sees only this, so that the counters can move to a store shared by several processes. */
export interface LimiteIntentos {
  /**
   * An admitted attempt is counted as failed before its password is checked, so that attempts sent together
   * cannot all pass while they are being verified; `resolver` takes back what the outcome does not owe.
   */
  admitir(intento: Intento): Admision;
  /** Drops counters with nothing left in their window. */
  podar(): void;
}

/** Moments per key within a window, at most `tope` of them (older ones change nothing). */
function crearContador(reloj: RelojAjustable, ventanaMs: number, tope: number) {
  const marcas = new Map<string, number[]>();
  const recientes = (clave: string): number[] => {
    const desde = reloj.ahora() - ventanaMs;
    const lista = (marcas.get(clave) ?? []).filter((t) => t > desde);
    if (lista.length === 0) marcas.delete(clave);
    else marcas.set(clave, lista);
    return lista;
  };
  return {
    recientes,
    lleno: (clave: string) => recientes(clave).length >= tope,
    /** Notes one moment now; the function returned takes it back. */
    anotar(clave: string): () => void {
      const marca = reloj.ahora();
      marcas.set(clave, [...recientes(clave), marca].slice(-tope));
      return () => {
        const lista = marcas.get(clave);
        const i = lista?.lastIndexOf(marca) ?? -1;
        if (lista && i >= 0) lista.splice(i, 1);
      };
    },
    olvidar(clave: string) {
      marcas.delete(clave);
    },
    podar() {
      for (const clave of [...marcas.keys()]) recientes(clave);
    },
  };
}

export function crearLimiteIntentos(
  reloj: RelojAjustable,
  regla: ReglaIntentos = REGLA_INTENTOS,
): LimiteIntentos {
  const { ventanaMs, gratisPorCarril, esperaInicialMs, esperaMaximaMs } = regla;
  const dobladas = Math.ceil(Math.log2(esperaMaximaMs / esperaInicialMs)) + 1;
  const porCarril = crearContador(reloj, ventanaMs, gratisPorCarril + dobladas);
  const porCuentaYDireccion = crearContador(reloj, ventanaMs, regla.maximoPorCuentaYDireccion);
  const porCuenta = crearContador(reloj, ventanaMs, regla.maximoPorCuenta);
  const porDireccion = crearContador(reloj, ventanaMs, regla.maximoPorDireccion);
  const comprobaciones = crearContador(reloj, 60_000, regla.comprobacionesPorMinuto);
  const contadores = [porCarril, porCuentaYDireccion, porCuenta, porDireccion, comprobaciones];

  /** How long the lane must still wait before its next attempt is checked. */
  const espera = (fallos: number[]): number => {
    const ultimo = fallos.at(-1);
    if (ultimo === undefined || fallos.length < gratisPorCarril) return 0;
    const retraso = Math.min(esperaInicialMs * 2 ** (fallos.length - gratisPorCarril), esperaMaximaMs);
    return Math.max(0, ultimo + retraso - reloj.ahora());
  };

  return {
    admitir({ cuenta, direccion, dispositivo, conocido }) {
      const carril = JSON.stringify(
        conocido === 'sesion'
          ? [cuenta, conocido]
          : conocido === 'dispositivo'
            ? [cuenta, conocido, dispositivo]
            : [cuenta, direccion, dispositivo],
      );
      const esperaMs = espera(porCarril.recientes(carril));
      if (esperaMs > 0) return { admitido: false, motivo: 'espera', esperaMs };

      const topes = conocido
        ? []
        : [
            { contador: porCuentaYDireccion, clave: JSON.stringify([cuenta, direccion]) },
            { contador: porCuenta, clave: cuenta },
            { contador: porDireccion, clave: direccion },
          ];
      if (topes.some(({ contador, clave }) => contador.lleno(clave)))
        return { admitido: false, motivo: 'tope' };
      if (!conocido && comprobaciones.lleno(direccion)) return { admitido: false, motivo: 'avalancha' };

      const fallos = [
        porCarril.anotar(carril),
        ...topes.map(({ contador, clave }) => contador.anotar(clave)),
      ];
      const comprobacion = conocido ? [] : [comprobaciones.anotar(direccion)];
      return {
        admitido: true,
        resolver(resultado) {
          if (resultado === 'fallo') return;
          for (const deshacer of resultado === 'correcto' ? fallos : [...fallos, ...comprobacion]) deshacer();
          if (resultado === 'correcto') porCarril.olvidar(carril);
        },
      };
    },
    podar() {
      for (const contador of contadores) contador.podar();
    },
  };
}
