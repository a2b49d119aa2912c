/*
 * Checks the owner's screen without a current cession: the space code and day count it shows, and
 * which cede template its button asks for on each platform. Each case enters the screen anew, with
 * the record or the platform name changed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { propietario } from '../parking/pruebas/usuarios';
import { enPrincipal, entrarEn, esperarCargas, texto } from '../pruebas/pantallasReales';

const RUTA = 'paginas/miPlaza-no-cedida';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('miPlaza-no-cedida', () => {
  it.each([
    [{ cod_plaza: 'P-07', ocupacion: 0 }, 'P-07', '0 días'],
    [{ cod_plaza: 'B-112', ocupacion: 37 }, 'B-112', '37 días'],
    [{ cod_plaza: undefined, ocupacion: undefined }, '', '0 días'],
  ])('shows the space and its ceded days from %j', async (cesion, plaza, dias) => {
    const { p } = await entrarEn(RUTA, propietario({ id_cesion: 0, ...cesion }));
    expect(p.analytics.views()).toEqual(['Screen Mi plaza no cedida']);
    expect([texto('nocedida_plaza'), texto('nocedida_ocupacion')]).toEqual([plaza, dias]);
  });

  // Case does not matter in the platform name, and the two names here that are neither Android nor
  // iOS end at the wp8 screen.
  it.each([
    ['Android', 'paginas/ceder-plaza'],
    ['android', 'paginas/ceder-plaza'],
    ['iOS', 'paginas/ceder-plaza-ios'],
    ['Win32NT', 'paginas/ceder-plaza-wp8'],
    ['BlackBerry', 'paginas/ceder-plaza-wp8'],
  ])(
    '"Ceder Plaza" on %s asks for %s and keeps this screen while it is missing',
    async (plataforma, ruta) => {
      const { servicio } = await entrarEn(RUTA, propietario({ id_cesion: 0 }), {
        plataforma,
        extra: { [ruta]: null },
      });
      enPrincipal('#btn_ceder').click();
      await esperarCargas();
      expect(servicio.leidas.at(-1)).toBe(ruta);
      expect(texto('nocedida_plaza')).toBe('P-07');
    },
  );
});
