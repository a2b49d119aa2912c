/*
 * Tests the settings page of the phone app: the switch for requesting spaces and signing out. Each
 * action is followed on both sides, in the phone's localStorage and in the service's database or
 * its answers. The tests share one service, so a change made for an account stays there for later
 * tests; the first test therefore ends with its switch on again. Failures are produced by routes
 * that answer in place of the service.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEXTO_FALLO_CONEXION } from '../app/src/servicios/textos';
import { conexionSqlite } from '../service/src/pruebas';
import { almacenEntero, ESPERA, irA, overlayOculto, titulo } from './cuenta-pasos';
import { arrancarEntorno, type Entorno } from './entorno';
import {
  almacen,
  aviso,
  cuentaDemo,
  esperarPantallaLogin,
  iniciarSesion,
  usuarioGuardado,
} from './inicio-pasos';
import { entrarEnParking, type Plataforma } from './parking-entrar';
import { responderPregunta } from './rutas-pasos';

let entorno: Entorno;

beforeAll(async () => {
  entorno = await arrancarEntorno();
});

afterAll(async () => {
  await entorno?.cerrar();
});

const casilla = (page: Page) => page.getByRole('checkbox', { name: 'Solicitar Plazas' });
/**
 * With pluck, get returns the bare column value, 1 or 0, and not a row object. An unknown uid
 * gives undefined.
 */
const solPlazaEnServicio = (uid: string) =>
  conexionSqlite(entorno.servicio)
    .prepare(
      'SELECT u.sol_plaza FROM usuarios u JOIN empleados e ON e.id_empleado = u.id_empleado WHERE e.uid = ?',
    )
    .pluck()
    .get(uid);
/**
 * A missing record reads as null instead of failing in the parser.
 */
const guardado = async (page: Page) => JSON.parse((await almacen(page, 'fullUser')) ?? 'null');

