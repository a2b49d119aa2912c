import type { Almacen } from './almacen/almacen';
import type { Clave, Cuenta } from './almacen/intentos';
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
 *
 * The counts live in the database, so that every instance of the service counts the same attempts.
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
  | { admitido: true; resolver(resultado: Resultado): Promise<void> }
  | { admitido: false; motivo: 'espera'; esperaMs: number }
  | { admitido: false; motivo: 'tope' | 'avalancha' };

/** What the service sees of the rule. */
export interface LimiteIntentos {
  /**
   * An admitted attempt is counted as failed before its password is checked, so that attempts sent together
   * cannot all pass while they are being verified; `resolver` takes back what the outcome does not owe.
   */
  admitir(intento: Intento): Promise<Admision>;
  /** Drops counted moments out of their window. */
  podar(): Promise<void>;
}

interface Tope extends Clave {
  tope: number;
}

const COMPROBACIONES = 'comprobaciones';
const COMPROBACIONES_MS = 60_000;

export function crearLimiteIntentos(
  almacen: Pick<Almacen, 'intentos'>,
  reloj: RelojAjustable,
  regla: ReglaIntentos = REGLA_INTENTOS,
): LimiteIntentos {
  const { ventanaMs, gratisPorCarril, esperaInicialMs, esperaMaximaMs } = regla;

  /** How long the lane must still wait before its next attempt is checked. */
  const espera = (fallos: Cuenta | undefined, ahora: number): number => {
    if (fallos === undefined || fallos.n < gratisPorCarril) return 0;
    const retraso = Math.min(esperaInicialMs * 2 ** (fallos.n - gratisPorCarril), esperaMaximaMs);
    return Math.max(0, fallos.ultima + retraso - ahora);
  };

  return {
    admitir({ cuenta, direccion, dispositivo, conocido }) {
      const carril: Clave = {
        contador: 'carril',
        clave: JSON.stringify(
          conocido === 'sesion'
            ? [cuenta, conocido]
            : conocido === 'dispositivo'
              ? [cuenta, conocido, dispositivo]
              : [cuenta, direccion, dispositivo],
        ),
      };
      const topes: Tope[] = conocido
        ? []
        : [
            {
              contador: 'cuenta-direccion',
              clave: JSON.stringify([cuenta, direccion]),
              tope: regla.maximoPorCuentaYDireccion,
            },
            { contador: 'cuenta', clave: cuenta, tope: regla.maximoPorCuenta },
            { contador: 'direccion', clave: direccion, tope: regla.maximoPorDireccion },
          ];
      const comprobaciones: Tope[] = conocido
        ? []
        : [{ contador: COMPROBACIONES, clave: direccion, tope: regla.comprobacionesPorMinuto }];
      // Every count of this attempt is keyed by its account or its address.
      const ambitos = [`cuenta ${cuenta}`, ...(conocido ? [] : [`direccion ${direccion}`])];

      return almacen.intentos.enExclusiva(ambitos, async (i): Promise<Admision> => {
        const ahora = reloj.ahora();
        const vistas = await i.contar([carril, ...topes, ...comprobaciones], ahora);
        const de = (k: Clave) => vistas.find((v) => v.contador === k.contador && v.clave === k.clave);
        const lleno = (t: Tope) => (de(t)?.n ?? 0) >= t.tope;

        const esperaMs = espera(de(carril), ahora);
        if (esperaMs > 0) return { admitido: false, motivo: 'espera', esperaMs };
        if (topes.some(lleno)) return { admitido: false, motivo: 'tope' };
        if (comprobaciones.some(lleno)) return { admitido: false, motivo: 'avalancha' };

        const marca =
          (ventana: number) =>
          ({ contador, clave }: Clave) => ({ contador, clave, marca: ahora, caduca: ahora + ventana });
        const anotadas = await i.anotar([
          ...[carril, ...topes].map(marca(ventanaMs)),
          ...comprobaciones.map(marca(COMPROBACIONES_MS)),
        ]);
        const ids = anotadas.map((a) => a.id);
        const fallos = anotadas.filter((a) => a.contador !== COMPROBACIONES).map((a) => a.id);
        return {
          admitido: true,
          async resolver(resultado) {
            if (resultado === 'fallo') return;
            await almacen.intentos.quitar(resultado === 'correcto' ? fallos : ids);
            if (resultado === 'correcto') await almacen.intentos.olvidar(carril);
          },
        };
      });
    },
    podar: () => almacen.intentos.podar(reloj.ahora()),
  };
}
