/*
 * Signs a user in, changes something behind the open page and calls reanudar to bring the app back
 * to the foreground, then checks which screen is left and whether the #cargando overlay has gone.
 * The tests share one environment, and the allocation made in the first stays in it; the other two
 * read tl00011's P-102 without altering it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { TEXTO_FALLO_CONEXION } from '../app/src/servicios/textos';
import { arrancarEntorno, type Entorno } from './entorno';
import { admin, entrarEnParking, reanudar } from './parking-entrar';

let entorno: Entorno;

beforeAll(async () => {
  entorno = await arrancarEntorno();
});

afterAll(async () => {
  await entorno?.cerrar();
});

it('coming back to the foreground refreshes the record and shows the screen of the new state', async () => {
  const { page, contexto } = await entrarEnParking(entorno, 'tl00010', { conPush: false });
  await expect.poll(() => page.locator('#noasign_estado').textContent()).toBe('Activado');
  // The open page still shows the old state at this point; the refresh set off by reanudar has to
  // bring the new one.
  await admin(entorno, 'asignar', { uid: 'tl00010', dominio: 'castellana.test' });
  await reanudar(page);
  await expect.poll(() => page.locator('#principal #preasig_plaza').textContent()).toMatch(/^P-/);
  expect(await page.locator('#cargando').isHidden()).toBe(true);
  await contexto.close();
});

it('a refresh that cannot reach the service shows the connection failure and keeps the screen', async () => {
  const { page, contexto } = await entrarEnParking(entorno, 'tl00011', { conPush: false });
  await expect.poll(() => page.locator('#asig_plaza').textContent()).toBe('P-102');
  // Set once P-102 is on screen, so sign-in is unaffected and the refresh is what fails.
  await page.route('**/PlazoraSrv/rest/recargardata', (r) => r.abort('internetdisconnected'));
  await reanudar(page);
  const aviso = page.getByRole('alertdialog', { name: 'Notificación' });
  await aviso.waitFor();
  expect(await aviso.textContent()).toContain(TEXTO_FALLO_CONEXION);
  expect(await page.locator('#cargando').isHidden()).toBe(true);
  await aviso.getByRole('button', { name: 'Aceptar' }).click();
  expect(await page.locator('#asig_plaza').textContent()).toBe('P-102');
  await contexto.close();
});

it('the overlay covers the old screen until the routing has read the new one, so a tap meanwhile does nothing', async () => {
  const { page, contexto } = await entrarEnParking(entorno, 'tl00011', { conPush: false });
  await expect.poll(() => page.locator('#asig_plaza').textContent()).toBe('P-102');
  let soltar = () => {};
  // The executor runs at once, so soltar is already the real resolver when the route handler
  // starts waiting.
  const retenida = new Promise<void>((r) => (soltar = r));
  await page.route('**/paginasSolicitante/miPlaza-asignada.html', async (r) => {
    await retenida;
    await r.continue();
  });
  // Listening starts before reanudar; a request sent ahead of the listener would be missed and the
  // wait would time out.
  const leida = page.waitForRequest('**/paginasSolicitante/miPlaza-asignada.html');
  await reanudar(page);
  await leida;
  expect(await page.locator('#cargando').isVisible()).toBe(true);
  // A tap on the old screen's menu button lands on the overlay.
  const boton = await page.locator('#btnMenu').boundingBox();
  // A raw click at the button's centre, since a locator click would wait for the covered button to
  // become reachable.
  await page.mouse.click(
    (boton?.x ?? 0) + (boton?.width ?? 0) / 2,
    (boton?.y ?? 0) + (boton?.height ?? 0) / 2,
  );
  expect(await page.locator('#menu').getAttribute('data-posicion')).toBe('leftMenu');
  soltar();
  await page.locator('#cargando').waitFor({ state: 'hidden' });
  expect(await page.locator('#asig_plaza').textContent()).toBe('P-102');
  await contexto.close();
});
