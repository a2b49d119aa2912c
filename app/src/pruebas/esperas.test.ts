/*
 * Checks the longer default of the wait helpers with real timers, so the test itself takes over a
 * second.
 */
import { describe, expect, it, vi } from 'vitest';

describe('waits of the app tests', () => {
  it('wait past the 1 s default for a state that comes later, and still fail when it never comes', async () => {
    const desde = Date.now();
    let listo = false;
    // 1300 ms lies past the 1 s default and well inside the 5 s one.
    setTimeout(() => {
      listo = true;
    }, 1300);
    await vi.waitFor(() => expect(listo).toBe(true));
    await expect(vi.waitUntil(() => Date.now() - desde > 1400)).resolves.toBe(true);
    // `listo` stays true by now, so this can't pass; the explicit 100 ms overrides the 5 s
    // default.
    await expect(vi.waitFor(() => expect(listo).toBe(false), { timeout: 100 })).rejects.toThrow();
  });
});
