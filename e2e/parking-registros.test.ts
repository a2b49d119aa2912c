/*
 * Signs in and resumes the app against records that responder puts in place of the service's
 * answers, and checks both the screen drawn and the text kept under fullUser. asignada answers the
 * sign-in and noCedida the refresh, so one page goes from an assigned space to an owned one that
 * is not ceded.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { SERVICE_LOGIN, SERVICE_RECARGAR_DATA } from '../protocolo/rutas';
import { arrancarEntorno, type Entorno } from './entorno';
import { almacen, cuentaDemo, esperarPantallaLogin, iniciarSesion } from './inicio-pasos';
import { reanudar } from './parking-entrar';

/*
 * A service of another make in front of the app: it writes codes and identifiers as digit texts, leaves out the
 * members a state has no use for and adds members of its own. Sign-in and refresh answer from this stand-in.
 */

let entorno: Entorno;

beforeAll(async () => {
  entorno = await arrancarEntorno();
});

afterAll(async () => {
  await entorno?.cerrar();
});

/** Noon of a day of the service's calendar. */
const dia = (d: number) => Date.UTC(2031, 4, d, 10);
const empleado = { uid: 'tl00011', ubicacion: 'Sede Central, Madrid', listacoches: null, planta: 3 };

/**
 * The end date is a text while the start is a number; dia(14) is 10:00 UTC on 14 May 2031, since
 * months count from 0, and the screen must read 14/5/2031.
 */
const asignada = {
  id_usuario: '911',
  id_tipo_usuario: '1',
  sol_plaza: 'true',
  empleado,
  asignacion: {
    id_asignacion: '4',
    id_est_signacion: '1',
    cod_plaza: 'B-12',
    ubi_plaza: 'Sótano 2',
    fech_ini_asig: dia(12),
    fech_fin_asig: String(dia(14)),
    listaPasos: [],
    origen: 'otro',
  },
};

/**
 * Mixes number and text codes, has null dates and lacks asignacion altogether, so a leftover of
 * the earlier record would show in the exact comparison with the store.
 */
const noCedida = {
  id_usuario: 911,
  id_tipo_usuario: 2,
  empleado,
  cesion: {
    id_cesion: '0',
    id_est_cesion: 1,
    cod_plaza: 'A-03',
    ocupacion: 0,
    fech_ini_ces: null,
    fech_fin_ces: null,
  },
};

async function responder(page: Page, ruta: string, usuario: Record<string, unknown>): Promise<void> {
  // The pattern matches an address ending in ruta, and result goes out as the text '1', which the
  // app has to take as success.
  await page.route(`**${ruta}`, (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ result: '1', error: '', usuario }) }),
  );
}

it('signs in, shows the screen of the record and refreshes it, storing each record as it came', async () => {
  const page = await entorno.abrir({ platform: 'Android' });
  await esperarPantallaLogin(page);
  // In place before the form is sent, or the environment's own service would answer the sign-in.
  await responder(page, SERVICE_LOGIN, asignada);
  await iniciarSesion(page, cuentaDemo('tl00011'));
  await page.waitForURL(/\/parking\.html$/);

  await expect.poll(() => page.locator('#principal #asig_plaza').textContent()).toBe('B-12');
  expect(await page.locator('#asig_ubicacion').textContent()).toBe('Sótano 2');
  expect(await page.locator('#asig_fin').textContent()).toBe('14/5/2031');
  expect(await page.locator('#asig_estado').textContent()).toBe('Desactivado');
  expect(await page.getByRole('button', { name: 'Liberar Plaza' }).isVisible()).toBe(true);
  // Compared as text, so member order, digit texts and the extra origen must all survive storing.
  expect(await almacen(page, 'fullUser')).toBe(JSON.stringify(asignada));

  await responder(page, SERVICE_RECARGAR_DATA, noCedida);
  await reanudar(page);
  await expect.poll(() => page.locator('#principal #nocedida_plaza').textContent()).toBe('A-03');
  // An ocupacion of 0 is a value to print, not an absent one.
  expect(await page.locator('#nocedida_ocupacion').textContent()).toBe('0 días');
  expect(await almacen(page, 'fullUser')).toBe(JSON.stringify(noCedida));
  expect(await page.locator('#cargando').isHidden()).toBe(true);
  await page.context().close();
});
