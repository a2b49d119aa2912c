/*
 * Checks when the app asks the user to update, and in which kind of box. Three versions matter:
 * the one stored at the first start, the one the service announces, and that of this build, 1.0.0.
 * Each test first starts the page with everything at 1.0.0, then changes the announced or stored
 * version and reloads, since the check runs at the start. The service is shared by the tests, so
 * its version is put back after each one.
 */
import type { Dialog, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { arrancarEntorno, type Entorno } from './entorno';
import {
  almacen,
  aviso,
  cuentaDemo,
  esperarPantallaLogin,
  iniciarSesion,
  interceptarVentanas,
  ventanasAbiertas,
} from './inicio-pasos';

const PREGUNTA = 'Hay una nueva versión de la aplicación, le recomendamos actualizar.';

let entorno: Entorno;
beforeAll(async () => {
  entorno = await arrancarEntorno();
});
// Runs after a failed test as well, so a version left at 2.0.0 cannot raise the question in the
// next one.
afterEach(() => entorno.servicio.fijarVersion('1.0.0'));
afterAll(async () => {
  await entorno?.cerrar();
});

/** A phone that has seen version 1.0.0 on its first start, before the service announces another. */
async function instalada(platform: string): Promise<Page> {
  const page = await entorno.abrir({ platform });
  // An init script takes effect from the next document on, so the list of opened windows can be
  // read only after a reload, and each reload starts it empty.
  await interceptarVentanas(page);
  await esperarPantallaLogin(page);
  await expect.poll(() => almacen(page, 'version')).toBe('1.0.0');
  return page;
}

describe('the update question', () => {
  it('is asked at each start while the versions differ; "Más tarde" does nothing, "Actualizar" in a browser loads the app again', async () => {
    const page = await instalada('Android');
    entorno.servicio.fijarVersion('2.0.0');
    await page.reload();
    const pregunta = aviso(page);
    await pregunta.waitFor();
    expect(await pregunta.textContent()).toContain(PREGUNTA);
    await pregunta.getByRole('button', { name: 'Más tarde' }).click();
    expect(await ventanasAbiertas(page)).toEqual([]);

    await page.reload();
    await aviso(page).waitFor();
    // A browser has no store to open: with no new version waiting in the offline worker, the page comes again.
    const recargada = page.waitForEvent('load');
    await aviso(page).getByRole('button', { name: 'Actualizar' }).click();
    await recargada;
    expect(await ventanasAbiertas(page)).toEqual([]);
    // The version first seen stays stored.
    expect(await almacen(page, 'version')).toBe('1.0.0');
    await esperarPantallaLogin(page);
    await page.context().close();
  });

  // Both rows store 0.9.0. In the first the service announces 1.0.0, which differs from the stored
  // version but equals the build; in the second it announces 0.9.0, older than the build.
  it.each([
    ['this build is the announced version, though the first version seen stays stored', '0.9.0', '1.0.0'],
    ['this build is newer than the announced version', '0.9.0', '0.9.0'],
  ])('is not asked when %s', async (_caso, guardada, anunciada) => {
    const page = await instalada('Android');
    await page.evaluate((v) => localStorage.setItem('version', v), guardada);
    entorno.servicio.fijarVersion(anunciada);
    // The check logs its completion just before it would ask.
    const comprobada = page.waitForEvent('console', (m) => m.text() === '## getVersion - success');
    await page.reload();
    await comprobada;
    await esperarPantallaLogin(page);
    // An absent dialog proves something only because the check has already logged its end.
    expect(await aviso(page).count()).toBe(0);
    expect(await almacen(page, 'version')).toBe(guardada);
    await page.context().close();
  });
});

describe('Windows Phone', () => {
  it('uses the plain boxes: the update question as a confirm, a refused sign-in as an alert', async () => {
    const page = await instalada('Win32NT');
    const cajas: { tipo: string; mensaje: string }[] = [];
    let recargada: Promise<unknown> | undefined;
    page.on('dialog', (d: Dialog) => {
      cajas.push({ tipo: d.type(), mensaje: d.message() });
      if (d.type() === 'confirm') {
        // The page loaded again by OK finds the service announcing this build's version.
        entorno.servicio.fijarVersion('1.0.0');
        recargada = page.waitForEvent('load');
      }
      // With a dialog listener attached Playwright no longer closes boxes by itself, so each must
      // be answered here or the page stays blocked.
      void d.accept();
    });
    entorno.servicio.fijarVersion('2.0.0');
    await page.reload();
    await expect.poll(() => cajas.length).toBe(1);
    expect(cajas[0]).toEqual({ tipo: 'confirm', mensaje: PREGUNTA });
    // In a browser OK takes the new version rather than a store.
    expect(recargada).toBeDefined();
    await recargada;
    expect(await ventanasAbiertas(page)).toEqual([]);

    await esperarPantallaLogin(page);
    await iniciarSesion(page, { ...cuentaDemo('tl00002'), password: 'otra' });
    await expect.poll(() => cajas.length).toBe(2);
    expect(cajas[1]).toEqual({ tipo: 'alert', mensaje: 'Usuario o contraseña incorrectos.' });
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await expect.poll(() => page.locator('#cargando').isHidden()).toBe(true);
    await page.context().close();
  });
});
