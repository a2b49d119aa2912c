/*
 * Runs the simulation at several sizes and checks its figures, its repeatability and the command
 * line that prints it. The earlier tests call simular directly; the last two start the script in a
 * child process and look at its output or its failure.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { crearCalendario } from '../fechas';
import { IDS_REGLAS } from './reglas';
import { simular } from './simulacion';

const cal = crearCalendario('Europe/Madrid');
const trimestre = { propietarios: 50, solicitantes: 200, dias: 90 };

describe.each([1, 2, 3])('a simulated quarter with seed %i', (semilla) => {
  it.each(IDS_REGLAS)('under %s gives no day twice and loses none while someone waits', (regla) => {
    const cifras = simular(cal, { ...trimestre, semilla, regla });
    expect(cifras).toMatchObject({ regla, dobles: 0, perdidos: 0 });
    // Offers did expire: the run exercised the deadline, not only answers.
    expect(cifras.caducadas).toBeGreaterThan(0);
  });

  // Spread is the most minus the fewest days assigned to a requester: 12 and 13 days give 1.
  // equidad offers one day at a time to whoever has fewest, which keeps the counts close; espera
  // hands out whole runs regardless of them.
  it('keeps the spread of assigned days within one day under the fairest rule, not so under the longest wait', () => {
    expect(simular(cal, { ...trimestre, semilla, regla: 'equidad' }).spread).toBeLessThanOrEqual(1);
    expect(simular(cal, { ...trimestre, semilla, regla: 'espera' }).spread).toBeGreaterThan(1);
  });
});

describe('the simulation', () => {
  // At this size requesters release days before the return of a recovered cession: they must be offered again.
  it.each(IDS_REGLAS)('of a larger quarter loses no day under %s', (regla) => {
    const cifras = simular(cal, { propietarios: 200, solicitantes: 800, dias: 90, semilla: 1, regla });
    expect(cifras).toMatchObject({ dobles: 0, perdidos: 0 });
  });

  it('is the same run for the same seed, another for another', () => {
    const una = (semilla: number) => {
      // Steps are compared whole, moments and offers included, so a change in the order of random
      // draws shows up.
      const pasos: unknown[] = [];
      simular(cal, { propietarios: 8, solicitantes: 20, dias: 20, semilla, regla: 'espera' }, (p) =>
        pasos.push(p),
      );
      return pasos;
    };
    expect(una(5)).toEqual(una(5));
    expect(una(5)).not.toEqual(una(6));
  });

  it('prints one JSON line per rule with exactly its figures', () => {
    // The script path is relative, so the tests must be started from the directory that contains
    // service.
    const salida = execFileSync(
      'npx',
      [
        'tsx',
        'service/src/simular.ts',
        '--owners',
        '6',
        '--requesters',
        '15',
        '--days',
        '20',
        '--seed',
        '1',
        '--json',
      ],
      { encoding: 'utf8' },
    );
    const objetos = salida
      .split('\n')
      .filter((l) => l.startsWith('{'))
      .map((l) => JSON.parse(l));
    expect(objetos.map((o) => o.regla)).toEqual(IDS_REGLAS);
    // Sorting the keys makes their printed order irrelevant, while an extra or missing figure
    // still fails.
    for (const o of objetos)
      expect(Object.keys(o).sort()).toEqual(['caducadas', 'dobles', 'perdidos', 'regla', 'spread']);
  });

  it('refuses an unknown rule', () => {
    // execFileSync throws when the script exits with an error code, and the piped stderr becomes
    // part of the message matched here.
    expect(() =>
      execFileSync('npx', ['tsx', 'service/src/simular.ts', '--regla', 'azar'], {
        encoding: 'utf8',
        stdio: 'pipe',
      }),
    ).toThrow(/Regla desconocida: azar/);
  });
});
