import { describe, expect, it } from 'vitest';
import type { CasoContrato } from './contrato';

/** Runs the same table of cases against each implementation, each case on a fresh harness. */
export function probarContrato<A>(
  puerto: string,
  casos: readonly CasoContrato<A>[],
  implementaciones: Record<string, () => A | Promise<A>>,
): void {
  describe.each(Object.entries(implementaciones))(`contrato de ${puerto}: %s`, (_nombre, crear) => {
    it.each(casos)('$nombre', async ({ ejecutar, esperado }) => {
      expect(await ejecutar(await crear())).toEqual(esperado);
    });
  });
}
