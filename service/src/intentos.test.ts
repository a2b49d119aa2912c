/*
 * Plays sequences of sign-in attempts against the limiter, moving its clock with `avanzar` instead
 * of waiting. `escenario` gives a fresh limiter and an `intentar` that turns each admission into
 * one word: `dentro` or `fallo` when the password was checked, otherwise the reason of the
 * refusal. A refused attempt is not counted, so hammering during a delay does not lengthen it.
 */
import { describe, expect, it } from 'vitest';
import { crearLimiteIntentos, REGLA_INTENTOS } from './intentos';
import { crearReloj } from './reloj';

const OFICINA = '203.0.113.7';
const FUERA = '198.51.100.9';

/** One sign-in attempt: whose account, from where, from the account's own phone or not, right or wrong. */
interface Paso {
  cuenta: string;
  direccion: string;
  propio?: boolean;
  correcto: boolean;
}

function escenario() {
  const reloj = crearReloj(0);
  const limite = crearLimiteIntentos(reloj);
  const intentar = ({ cuenta, direccion, propio, correcto }: Paso) => {
    // An own phone has a lane of its own and skips the address count; with undefined the attempt
    // falls into the account's common lane, shared by all unknown devices.
    const a = limite.admitir({
      cuenta,
      direccion,
      dispositivoConocido: propio ? `movil-${cuenta}` : undefined,
    });
    // The admission has already counted a failure: `resolver(false)` leaves it standing,
    // `resolver(true)` removes it and empties the lane.
    if (a.admitido) a.resolver(correcto);
    return a.admitido ? (correcto ? 'dentro' : 'fallo') : a.motivo;
  };
  return { reloj, limite, intentar };
}

describe('the sign-in rule', () => {
  it.each([
    {
      caso: 'a shared office: 120 colleagues who each mistype twice all get in',
      pasos: (p: ReturnType<typeof escenario>) => {
        // 120 accounts with 2 failures make 240 at the address, under its 300, and each account
        // stays under its 3 free ones.
        const cuentas = Array.from({ length: 120 }, (_, i) => `empleado${i}`);
        for (const cuenta of cuentas) {
          p.intentar({ cuenta, direccion: OFICINA, correcto: false });
          p.intentar({ cuenta, direccion: OFICINA, correcto: false });
        }
        return cuentas.map((cuenta) => p.intentar({ cuenta, direccion: OFICINA, correcto: true }));
      },
      esperado: Array(120).fill('dentro'),
    },
    {
      caso: 'a flooded office address: strangers are refused, every phone that signed in before still gets in',
      pasos: (p: ReturnType<typeof escenario>) => {
        // One failure for each invented account fills only the address count, so no account lane
        // has to wait.
        for (let i = 0; i < REGLA_INTENTOS.maximoPorDireccion; i++)
          p.intentar({ cuenta: `inventado${i}`, direccion: OFICINA, correcto: false });
        return [
          p.intentar({ cuenta: 'ana', direccion: OFICINA, correcto: true }),
          p.intentar({ cuenta: 'ana', direccion: OFICINA, propio: true, correcto: true }),
          p.intentar({ cuenta: 'ana', direccion: FUERA, correcto: true }),
        ];
      },
      esperado: ['direccion', 'dentro', 'dentro'],
    },
    {
      caso: 'a third party failing 50 times on an account: its owner gets in at once from the own phone',
      pasos: (p: ReturnType<typeof escenario>) => {
        const vistos: string[] = [];
        // With one try a second, passwords are checked at seconds 0, 1, 2, 3, 5, 9, 17 and 33; the
        // tries between them meet the delay.
        for (let i = 0; i < 50; i++) {
          vistos.push(p.intentar({ cuenta: 'ana', direccion: FUERA, correcto: false }));
          p.reloj.avanzar(1_000);
        }
        return [
          vistos.includes('cuenta') ? 'frenado' : 'sin freno',
          p.intentar({ cuenta: 'ana', direccion: OFICINA, propio: true, correcto: true }),
        ];
      },
      esperado: ['frenado', 'dentro'],
    },
    {
      caso: 'the same third party: the owner on a new phone waits at most the ceiling, never a lock',
      pasos: (p: ReturnType<typeof escenario>) => {
        for (let i = 0; i < 50; i++) {
          p.intentar({ cuenta: 'ana', direccion: FUERA, correcto: false });
          p.reloj.avanzar(1_000);
        }
        // The last checked failure was at second 33 and the delay has reached its 20-second
        // ceiling, so at second 50 the lane still has 3 seconds to wait.
        const antes = p.intentar({ cuenta: 'ana', direccion: OFICINA, correcto: true });
        p.reloj.avanzar(REGLA_INTENTOS.esperaMaximaMs);
        return [antes, p.intentar({ cuenta: 'ana', direccion: OFICINA, correcto: true })];
      },
      esperado: ['cuenta', 'dentro'],
    },
  ])('$caso', ({ pasos, esperado }) => {
    expect(pasos(escenario())).toEqual(esperado);
  });

  it('slows one account under guessing to a few checked passwords a minute', () => {
    const { reloj, intentar } = escenario();
    const comprobadosPorMinuto: number[] = [];
    for (let minuto = 0; minuto < 10; minuto++) {
      let comprobados = 0;
      for (let s = 0; s < 60; s++) {
        if (intentar({ cuenta: 'ana', direccion: FUERA, correcto: false }) === 'fallo') comprobados += 1;
        reloj.avanzar(1_000);
      }
      comprobadosPorMinuto.push(comprobados);
    }
    // The first minute checks 9 passwords, at the seconds 0, 1, 2, 3, 5, 9, 17, 33 and 53. From
    // then on the delay stays at 20 seconds, which leaves 3 a minute.
    expect(comprobadosPorMinuto[0]).toBeLessThanOrEqual(10);
    expect(Math.max(...comprobadosPorMinuto.slice(1))).toBeLessThanOrEqual(3);
    expect(Math.min(...comprobadosPorMinuto)).toBeGreaterThanOrEqual(2);
  });

  it('counts attempts sent together before they are checked, so only the free ones pass', () => {
    const { limite } = escenario();
    // None of the twelve is resolved: the first three count as failures at once, and the fourth
    // already finds a delay.
    const admisiones = Array.from({ length: 12 }, () => limite.admitir({ cuenta: 'ana', direccion: FUERA }));
    expect(admisiones.filter((a) => a.admitido)).toHaveLength(REGLA_INTENTOS.gratisPorCuenta);
  });

  it('forgets failures after the window, and a right password clears its lane', () => {
    const { reloj, intentar } = escenario();
    // Three are checked and the fourth is refused, so the right password that follows is refused
    // too, unchecked.
    for (let i = 0; i < 4; i++) intentar({ cuenta: 'ana', direccion: FUERA, correcto: false });
    expect(intentar({ cuenta: 'ana', direccion: FUERA, correcto: true })).toBe('cuenta');
    reloj.avanzar(REGLA_INTENTOS.ventanaMs + 1);
    expect(intentar({ cuenta: 'ana', direccion: FUERA, correcto: true })).toBe('dentro');
    // Three checked failures in a row prove the lane was emptied: had one failure remained, the
    // third would be refused.
    for (let i = 0; i < REGLA_INTENTOS.gratisPorCuenta; i++)
      expect(intentar({ cuenta: 'ana', direccion: FUERA, correcto: false })).toBe('fallo');
  });
});
