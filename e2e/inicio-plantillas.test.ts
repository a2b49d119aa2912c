/*
 * Checks what the start page brings with it and how the later screens are fetched. A request
 * listener collects template reads in the test process, so one list spans the move from the start
 * page to the main page. The list must be empty at first, then fills on a walk through the terms,
 * the sign-in and the contact panel, and is checked as a whole at the end. The listener and the
 * timing mark must be in place before the first load.
 */
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { arrancarEntorno, type Entorno } from './entorno';
import { cuentaDemo, esperarPantallaLogin, iniciarSesion, usuarioGuardado } from './inicio-pasos';

let entorno: Entorno;
beforeAll(async () => {
  entorno = await arrancarEntorno();
});
afterAll(async () => {
  await entorno?.cerrar();
});

/** Every screen template the page asks for, with the Mobile header it sent. */
function leidas(page: Page): { ruta: string; mobile: string | undefined }[] {
  const lista: { ruta: string; mobile: string | undefined }[] = [];
  page.on('request', (r: Request) => {
    // Keeps folder and name without the extension: /paginas/menu.html gives paginas/menu, while
    // /index.html does not match and is skipped.
    const ruta = new URL(r.url()).pathname.match(/\/(paginas(?:Solicitante)?\/[\w-]+)\.html$/)?.[1];
    if (ruta) lista.push({ ruta, mobile: r.headers().mobile });
  });
  return lista;
}

it('the start page shows the sign-in screen and its look that it carries; every template read after it says Mobile: true', async () => {
  const page = await (await entorno.nuevoContexto()).newPage();
  const plantillas = leidas(page);
  await page.addInitScript(() => {
    new MutationObserver((_, observador) => {
      const empresa = document.getElementById('empresa');
      if (empresa instanceof HTMLSelectElement && empresa.options.length > 0) {
        // Marks the first moment the company list has an option; disconnecting then keeps it to
        // one mark per document.
        performance.mark('login-listo');
        observador.disconnect();
      }
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto(`${entorno.url}index.html?platform=Android`);
  await esperarPantallaLogin(page);
  expect(plantillas).toEqual([]);
  // Its look comes with the page too, and its modules after the screen: no stylesheet nor script asked for before
  // the screen could be used.
  const antes = await page.evaluate(() => {
    // Without a mark the limit is infinite, so any stylesheet or script counts as too early
    // instead of slipping through.
    const listo = performance.getEntriesByName('login-listo')[0]?.startTime ?? Number.POSITIVE_INFINITY;
    return performance
      .getEntriesByType('resource')
      .filter((r) => /\.(css|js)$/.test(new URL(r.name).pathname) && r.startTime < listo)
      .map((r) => r.name);
  });
  expect(antes).toEqual([]);

  await iniciarSesion(page, cuentaDemo('tl00021'));
  await page.getByRole('heading', { name: 'Condiciones Legales' }).waitFor();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await esperarPantallaLogin(page);
  await iniciarSesion(page, cuentaDemo('tl00002'));
  await usuarioGuardado(page);
  await page.locator('#principal #ced_plaza').waitFor();
  await page
    .getByRole('navigation', { name: 'Herramientas' })
    .getByRole('button', { name: 'Contactar' })
    .click();
  await page.locator('#subsection-bottom[data-posicion="top"]').waitFor();

  const rutas = plantillas.map((p) => p.ruta);
  expect(rutas).toEqual(
    expect.arrayContaining(['paginas/login-condicionesLegales', 'paginas/menu', 'paginas/contactar']),
  );
  expect(rutas).not.toContain('paginas/login');
  // A template read without the header has undefined here and fails too.
  expect(plantillas.filter((p) => p.mobile !== 'true')).toEqual([]);
  await page.context().close();
});