describe('the request switch', () => {
  it('a requester switches requests off and on; the record is rewritten whole and Mi Plaza follows', async () => {
    const { page, contexto, usuario } = await entrarEnParking(entorno, 'tl00010', { conPush: false });
    await irA(page, 'Ajustes');
    expect(await casilla(page).isChecked()).toBe(true);

    await casilla(page).click();
    // The service's row is awaited first and the overlay second: the row can change before the
    // answer has reached the phone, and the stored record is compared only after the overlay has
    // gone.
    await expect.poll(() => solPlazaEnServicio('tl00010'), ESPERA).toBe(0);
    await expect.poll(() => overlayOculto(page), ESPERA).toBe(true);
    // Compares the whole record, so a field lost or altered in rewriting it fails the test, not
    // just a wrong sol_plaza.
    expect(await guardado(page)).toEqual({ ...usuario, sol_plaza: false });
    expect(await casilla(page).isChecked()).toBe(false);
    expect(await aviso(page).count()).toBe(0);
    await irA(page, 'Mi Plaza');
    expect(await page.locator('#noasign_estado').textContent()).toBe('Desactivado');

    await irA(page, 'Ajustes');
    expect(await casilla(page).isChecked()).toBe(false);
    await casilla(page).click();
    await expect.poll(() => solPlazaEnServicio('tl00010'), ESPERA).toBe(1);
    await expect.poll(async () => (await guardado(page)).sol_plaza, ESPERA).toBe(true);
    await irA(page, 'Mi Plaza');
    expect(await page.locator('#noasign_estado').textContent()).toBe('Activado');
    await contexto.close();
  });

  // The account starts with requests off, so the click tries to switch them on and the failure
  // must bring the box back to off.
  it.each<[string, Plataforma, 'rechazo' | 'sin red', string]>([
    ['a refusal', 'Android', 'rechazo', 'Solicitudes cerradas por mantenimiento.'],
    ['no network', 'iOS', 'sin red', TEXTO_FALLO_CONEXION],
    ['a refusal on Windows Phone', 'Win32NT', 'rechazo', 'Solicitudes cerradas por mantenimiento.'],
  ])('%s puts the box back and shows the text', async (_caso, platform, fallo, texto) => {
    const { page, contexto, usuario } = await entrarEnParking(entorno, 'tl00015', {
      platform,
      conPush: false,
      // Either branch handles the request in the browser, so it does not get to the service.
      antes: (p) =>
        p.route('**/PlazoraSrv/rest/cambiarestado', (r) =>
          fallo === 'sin red'
            ? r.abort('internetdisconnected')
            : r.fulfill({ json: { result: 0, error: 'Solicitudes cerradas por mantenimiento.' } }),
        ),
    });
    // Windows Phone shows the text in a native dialog, the other platforms in a notice on the
    // page. The listener is set before the click and accepts the dialog, which would otherwise
    // keep the page blocked.
    const cajas: string[] = [];
    page.on('dialog', (d) => {
      cajas.push(d.message());
      void d.accept();
    });
    await irA(page, 'Ajustes');
    await casilla(page).click();
    if (platform === 'Win32NT') await expect.poll(() => cajas, ESPERA).toEqual([texto]);
    else expect(await aviso(page).textContent()).toContain(texto);
    await expect.poll(() => overlayOculto(page), ESPERA).toBe(true);
    expect(await casilla(page).isChecked()).toBe(false);
    // The record must be the one from the sign-in, with no trace of the attempted change.
    expect(await guardado(page)).toEqual(usuario);
    expect(solPlazaEnServicio('tl00015')).toBe(0);
    await contexto.close();
  });

  it('an owner has no switch', async () => {
    const { page, contexto } = await entrarEnParking(entorno, 'tl00002', { conPush: false });
    await irA(page, 'Ajustes');
    // The two buttons prove that the settings page is up; without them, a count of zero for the
    // switch could just mean that nothing was shown.
    expect(await page.getByRole('button', { name: 'Darse de baja del servicio' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Cerrar Sesión' }).isVisible()).toBe(true);
    expect(await casilla(page).count()).toBe(0);
    await contexto.close();
  });
});

describe('"Cerrar Sesión"', () => {
  it('back on the sign-in screen with push token, version and route pictures kept; a new start does not sign in', async () => {
    const page = await entorno.abrir({ platform: 'Android' });
    await esperarPantallaLogin(page);
    await iniciarSesion(page, cuentaDemo('tl00011'), { recordar: true });
    await usuarioGuardado(page);
    // A requester's first start asks about the route pictures; the catalogue below stands for a download.
    await responderPregunta(page, 'Más tarde');
    const token = await almacen(page, 'pushToken');
    expect(token).toBeTruthy();
    // Adds data of both kinds: the pictures and their date must outlive the sign-out, while
    // tempFechas must be gone from the store compared below.
    await page.evaluate(() => {
      localStorage.setItem('imagenes', '[{"codigo":"A1","texto":"Entrada"}]');
      localStorage.setItem('fecha_actu', '1700000000000');
      localStorage.setItem('tempFechas', '{"ini":1,"fin":2}');
    });
    const antes = await almacenEntero(page);
    // Comes from signing in with recordar. The sign-out has to turn it to 0, so it must be 1 here
    // for that to mean anything.
    expect(antes.isChecked).toBe('1');

    await irA(page, 'Ajustes');
    // Listening starts only now, so the registration made at the first start is not counted and
    // exactly one is expected.
    const registros: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/push/register')) registros.push(r.url());
    });
    await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
    await page.waitForURL(/\/index\.html$/);
    await esperarPantallaLogin(page);
    // The start page registers for push again.
    await expect.poll(() => registros.length, ESPERA).toBe(1);
    // The start page ran as after installation: first-use flags written again, the record emptied.
    expect(await almacenEntero(page)).toEqual({
      deviceId: antes.deviceId,
      pushToken: token,
      version: antes.version,
      imagenes: antes.imagenes,
      fecha_actu: antes.fecha_actu,
      firstTime: '1',
      isChecked: '0',
      fullUser: '',
    });

    // A reload starts the app afresh from what is stored, and it must stay on the sign-in screen.
    await page.reload();
    await esperarPantallaLogin(page);
    expect(page.url()).toMatch(/\/index\.html$/);
    expect(await titulo(page).count()).toBe(0);
    await page.context().close();
  });

  it.each([
    ['ends the session on the service: the old cookie is refused', false],
    ['goes on just the same when the service has no sign-out (404)', true],
  ])('%s', async (_caso, sinOperacion) => {
    const page = await entorno.abrir({ platform: 'Android' });
    // Stands in for a service that does not know the operation; the real one then never hears of
    // the sign-out.
    if (sinOperacion)
      await page.route('**/PlazoraSrv/rest/cerrarsesion', (r) =>
        r.fulfill({ status: 404, json: { result: 0, error: 'Operación desconocida.' } }),
      );
    await esperarPantallaLogin(page);
    await iniciarSesion(page, cuentaDemo('tl00002'));
    const { id_usuario } = await usuarioGuardado(page);
    await irA(page, 'Ajustes');
    // Reads the cookie from the browser context and gives undefined once it has been removed.
    const galleta = async () =>
      (await page.context().cookies(`${entorno.url}PlazoraSrv/rest/`)).find(
        (c) => c.name === 'plazora_sesion',
      )?.value;
    // Kept before signing out, because afterwards the browser may no longer have it.
    const antigua = await galleta();
    expect(antigua).toBeTruthy();

    await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
    await page.waitForURL(/\/index\.html$/);
    await esperarPantallaLogin(page);
    expect(await aviso(page).count()).toBe(0);

    // Sent straight to the service with the old cookie, past the page and its route, so the answer
    // shows whether the session itself still lives there.
    const refresco = await entorno.servicio.app.inject({
      method: 'POST',
      url: '/PlazoraSrv/rest/recargardata',
      headers: { 'content-type': 'application/json', cookie: `plazora_sesion=${antigua}` },
      payload: { id_usuario, terminalid: '' },
    });
    if (sinOperacion) {
      // An older service keeps the session: nothing the phone could have done about it.
      expect(refresco.json().result).toBe(1);
    } else {
      expect(refresco.json()).toEqual({ result: 0, error: 'Sesión no válida. Inicie sesión de nuevo.' });
      // The browser has lost the cookie too, besides the service refusing it.
      expect(await galleta()).toBeUndefined();
    }
    await page.context().close();
  });
});
