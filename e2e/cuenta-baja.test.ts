/*
 * Tests leaving the service from the settings page, where the user must give the credentials
 * again. The app first checks them with the login operation and then calls bajaservicio, so a
 * leave can fail at either step, and the tests cover both. After a failure the account must still
 * be active and the user signed in; after a success the account is inactive and the phone is back
 * at the sign-in screen. One service and its database serve all the tests, so the accounts that
 * really leave are different from the one used for the failures.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEXTO_BAJA_HECHA } from '../app/src/paginas/ajustes';
import { TEXTO_CREDENCIALES_DE_OTRO_USUARIO } from '../app/src/parking/recarga';
import { TEXTO_FALLO_CONEXION } from '../app/src/servicios/textos';
import { TEXTO_CREDENCIALES } from '../service/src/operaciones/acceso';
import { conexionSqlite } from '../service/src/pruebas';
import { almacenEntero, ESPERA, irA, overlayOculto, posicion } from './cuenta-pasos';
import { arrancarEntorno, type Entorno } from './entorno';
import { almacen, aviso, cuentaDemo, esperarPantallaLogin, iniciarSesion } from './inicio-pasos';
import { entrarEnParking, type Plataforma, reanudar } from './parking-entrar';

let entorno: Entorno;

beforeAll(async () => {
  entorno = await arrancarEntorno();
});

afterAll(async () => {
  await entorno?.cerrar();
});

/**
 * The demo accounts used here share this password, so it also serves for tl00012, tl00013 and
 * tl00014.
 */
const CLAVE = cuentaDemo('tl00011').password;

/**
 * Waits until the panel has reached the centre, so callers can fill it in at once.
 */
async function abrirBaja(page: Page): Promise<void> {
  await irA(page, 'Ajustes');
  await page.getByRole('button', { name: 'Darse de baja del servicio' }).click();
  await expect.poll(() => posicion(page, 'bajaServicio'), ESPERA).toBe('center');
  expect(await page.getByText('Es necesario identificarse para confirmar la baja').isVisible()).toBe(true);
}

/**
 * Only sends the form and does not wait for a result, since each caller expects a different one.
 * Empty strings are allowed and leave the fields blank.
 */
async function confirmar(page: Page, uid: string, pass: string): Promise<void> {
  await page.getByPlaceholder('ID Usuario').fill(uid);
  await page.getByPlaceholder('Contraseña').fill(pass);
  await page.getByRole('button', { name: 'Aceptar' }).click();
}

/**
 * Gives 1 while the account is in use and 0 after a leave; the row itself stays.
 */
const activo = (uid: string) =>
  conexionSqlite(entorno.servicio)
    .prepare(
      'SELECT u.activo FROM usuarios u JOIN empleados e ON e.id_empleado = u.id_empleado WHERE e.uid = ?',
    )
    .pluck()
    .get(uid);

/**
 * Counts the sessions the service holds for one user, to show whether a check of credentials left
 * one behind.
 */
const sesionesDe = (uid: string) =>
  conexionSqlite(entorno.servicio)
    .prepare(
      `SELECT COUNT(*) FROM sesiones s JOIN usuarios u ON u.id_usuario = s.id_usuario
       JOIN empleados e ON e.id_empleado = u.id_empleado WHERE e.uid = ?`,
    )
    .pluck()
    .get(uid);

