/*
 * Opens the legal conditions from a space screen and closes them, checking that the panel moves up
 * and down and that the screen beneath comes back unchanged. It runs on two platforms because the
 * screen beneath is hidden while the panel is up on Windows Phone but stays visible on Android.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { propietario } from '../parking/pruebas/usuarios';
import { enPrincipal, entrarEn, texto } from '../pruebas/pantallasReales';

const inferior = () => enPrincipal('#subsection-bottom');

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe.each([
  ['Android', 'visible'],
  ['Win32NT', 'hidden'],
])('legal conditions from a space screen on %s', (plataforma, bajoCondiciones) => {
  it('rise with the legal text and close back to the space screen exactly as it was', async () => {
    const { p } = await entrarEn('paginas/miPlaza-no-cedida', propietario({ id_cesion: 0 }), { plataforma });
    const antes = enPrincipal('#section').innerHTML;
    enPrincipal('[data-accion="condiciones"]').click();
    await vi.waitFor(() => expect(inferior().dataset.posicion).toBe('top'));
    expect(inferior().querySelector('h2')?.textContent).toBe('Condiciones Legales');
    expect(inferior().querySelectorAll('.texto-legal-clausula')).toHaveLength(12);
    // An unset inline visibility reads as empty and counts as visible.
    expect(enPrincipal('#section').style.visibility || 'visible').toBe(bajoCondiciones);
    expect(p.analytics.views()).toEqual(['Screen Mi plaza no cedida']);

    enPrincipal('#btn_cerrar_condiciones').click();
    expect(inferior().dataset.posicion).toBe('bottom');
    // Closing must clear the inline value, or the space screen would stay hidden on Windows Phone.
    expect(enPrincipal('#section').style.visibility).toBe('');
    expect(enPrincipal('#section').innerHTML).toBe(antes);
    expect(texto('nocedida_plaza')).toBe('P-07');
  });
});
