/*
 * Plays sign-in attempts against the attempt limiter on each database engine and checks which are
 * let through, refused or made to wait. An attempt has two steps: `admitir` counts it and decides,
 * and `resolver` then reports how the password check ended. `escenario` wraps both into one call
 * that gives a word, over a clock that moves only when told to. The cases fill one limit at a
 * time, then try the same account from another device or address to show how far that limit
 * reaches.
 */
import { describe, expect, it } from 'vitest';
import type { Almacen } from './almacen/almacen';
import { motoresDePrueba } from './almacen/pruebas';
import { crearLimiteIntentos, REGLA_INTENTOS } from './intentos';
import { crearReloj } from './reloj';

/**
 * Both come from ranges reserved for documentation, so they belong to no real host.
 */
const OFICINA = '203.0.113.7';
const FUERA = '198.51.100.9';

/**
 * One sign-in attempt: whose account, from where and which device (a new one unless named), from the account's
 * own phone or not, right or wrong.
 */
interface Paso {
  cuenta: string;
  direccion: string;
  /**
   * Left out, it is the fixed name 'nuevo', so unnamed attempts on one account and address share a
   * lane.
   */
  dispositivo?: string;
  /**
   * Takes precedence over `dispositivo`: the device becomes `movil-<cuenta>` and the limiter is
   * told it is a known one.
   */
  propio?: boolean;
  correcto: boolean;
}

function escenario(almacen: Almacen) {
  const reloj = crearReloj(0);
  const limite = crearLimiteIntentos(almacen, reloj);
  const intentar = async ({ cuenta, direccion, dispositivo = 'nuevo', propio, correcto }: Paso) => {
    // Right or wrong is not passed here: the decision falls before the password is looked at, so a
    // right one can be refused too.
    const a = await limite.admitir({
      cuenta,
      direccion,
      dispositivo: propio ? `movil-${cuenta}` : dispositivo,
      ...(propio ? { conocido: 'dispositivo' as const } : {}),
    });
    // Only an admitted attempt is resolved; a refused one never reached the check.
    if (a.admitido) await a.resolver(correcto ? 'correcto' : 'fallo');
    // 'dentro' and 'fallo' mean the password was checked; any other word is the limiter's reason
    // for refusing.
    return a.admitido ? (correcto ? 'dentro' : 'fallo') : a.motivo;
  };
  /** A guesser on one lane sending a wrong password each second for the given minutes; its checks per minute. */
  const adivinar = async (paso: Omit<Paso, 'correcto'>, minutos: number) => {
    const porMinuto: number[] = [];
    for (let m = 0; m < minutos; m++) {
      let comprobados = 0;
      for (let s = 0; s < 60; s++) {
        // Counts the passwords really checked. Refused attempts are left out but still use up
        // their second, so a minute is 60 attempts whatever the outcome.
        if ((await intentar({ ...paso, correcto: false })) === 'fallo') comprobados += 1;
        reloj.avanzar(1_000);
      }
      porMinuto.push(comprobados);
    }
    return porMinuto;
  };
  return { reloj, limite, intentar, adivinar };
}

type Escenario = ReturnType<typeof escenario>;

/** Each step in turn, their outcomes in order. */
async function enOrden<T>(pasos: (() => Promise<T>)[]): Promise<T[]> {
  const hechos: T[] = [];
  // One after another, not with Promise.all, because each outcome depends on the counts the
  // previous attempts left.
  for (const paso of pasos) hechos.push(await paso());
  return hechos;
}

