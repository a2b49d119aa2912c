/*
 * Checks that the start page does not make the user wait for slow answers: a tap made before the
 * modules arrive is kept and sent later, and other start calls go out while the company list is
 * pending. Both tests follow one path: hold a request, record what the page asks for, load it,
 * then release and see the rest happen. The hold and the recorder must be set before the page
 * loads. One service and browser serve both tests, each in its own context.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { arrancarEntorno, type Entorno } from './entorno';
import { botonLogin, cuentaDemo, esperarPantallaLogin, iniciarSesion, usuarioGuardado } from './inicio-pasos';

let entorno: Entorno;
beforeAll(async () => {
  entorno = await arrancarEntorno();
});
afterAll(async () => {
  await entorno?.cerrar();
});

/** Holds back every request to addresses matching `patron` until the returned release is called. */
async function retener(page: Page, patron: string): Promise<() => Promise<void>> {
  const retenidas: Route[] = [];
  let suelto = false;
  await page.route(patron, (ruta) => (suelto ? ruta.continue() : void retenidas.push(ruta)));
  return async () => {
    // Set before the held routes go on, so a request arriving during that wait passes straight
    // through; pushed onto the list by then, it would never be continued.
    suelto = true;
    await Promise.all(retenidas.map((r) => r.continue()));
  };
}

/** The paths the page has asked for, as they go out. */
function pedidas(page: Page): string[] {
  const rutas: string[] = [];
  page.on('request', (r) => rutas.push(new URL(r.url()).pathname));
  return rutas;
}

it('the sign-in screen is usable before the modules have come: a tap then is sent once they have', async () => {
  const page = await (await entorno.nuevoContexto()).newPage();
  const soltarModulos = await retener(page, '**/assets/arranque-*.js');
  const rutas = pedidas(page);
  // By default goto waits for the load event, which a held script can keep from firing.
  await page.goto(`${entorno.url}index.html?platform=Android`, { waitUntil: 'domcontentloaded' });
  await esperarPantallaLogin(page);
  expect(await page.locator('#cargando').isHidden()).toBe(true);
  await iniciarSesion(page, cuentaDemo('tl00002'));
  // Held under the overlay, not sent by the browser as a form.
  await expect.poll(() => page.locator('#cargando').isVisible()).toBe(true);
  expect(page.url()).not.toContain('id_usuario');
  expect(rutas.filter((r) => r.endsWith('/rest/login'))).toEqual([]);
  await soltarModulos();
  const usuario = await usuarioGuardado(page);
  expect((usuario.empleado as { uid: string }).uid).toBe('tl00002');
  // Exactly one: the kept tap is neither lost nor sent twice.
  expect(rutas.filter((r) => r.endsWith('/rest/login'))).toHaveLength(1);
  await page.context().close();
});

it('the version check and the push registration go out while the company list is still unanswered', async () => {
  const page = await (await entorno.nuevoContexto()).newPage();
  const soltarLista = await retener(page, '**/rest/getempresas');
  const rutas = pedidas(page);
  await page.goto(`${entorno.url}index.html?platform=Android`);
  await expect
    .poll(() => rutas, { timeout: 15_000 })
    .toEqual(expect.arrayContaining(['/PlazoraSrv/rest/getversion', '/push/register']));
  // The screen is up meanwhile, without its list.
  expect(await botonLogin(page).isVisible()).toBe(true);
  expect(await page.getByLabel('Empresa').locator('option').count()).toBe(0);
  await soltarLista();
  await esperarPantallaLogin(page);
  await page.context().close();
});
