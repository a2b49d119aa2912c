/*
 * Enters the screen of a requester with no assignment and checks its recorded view and the request
 * text, where anything but true, including a missing value, must read "Desactivado".
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { solicitante } from '../parking/pruebas/usuarios';
import { entrarEn, texto } from '../pruebas/pantallasReales';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('miPlaza-no-asignada', () => {
  it.each([
    [true, 'Activado'],
    [false, 'Desactivado'],
    [null, 'Desactivado'],
    [undefined, 'Desactivado'],
  ])('sol_plaza %j shows "%s"', async (sol_plaza, valor) => {
    const { p } = await entrarEn(
      'paginasSolicitante/miPlaza-no-asignada',
      solicitante(null, { sol_plaza: sol_plaza as boolean }),
    );
    expect(p.analytics.views()).toEqual(['Screen Mi plaza no asignada']);
    expect(texto('noasign_estado')).toBe(valor);
  });
});
