import { vi } from 'vitest';

/**
 * Waits in the app's unit tests get room for a machine running several test suites at once: `vi.waitFor` and
 * `vi.waitUntil` time out after 5 s instead of 1 s unless a test names its own time-out. Only how long a state may
 * take to appear changes; what is asserted does not.
 */
const ESPERA_MS = 5000;

type Opciones = number | { timeout?: number; interval?: number } | undefined;

function conMargen(opciones: Opciones): { timeout?: number; interval?: number } {
  if (typeof opciones === 'number') return { timeout: opciones };
  return { timeout: ESPERA_MS, ...opciones };
}

const waitFor = vi.waitFor;
const waitUntil = vi.waitUntil;
vi.waitFor = ((callback, opciones) => waitFor(callback, conMargen(opciones))) as typeof vi.waitFor;
vi.waitUntil = ((callback, opciones) => waitUntil(callback, conMargen(opciones))) as typeof vi.waitUntil;