describe.each(motoresDePrueba())('the sign-in rule on $dialecto', ({ crear }) => {
  // A new database for each test and case, so no counts carry over.
  const nuevo = async () => escenario((await crear()).almacen);

  it.each([
    {
      caso: 'a shared office: 120 colleagues who each mistype twice within two minutes all get in',
      pasos: async (p: Escenario) => {
        const cuentas = Array.from({ length: 120 }, (_, i) => `empleado${i}`);
        // Two failures per colleague and one second between colleagues: 240 wrong passwords from
        // one address in 120 seconds. The right ones then all arrive with the clock standing
        // still.
        for (const cuenta of cuentas) {
          await p.intentar({ cuenta, direccion: OFICINA, correcto: false });
          await p.intentar({ cuenta, direccion: OFICINA, correcto: false });
          p.reloj.avanzar(1_000);
        }
        return enOrden(
          cuentas.map((cuenta) => () => p.intentar({ cuenta, direccion: OFICINA, correcto: true })),
        );
      },
      esperado: Array(120).fill('dentro'),
    },
    {
      caso: 'a flooded office address: strangers are refused, every phone that signed in before still gets in',
      pasos: async (p: Escenario) => {
        // A different account each time, so the address fills up while no single account does. Ana
        // is then refused there as a stranger, though she has not failed once.
        for (let i = 0; i < REGLA_INTENTOS.maximoPorDireccion; i++)
          await p.intentar({ cuenta: `inventado${i}`, direccion: OFICINA, correcto: false });
        return enOrden([
          () => p.intentar({ cuenta: 'ana', direccion: OFICINA, correcto: true }),
          () => p.intentar({ cuenta: 'ana', direccion: OFICINA, propio: true, correcto: true }),
          () => p.intentar({ cuenta: 'ana', direccion: FUERA, correcto: true }),
        ]);
      },
      esperado: ['tope', 'dentro', 'dentro'],
    },
    {
      caso: 'a third party failing 50 times on an account: its owner gets in at once from the own phone',
      pasos: async (p: Escenario) => {
        const vistos: string[] = [];
        for (let i = 0; i < 50; i++) {
          vistos.push(await p.intentar({ cuenta: 'ana', direccion: FUERA, correcto: false }));
          p.reloj.avanzar(1_000);
        }
        // The wait must have shown up at least once; otherwise the owner getting in would prove
        // nothing.
        return [
          vistos.includes('espera') ? 'frenado' : 'sin freno',
          await p.intentar({ cuenta: 'ana', direccion: OFICINA, propio: true, correcto: true }),
        ];
      },
      esperado: ['frenado', 'dentro'],
    },
    {
      caso: 'a guesser on one lane for half an hour: the owner gets in at once from another address or device',
      pasos: async (p: Escenario) => {
        // 30 minutes at one a second are 1,800 attempts on one lane. Of the three tries after it,
        // the first keeps the whole lane and waits despite its right password; the others change
        // just the address or just the device, and get in.
        await p.adivinar({ cuenta: 'ana', direccion: OFICINA, dispositivo: 'del-adivino' }, 30);
        return enOrden([
          () => p.intentar({ cuenta: 'ana', direccion: OFICINA, dispositivo: 'del-adivino', correcto: true }),
          () => p.intentar({ cuenta: 'ana', direccion: FUERA, dispositivo: 'del-adivino', correcto: true }),
          () => p.intentar({ cuenta: 'ana', direccion: OFICINA, dispositivo: 'movil-nuevo', correcto: true }),
        ]);
      },
      esperado: ['espera', 'dentro', 'dentro'],
    },
    {
      caso: 'a guesser naming a new device each time: its address is capped on that account, not elsewhere',
      pasos: async (p: Escenario) => {
        // A new device each time opens a new lane, so no lane has to wait and the count for this
        // account at this address is the one that fills.
        for (let i = 0; i < REGLA_INTENTOS.maximoPorCuentaYDireccion; i++)
          await p.intentar({ cuenta: 'ana', direccion: OFICINA, dispositivo: `d${i}`, correcto: false });
        return enOrden([
          () => p.intentar({ cuenta: 'ana', direccion: OFICINA, dispositivo: 'otro', correcto: true }),
          () => p.intentar({ cuenta: 'luis', direccion: OFICINA, correcto: true }),
          () => p.intentar({ cuenta: 'ana', direccion: FUERA, correcto: true }),
          () => p.intentar({ cuenta: 'ana', direccion: OFICINA, propio: true, correcto: true }),
        ]);
      },
      esperado: ['tope', 'dentro', 'dentro', 'dentro'],
    },
    {
      caso: 'guessers at many addresses: the account is capped for new devices, its own phone still gets in',
      pasos: async (p: Escenario) => {
        // The attempts rotate over 50 addresses with a new device each, so the account's total
        // fills up rather than one address's. FUERA is not among the 50, so the refusal there
        // comes from the account alone.
        for (let i = 0; i < REGLA_INTENTOS.maximoPorCuenta; i++)
          await p.intentar({
            cuenta: 'ana',
            direccion: `192.0.2.${i % 50}`,
            dispositivo: `d${i}`,
            correcto: false,
          });
        return enOrden([
          () => p.intentar({ cuenta: 'ana', direccion: FUERA, correcto: true }),
          () => p.intentar({ cuenta: 'ana', direccion: OFICINA, propio: true, correcto: true }),
          () => p.intentar({ cuenta: 'luis', direccion: FUERA, correcto: true }),
        ]);
      },
      esperado: ['tope', 'dentro', 'dentro'],
    },
    {
      caso: 'an office whose whole staff signs in at once: past the checks a minute it waits a moment',
      pasos: async (p: Escenario) => {
        // These passwords are right, so what fills up is the number of checks in the minute, not
        // of failures. The own phone is let through even then.
        for (let i = 0; i < REGLA_INTENTOS.comprobacionesPorMinuto; i++)
          await p.intentar({ cuenta: `empleado${i}`, direccion: OFICINA, correcto: true });
        const lleno = await enOrden([
          () => p.intentar({ cuenta: 'ana', direccion: OFICINA, correcto: true }),
          () => p.intentar({ cuenta: 'ana', direccion: OFICINA, propio: true, correcto: true }),
        ]);
        // One minute later the same stranger gets in, so this limit delays and does not block.
        p.reloj.avanzar(60_000);
        return [...lleno, await p.intentar({ cuenta: 'ana', direccion: OFICINA, correcto: true })];
      },
      esperado: ['avalancha', 'dentro', 'dentro'],
    },
  ])('$caso', async ({ pasos, esperado }) => {
    expect(await pasos(await nuevo())).toEqual(esperado);
  });

  it('slows one account under guessing to a few checked passwords a minute', async () => {
    const comprobadosPorMinuto = await (await nuevo()).adivinar({ cuenta: 'ana', direccion: FUERA }, 10);
    // The first minute has its own, higher bound because it includes the free attempts, which the
    // later minutes no longer have.
    expect(comprobadosPorMinuto[0]).toBeLessThanOrEqual(10);
    expect(Math.max(...comprobadosPorMinuto.slice(1))).toBeLessThanOrEqual(3);
    // The lower bound matters as well: slowed is not shut out, and at least two passwords a minute
    // are still checked.
    expect(Math.min(...comprobadosPorMinuto)).toBeGreaterThanOrEqual(2);
  });

  it('counts attempts sent together before they are checked, so only the free ones pass', async () => {
    const { limite } = await nuevo();
    // None of the twelve is resolved, so the count has to rise on admission. If it rose with the
    // result, all twelve would find the lane empty and pass.
    const admisiones = await Promise.all(
      Array.from({ length: 12 }, () => limite.admitir({ cuenta: 'ana', direccion: FUERA, dispositivo: 'd' })),
    );
    expect(admisiones.filter((a) => a.admitido)).toHaveLength(REGLA_INTENTOS.gratisPorCarril);
  });

  it('forgets failures after the window, and a right password clears its lane', async () => {
    const { reloj, intentar } = await nuevo();
    for (let i = 0; i < 4; i++) await intentar({ cuenta: 'ana', direccion: FUERA, correcto: false });
    // The right password waits as well: after four failures the lane refuses before checking.
    expect(await intentar({ cuenta: 'ana', direccion: FUERA, correcto: true })).toBe('espera');
    // One millisecond past the window, so that even the newest failure, made at this same clock
    // time, is outside it.
    reloj.avanzar(REGLA_INTENTOS.ventanaMs + 1);
    expect(await intentar({ cuenta: 'ana', direccion: FUERA, correcto: true })).toBe('dentro');
    // With the clock still, the full number of free attempts is checked again. Had the right
    // sign-in stayed in the count, the last of these would have to wait.
    for (let i = 0; i < REGLA_INTENTOS.gratisPorCarril; i++)
      expect(await intentar({ cuenta: 'ana', direccion: FUERA, correcto: false })).toBe('fallo');
  });

  it('takes back an attempt that could not be checked, in every count', async () => {
    const { limite, intentar } = await nuevo();
    // Ten more than the checks allowed in a minute, on one lane and at one instant, so an attempt
    // not taken back would make the lane wait or fill the minute.
    for (let i = 0; i < REGLA_INTENTOS.comprobacionesPorMinuto + 10; i++) {
      const a = await limite.admitir({ cuenta: 'ana', direccion: OFICINA, dispositivo: 'd' });
      if (a.admitido) await a.resolver('sin comprobar');
    }
    // Getting in here shows that neither the lane nor the minute kept those attempts.
    expect(await intentar({ cuenta: 'ana', direccion: OFICINA, dispositivo: 'd', correcto: true })).toBe(
      'dentro',
    );
  });
});
