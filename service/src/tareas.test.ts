/*
 * Drives `repetir` on a fake clock through a failing first run, its retry, a later beat and the
 * stop.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { repetir } from './tareas';

beforeEach(() => {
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
  vi.advanceTimersByTime(5_000);
  expect(llamadas).toBe(2);
  // The clock goes from 65 s to 125 s, so only the beat at 120 s falls due: the retry at 65 s did
  // not shift the interval.
  vi.advanceTimersByTime(60_000);
  expect(llamadas).toBe(3);
  parar();
  vi.advanceTimersByTime(120_000);
  expect(llamadas).toBe(3);
  expect(log).toHaveBeenCalledTimes(1);
});
