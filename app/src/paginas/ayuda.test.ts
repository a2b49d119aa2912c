/*
 * Runs the same two tests over both help screens, from a table of route, user, view name, picture
 * prefix and picture count. Each test enters the screen anew through `entrarEn`, then checks the
 * page and what the returned `p` recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { propietario, solicitante } from '../parking/pruebas/usuarios';
import { enPrincipal, entrarEn } from '../pruebas/pantallasReales';
import { TELEFONO_SOPORTE } from '../servicios/contacto';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe.each([
  ['paginas/ayuda-prop', propietario(null), 'Screen ayuda propietario', 'Prop', 4],
  ['paginas/ayuda-sol', solicitante(null), 'Screen ayuda solicitante', 'Sol', 6],
])('%s', (ruta, usuario, vista, prefijo, fotos) => {
  it(`has the contact slide and ${fotos} pictures in order, each with a text alternative`, async () => {
    const { p } = await entrarEn(ruta, usuario);
    expect(p.analytics.views()).toEqual([vista]);
    const diapositivas = document.querySelectorAll('#principal .visor-diapositiva');
    // The extra slide is the contact one, so the owner's 4 pictures make 5 slides.
    expect(diapositivas).toHaveLength(fotos + 1);
    expect(diapositivas[0]?.querySelector('h2')?.textContent).toBe('Para incidencias');
    expect(enPrincipal('.ayuda-telefono').textContent).toBe(`${TELEFONO_SOPORTE} - Opción 2`);
    const imagenes = Array.from(
      document.querySelectorAll<HTMLImageElement>('#principal .visor-diapositiva img'),
    );
    // Comparing the whole list fixes count and order too: indices 0 to 3 must give Prop_1 to
    // Prop_4, as either png or jpg.
    expect(imagenes.map((i) => i.getAttribute('src'))).toEqual(
      Array.from({ length: fotos }, (_, i) =>
        expect.stringMatching(new RegExp(`^img/ayuda/${prefijo}_${i + 1}\\.(png|jpg)$`)),
      ),
    );
    // `every` would pass on an empty list; the comparison above has already ruled that out.
    expect(imagenes.every((i) => i.alt.trim().length > 20)).toBe(true);
    // A phone in dark mode gets the dark set, under the same names.
    expect(
      imagenes.map(
        (i) =>
          i
            .closest('picture')
            ?.querySelector<HTMLSourceElement>('source[media="(prefers-color-scheme: dark)"]')?.srcset,
      ),
    ).toEqual(imagenes.map((i) => i.getAttribute('src')?.replace('img/ayuda/', 'img/ayuda/oscuro/')));
  });

  it('"Llamar" dials the support number and the screen stays', async () => {
    const { p } = await entrarEn(ruta, usuario);
    enPrincipal('#btn_llamar').click();
    // The exact list also fails if one tap dials twice.
    expect(p.links.opened).toEqual([`tel:${TELEFONO_SOPORTE}`]);
    expect(enPrincipal('#section').dataset.titulo).toBe('Ayuda');
  });
});
