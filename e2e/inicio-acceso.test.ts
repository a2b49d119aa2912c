/*
 * Runs the sign-in screen through a first visit, accepted sign-ins with and without the remember
 * box, a wrong password and an unreachable service. Each test opens a context with its own empty
 * local store, so nothing remembered passes from one to the next, while the service and its
 * database are shared. What the page did is read mostly from local storage, and usuarioGuardado
 * returns the stored record only after parking.html has been reached.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarEntorno, type Entorno } from './entorno';
import {
  almacen,
  botonLogin,
  cuentaDemo,
  esperarPantallaLogin,
  iniciarSesion,
  usuarioGuardado,
} from './inicio-pasos';

let entorno: Entorno;

/** The company-list requests the page sends from now on. */
function pedidasDeEmpresas(page: Page): string[] {
  // The caller gets this same array and the listener goes on filling it, so the function has to be
  // called before the navigation whose requests count.
  const vistas: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/getempresas')) vistas.push(r.url());
  });
  return vistas;
}
beforeAll(async () => {
  entorno = await arrancarEntorno();
});
afterAll(async () => {
  await entorno?.cerrar();
});

describe('a newcomer', () => {
  it('sees the sign-in screen with the companies, an unticked remember box, and no question', async () => {
    // The page is made by hand because abrir navigates at once, which would let the first
    // company-list request pass before the listener is attached.
    const page = await (await entorno.nuevoContexto()).newPage();
    const listas = pedidasDeEmpresas(page);
    await page.goto(`${entorno.url}index.html?platform=Android`);
    await esperarPantallaLogin(page);
    // The page head's request is the one the screen takes: the list is not asked for twice.
    expect(listas).toHaveLength(1);
    expect(await page.locator('#cargando').isHidden()).toBe(true);
    expect(await page.getByRole('heading', { name: 'Login' }).isVisible()).toBe(true);
    const empresas = await page.getByLabel('Empresa').locator('option').allTextContents();
    expect(empresas).toEqual(['Castellana de Servicios', 'Levante Logística']);
    expect(await page.getByLabel('Contraseña').getAttribute('type')).toBe('password');
    expect(await page.getByRole('checkbox', { name: 'Recordar mis datos' }).isChecked()).toBe(false);
    expect(await almacen(page, 'firstTime')).toBe('1');
    expect(await almacen(page, 'isChecked')).toBe('0');
    // The poll allows for version being written after the company list has arrived; the keys above
    // are read once.
    await expect.poll(() => almacen(page, 'version')).toBe('1.0.0');
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await page.context().close();
  });
});

describe('signing in', () => {
  it('with the box unticked opens the main page; the next start shows the sign-in screen again', async () => {
    const page = await entorno.abrir({ platform: 'Android' });
    const cuenta = cuentaDemo('lv00001');
    await esperarPantallaLogin(page);
    await iniciarSesion(page, cuenta);
    const usuario = await usuarioGuardado(page);
    expect(usuario.id_tipo_usuario).toBe(2);
    expect((usuario.empleado as { uid: string }).uid).toBe('lv00001');
    expect(await almacen(page, 'isChecked')).toBe('0');
    expect(await almacen(page, 'uid')).toBe('lv00001');
    // The form selects the company by its label; what ends up in the store is a different value,
    // here levante.test.
    expect(await almacen(page, 'empresa')).toBe('levante.test');
    // The password is kept only in the protected store, never in clear.
    const guardado = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(guardado).not.toContain(cuenta.password);

    await page.goto(`${entorno.url}index.html`);
    await esperarPantallaLogin(page);
    expect(page.url()).toMatch(/index\.html$/);
    expect(await almacen(page, 'fullUser')).toBe('');
    await page.context().close();
  });

  it('with the box ticked: the next start signs in by itself, never showing the sign-in screen', async () => {
    const page = await entorno.abrir({ platform: 'iOS' });
    await esperarPantallaLogin(page);
    await iniciarSesion(page, cuentaDemo('tl00011'), { recordar: true });
    await usuarioGuardado(page);
    expect(await almacen(page, 'isChecked')).toBe('1');

    // Init scripts run in every document this page loads later, before its own scripts. The
    // observer notes the button even if it appears only for a moment, and sessionStorage carries
    // the mark from index.html to parking.html, where a window variable would be lost.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.getElementById('btn_login')) sessionStorage.setItem('vioLogin', '1');
      }).observe(document, { childList: true, subtree: true });
    });
    // Empties the record left by the first sign-in, so the uid read below can only come from the
    // automatic one.
    await page.evaluate(() => localStorage.setItem('fullUser', ''));
    const listas = pedidasDeEmpresas(page);
    await page.goto(`${entorno.url}index.html`);
    const usuario = await usuarioGuardado(page);
    expect((usuario.empleado as { uid: string }).uid).toBe('tl00011');
    expect(await page.evaluate(() => sessionStorage.getItem('vioLogin'))).toBeNull();
    expect(listas).toEqual([]);
    await page.context().close();
  });

  it("a wrong password shows the service's text and keeps what was typed", async () => {
    const page = await entorno.abrir({ platform: 'Android' });
    await esperarPantallaLogin(page);
    await iniciarSesion(page, { ...cuentaDemo('tl00001'), password: 'no-es-esta' });
    const dialogo = page.getByRole('alertdialog', { name: 'Notificación' });
    await dialogo.waitFor();
    expect(await dialogo.textContent()).toContain('Usuario o contraseña incorrectos.');
    await dialogo.getByRole('button', { name: 'Aceptar' }).click();
    expect(await page.getByLabel('ID Usuario').inputValue()).toBe('tl00001');
    expect(await botonLogin(page).isEnabled()).toBe(true);
    expect(await almacen(page, 'uid')).toBeNull();
    // No end anchor here: the address still carries ?platform=Android.
    expect(page.url()).toMatch(/index\.html/);
    await page.context().close();
  });

  it('an unreachable service shows the connection-failure text', async () => {
    const page = await entorno.abrir({ platform: 'Android' });
    await esperarPantallaLogin(page);
    // Set only after the screen is ready, so the company list has loaded and iniciarSesion can
    // pick an option; the sign-in request alone is aborted.
    await page.route('**/PlazoraSrv/rest/login', (ruta) => ruta.abort('connectionrefused'));
    await iniciarSesion(page, cuentaDemo('tl00001'));
    const dialogo = page.getByRole('alertdialog', { name: 'Notificación' });
    await dialogo.waitFor();
    expect(await dialogo.textContent()).toContain(
      'Fallo de conexión con el servidor. Compruebe su conexión a internet o contacte con el proovedor del servicio.',
    );
    expect(await page.locator('#cargando').isHidden()).toBe(true);
    await page.context().close();
  });
});