describe('a leave that does not go through', () => {
  // The third case is the subtle one: the credentials are correct, so login accepts them, and the
  // app has to notice that they belong to someone else.
  it.each<[string, string, string, string]>([
    ['a wrong password', 'tl00011', 'no-es-esta', TEXTO_CREDENCIALES],
    ['both fields empty', '', '', TEXTO_CREDENCIALES],
    ["another user's valid credentials", 'tl00012', CLAVE, TEXTO_CREDENCIALES_DE_OTRO_USUARIO],
  ])(
    '%s: its text, the panel still filled, and the session still the user’s',
    async (_caso, uid, pass, texto) => {
      const { page, contexto, usuario } = await entrarEnParking(entorno, 'tl00011', { conPush: false });
      // Taken before the attempt, because checking the other user's credentials goes through
      // login, which could leave a session open for that user.
      const sesionesOtro = sesionesDe('tl00012');
      await abrirBaja(page);
      await confirmar(page, uid, pass);
      expect(await aviso(page).textContent()).toContain(texto);
      await aviso(page).getByRole('button', { name: 'Aceptar' }).click();
      expect(await overlayOculto(page)).toBe(true);
      expect(await page.getByPlaceholder('ID Usuario').inputValue()).toBe(uid);
      expect(await page.getByPlaceholder('Contraseña').inputValue()).toBe(pass);
      expect(await posicion(page, 'bajaServicio')).toBe('center');
      // The same count as before: no session of the other user remains from the check.
      expect(sesionesDe('tl00012')).toBe(sesionesOtro);
      expect(activo('tl00011')).toBe(1);

      // The next refresh is answered for the signed-in user, whose record it stores.
      const refresco = page.waitForResponse('**/PlazoraSrv/rest/recargardata');
      // The wait for the response is set up before resuming, so a quick answer cannot be missed.
      await reanudar(page);
      expect(await (await refresco).json()).toMatchObject({
        result: 1,
        usuario: { id_usuario: usuario.id_usuario },
      });
      // The record is written some time after the response arrives, hence the polling; until it is
      // complete the optional access gives undefined instead of failing.
      await expect
        .poll(async () => JSON.parse((await almacen(page, 'fullUser')) ?? '{}').empleado?.uid)
        .toBe('tl00011');
      await contexto.close();
    },
  );

  it.each([
    ['the re-check', 'login'],
    ['the leave', 'bajaservicio'],
  ])('no network for %s: the connection text, still signed in', async (_caso, operacion) => {
    const { page, contexto } = await entrarEnParking(entorno, 'tl00011', {
      conPush: false,
      // Just one of the two operations is cut off. With bajaservicio cut, login has already
      // succeeded, and the account must still stay active.
      antes: (p) => p.route(`**/PlazoraSrv/rest/${operacion}`, (r) => r.abort('internetdisconnected')),
    });
    await abrirBaja(page);
    await confirmar(page, 'tl00011', CLAVE);
    expect(await aviso(page).textContent()).toContain(TEXTO_FALLO_CONEXION);
    expect(activo('tl00011')).toBe(1);
    expect(JSON.parse((await almacen(page, 'fullUser')) ?? '{}').empleado.uid).toBe('tl00011');
    await contexto.close();
  });

  it('"Cancelar" shows the settings again with the panel closed and the fields empty', async () => {
    const { page, contexto } = await entrarEnParking(entorno, 'tl00011', { conPush: false });
    await abrirBaja(page);
    await page.getByPlaceholder('ID Usuario').fill('tl00011');
    await page.getByRole('button', { name: 'Cancelar' }).click();
    // The panel slides away, so its position is polled; the settings section must then be back in
    // the centre.
    await expect.poll(() => posicion(page, 'bajaServicio'), ESPERA).toBe('right');
    expect(await posicion(page, 'section')).toBe('center');
    expect(await page.getByPlaceholder('ID Usuario').inputValue()).toBe('');
    await contexto.close();
  });
});

describe('a leave', () => {
  // Each platform has an account of its own, because a leave makes the account inactive.
  it.each<[Plataforma, string]>([
    ['Android', 'tl00014'],
    ['Win32NT', 'tl00013'],
  ])(
    'on %s (%s): the notice, on the start page with what the store keeps, and a new sign-in goes through the terms',
    async (platform, uid) => {
      const { page, contexto, terminalid } = await entrarEnParking(entorno, uid, { platform });
      // Collects native dialogs, which Windows Phone uses for the notice, and accepts them so the
      // page can go on.
      const cajas: string[] = [];
      page.on('dialog', (d) => {
        cajas.push(d.message());
        void d.accept();
      });
      await abrirBaja(page);
      await confirmar(page, uid, CLAVE);
      if (platform === 'Win32NT') {
        await expect.poll(() => cajas, ESPERA).toEqual([TEXTO_BAJA_HECHA]);
        await page.waitForURL(/\/index\.html$/);
        await esperarPantallaLogin(page);
      } else {
        // The start page opens while the notice is up; the notice stays there, over the sign-in, until closed.
        await page.waitForURL(/\/index\.html$/);
        await esperarPantallaLogin(page);
        expect(await aviso(page).textContent()).toContain(TEXTO_BAJA_HECHA);
        await aviso(page).getByRole('button', { name: 'Aceptar' }).click();
        await aviso(page).waitFor({ state: 'detached' });
      }
      // Checked only once the start page is back, when the service has already carried out the
      // leave.
      expect(activo(uid)).toBe(0);
      const almacenado = await almacenEntero(page);
      expect(almacenado).toMatchObject({
        pushToken: terminalid,
        firstTime: '1',
        isChecked: '0',
        fullUser: '',
      });
      // The comparison above ignores extra keys, so the absence of these two needs its own check.
      expect(Object.keys(almacenado)).not.toContain('uid');
      expect(Object.keys(almacenado)).not.toContain('empresa');

      // The account that left can sign in again with the same password, but has to pass the legal
      // terms first.
      await iniciarSesion(page, cuentaDemo(uid));
      await page.getByRole('heading', { name: 'Condiciones Legales' }).waitFor();
      await contexto.close();
    },
  );
});
