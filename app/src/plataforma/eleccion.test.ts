import { describe, expect, it, vi } from 'vitest';
import { crearPlataforma, enEnvolturaNativa } from './eleccion';
import { puertosArranque } from './puertosArranque';

const AJUSTES = { pushUrl: 'http://127.0.0.1:1/push', analyticsUrl: 'http://127.0.0.1:1/analytics/collect' };

describe('the platform chosen at start-up', () => {
  it.each([
    ['a browser', {}, false],
    ['a bridge object without the question', { Capacitor: {} }, false],
    ['the web bridge', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a shell', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('%s is a native shell: %s', (_caso, win, nativo) => {
    expect(enEnvolturaNativa(win)).toBe(nativo);
  });

  it('is the web one in a browser', async () => {
    // The web date choice has the date-time picker; the shells' has not.
    expect((await crearPlataforma(AJUSTES, puertosArranque, {})).datePicker.dateTimeAvailable).toBe(true);
  });

  it('falls back to the web one, with a log line, when the shell plugins do not answer as a shell', async () => {
    // Here the plugins run their browser versions, whose device reports "web": no native platform can be made.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const p = await crearPlataforma(AJUSTES, puertosArranque, {
      Capacitor: { isNativePlatform: () => true },
    });
    expect(p.datePicker.dateTimeAvailable).toBe(true);
    expect(log).toHaveBeenCalledWith('## plataformaNativa - error', expect.stringContaining('web'));
  });
});
