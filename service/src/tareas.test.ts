/*
 * Tests how repetir keeps a periodic task going through failures, slow runs and changes of leader.
 * Fake timers stand in for the clock, so each test moves time by hand and counts the runs that
 * started.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { repetir } from './tareas';

beforeEach(() => {
  // The fake clock must be in place before repetir is called, since it sets its interval at once.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('turns a failure of the periodic task into a log line and a retry, and keeps beating', () => {
  const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  let llamadas = 0;
  const parar = repetir('la caducidad de ofertas', 60_000, () => {
    llamadas += 1;
    if (llamadas === 1) throw new Error('database is locked');
  });
  vi.advanceTimersByTime(60_000);
  expect(llamadas).toBe(1);
  expect(log).toHaveBeenCalledWith(
    'Fallo en la caducidad de ofertas: database is locked. Se reintenta en 5 s.',
  );
  // The beat at 60 s failed, so the retry comes at 65 s. The regular beat is not shifted by it:
  // the next one falls at 120 s, within the following minute.
  vi.advanceTimersByTime(5_000);
  expect(llamadas).toBe(2);
  vi.advanceTimersByTime(60_000);
  expect(llamadas).toBe(3);
  parar();
  vi.advanceTimersByTime(120_000);
  expect(llamadas).toBe(3);
  expect(log).toHaveBeenCalledTimes(1);
});

it('turns a rejected run into a log line and a retry, and never starts a run before the last one settles', async () => {
  const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const pendientes: { acabar(): void; fallar(e: Error): void }[] = [];
  const parar = repetir(
    'la asignación',
    1_000,
    () =>
      new Promise<void>((acabar, fallar) => {
        pendientes.push({ acabar, fallar });
      }),
  );
  // Beats fall at 1, 2 and 3 s, but the first run is still pending, so the other two are skipped.
  await vi.advanceTimersByTimeAsync(3_000);
  expect(pendientes).toHaveLength(1);
  pendientes[0]?.fallar(new Error('Query read timeout'));
  // Advancing by zero lets the rejection handler run, which logs and sets the retry.
  await vi.advanceTimersByTimeAsync(0);
  expect(log).toHaveBeenCalledWith('Fallo en la asignación: Query read timeout. Se reintenta en 1 s.');
  // The retry and the regular beat both fall at 4 s. Whichever comes first starts the run, and the
  // other adds none.
  await vi.advanceTimersByTimeAsync(1_000);
  expect(pendientes).toHaveLength(2);
  pendientes[1]?.acabar();
  await vi.advanceTimersByTimeAsync(1_000);
  expect(pendientes).toHaveLength(3);
  parar();
  // A run that fails after the stop still logs, but sets no new retry.
  pendientes[2]?.fallar(new Error('tarde'));
  await vi.advanceTimersByTimeAsync(10_000);
  expect(pendientes).toHaveLength(3);
});

it('runs only while its instance leads', async () => {
  let lidera = false;
  let llamadas = 0;
  const parar = repetir('la caducidad de ofertas', 1_000, () => void llamadas++, {
    lider: { esLider: () => lidera, cerrar: async () => {} },
  });
  const tras = (ms: number) => {
    vi.advanceTimersByTime(ms);
    return llamadas;
  };
  expect(tras(3_000)).toBe(0);
  // Leadership is asked at each beat, so the change takes effect at the next one without a
  // restart.
  lidera = true;
  expect(tras(2_000)).toBe(2);
  lidera = false;
  expect(tras(2_000)).toBe(2);
  parar();
});
