/*
 * Follows a push notice from the service to the main page and back. The first cases sign the
 * account in with its push token registered, have the service offer it a space and check what the
 * notice does to the screen. The last one sends an event straight to the phone's token and reads
 * the next refresh request.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { arrancarEntorno, type Entorno, TOKEN_ADMIN } from './entorno';
import { admin, entrarEnParking, reanudar } from './parking-entrar';

// tl00010 is the one requester the demo's first allocation offers a space to: a fresh service for every case.
let entorno: Entorno;

beforeEach(async () => {
  entorno = await arrancarEntorno();
});

afterEach(async () => {
  await entorno?.cerrar();
});

/**
 * Reads entorno when called, so it reaches the running case's service.
 */
const ofrecerPlaza = () => admin(entorno, 'asignar', { uid: 'tl00010', dominio: 'castellana.test' });

it('Android: a pre-assignment arrives as a notice; "Actualizar" brings up the offer', async () => {
  const { page } = await entrarEnParking(entorno, 'tl00010', { platform: 'Android' });
  // The screen without a space must be up first, so that the offer seen later comes through the
  // notice.
  await expect.poll(() => page.locator('#noasign_estado').textContent()).toBe('Activado');
  await ofrecerPlaza();
  const aviso = page.getByRole('alertdialog', { name: 'Notificación' });
  await aviso.waitFor();
  expect(await aviso.getByRole('button').allTextContents()).toEqual(['Actualizar']);
  await aviso.getByRole('button', { name: 'Actualizar' }).click();
  await expect.poll(() => page.locator('#principal #preasig_plaza').textContent()).toMatch(/^P-/);
  expect(await page.locator('#btn_continuar').isVisible()).toBe(true);
});

it.each([
  ['OK brings up the offer', true],
  ['Cancel keeps the screen', false],
])('Win32NT: the notice is a plain confirm box; %s', async (_caso, aceptar) => {
  const { page } = await entrarEnParking(entorno, 'tl00010', { platform: 'Win32NT' });
  await expect.poll(() => page.locator('#noasign_estado').textContent()).toBe('Activado');
  // The listener is set before the offer, since Playwright dismisses a dialog nobody listens for.
  // Once listening, it must accept or dismiss, or the page stays blocked.
  const caja = new Promise<string>((resolve) => {
    page.once('dialog', async (d) => {
      resolve(`${d.type()}: ${d.message()}`);
      if (aceptar) await d.accept();
      else await d.dismiss();
    });
  });
  await ofrecerPlaza();
  expect(await caja).toMatch(/^confirm: .+\n\n.+$/s);
  if (aceptar) {
    await expect.poll(() => page.locator('#principal #preasig_plaza').textContent()).toMatch(/^P-/);
  } else {
    // A check for absence would pass at once, so the page first gets time to change.
    await page.waitForTimeout(300);
    expect(await page.locator('#principal #preasig_plaza').count()).toBe(0);
    expect(await page.locator('#noasign_estado').textContent()).toBe('Activado');
  }
});

it('Win32NT: a channel address that changes while the main page is up is kept, and the next refresh sends it', async () => {
  const { page, terminalid } = await entrarEnParking(entorno, 'tl00010', { platform: 'Win32NT' });
  await expect.poll(() => page.locator('#noasign_estado').textContent()).toBe('Activado');
  const nueva = `${terminalid}-nuevo`;
  const envio = await fetch(`${entorno.url}push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-admin-token': TOKEN_ADMIN },
    body: JSON.stringify({ token: terminalid, event: { uri: nueva } }),
  });
  expect(envio.status).toBe(200);
  // The new address must be stored before the page resumes, or the refresh could still carry the
  // old one.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pushToken'))).toBe(nueva);
  // Listening starts before the page resumes, so the request cannot slip by.
  const refresco = page.waitForRequest('**/PlazoraSrv/rest/recargardata');
  await reanudar(page);
  expect((await refresco).postDataJSON()).toMatchObject({ terminalid: nueva });
});
