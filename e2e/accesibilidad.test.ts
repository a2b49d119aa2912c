/*
 * Visits each listed screen on the platforms it applies to, checks it with axe-core in both colour
 * schemes, then compares the document title and the visible main headings with what the list
 * declares. A last test gives the checker a page with a known fault, to show that it really
 * rejects and says where.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { comprobarAccesibilidad } from './accesibilidad';
import { arrancarEntorno, type Entorno } from './entorno';
import { PANTALLAS } from './pantallas-accesibles';
import type { Plataforma } from './parking-entrar';

const PLATAFORMAS: Plataforma[] = ['Android', 'iOS', 'Win32NT'];
const ESQUEMAS = ['light', 'dark'] as const;

// A first sign-in registers its account: each variant gets a service of its own.
describe.each(PLATAFORMAS)('on %s', (platform) => {
  let entorno: Entorno;
  beforeAll(async () => {
    entorno = await arrancarEntorno();
  });
  afterAll(async () => {
    await entorno?.cerrar();
  });

  // A screen that names no platforms gives undefined here, which ?? turns into true; a plain false
  // survives, so a screen listed for others stays out.
  const pantallas = PANTALLAS.filter((p) => p.plataformas?.includes(platform) ?? true);
  // The name is paired with its screen so that %s prints the name while the callback still gets
  // the whole entry.
  it.each(pantallas.map((p) => [p.nombre, p] as const))(
    '"%s": no WCAG 2.2 A/AA violation in light or dark, a title naming it, one main heading',
    async (nombre, pantalla) => {
      const page = await pantalla.llegar(entorno, platform);
      // The look follows the phone's setting live, so one visit checks the screen in both.
      for (const colorScheme of ESQUEMAS) {
        await page.emulateMedia({ colorScheme });
        await comprobarAccesibilidad(page, { nombre: `${nombre}, ${platform}, ${colorScheme}` });
      }
      expect(await page.title()).toBe(`${pantalla.titulo} - Plazora`);
      // As a reader finds them: neither inert nor hidden.
      const principales = await page.evaluate(() =>
        [...document.querySelectorAll('h1')]
          .filter((h) => !h.closest('[inert]') && h.checkVisibility({ visibilityProperty: true }))
          .map((h) => h.textContent),
      );
      // Comparing whole lists also catches a second visible h1; a null heading means that none may
      // be found.
      expect(principales).toEqual(pantalla.encabezado === null ? [] : [pantalla.encabezado]);
      await page.context().close();
    },
  );
});

it('the check fails naming the rule and the element at fault', async () => {
  const entorno = await arrancarEntorno({ sembrar: false });
  const page = await (await entorno.nuevoContexto()).newPage();
  await page.setContent(
    '<html lang="es"><title>Prueba</title><main><h1>Prueba</h1><img id="sin-texto" src="data:,"></main></html>',
  );
  const fallo = comprobarAccesibilidad(page, { nombre: 'prueba' });
  // Follows the layout of describirViolaciones: two spaces before the rule, four before the
  // element's selector.
  await expect(fallo).rejects.toThrow(/en prueba:\n {2}image-alt \(critical\): .*\n {4}#sin-texto/);
  await entorno.cerrar();
});
