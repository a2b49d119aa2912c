/*
 * Presses "Rechazar" on a pending offer, once with a refusal and once for real. Both tests use the
 * same account and service, so their order matters: the first answers the request in the browser
 * and leaves the offer pending, the second uses it up.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { arrancarEntorno, type Entorno } from './entorno';
import { entrarEnParking } from './parking-entrar';

// tl00012 holds the demo's one pending offer: a fresh service for this file.
let entorno: Entorno;

beforeAll(async () => {
  entorno = await arrancarEntorno();
});

afterAll(async () => {
  await entorno?.cerrar();
});

const enPrincipal = (page: Page, id: string) => page.locator(`#principal #${id}`);

it('"Rechazar" on an offer the service no longer holds shows its refusal and keeps the offer', async () => {
  const { page, contexto } = await entrarEnParking(entorno, 'tl00012', {
    conPush: false,
    // The refusal is made up in the browser and the service never receives the rejection, which
    // keeps the offer alive for the next test.
    antes: (p) =>
      p.route('**/PlazoraSrv/rest/rechazarpre', (r) =>
        r.fulfill({ json: { result: 0, error: 'La preasignación ya no está disponible.' } }),
      ),
  });
  await expect.poll(() => enPrincipal(page, 'preasig_plaza').textContent()).toBe('P-102');
  await page.getByRole('button', { name: 'Rechazar' }).click();
  const aviso = page.getByRole('alertdialog', { name: 'Notificación' });
  await aviso.waitFor();
  expect(await aviso.textContent()).toContain('La preasignación ya no está disponible.');
  expect(await page.locator('#cargando').isHidden()).toBe(true);
  // The button must still be there, so the user can try again.
  expect(await enPrincipal(page, 'btn_rechazar').isVisible()).toBe(true);
  await contexto.close();
});

it('"Rechazar" sends the rejection at once, and the space screen of the refreshed record follows', async () => {
  const { page, contexto } = await entrarEnParking(entorno, 'tl00012', { conPush: false });
  await expect.poll(() => enPrincipal(page, 'preasig_plaza').textContent()).toBe('P-102');
  // Matches the whole sentence with any time such as "9:05" or "14:30", since the limit varies
  // between runs.
  expect(await enPrincipal(page, 't_limit').textContent()).toMatch(
    /^Tienes hasta las \d{1,2}:\d{2} para aceptar la plaza\. Si no la aceptas, será rechazada automáticamente$/,
  );
  await page.getByRole('button', { name: 'Rechazar' }).click();
  // This element belongs to the screen without an assignment, so finding it shows that the record
  // was read again after the rejection.
  await expect.poll(() => enPrincipal(page, 'noasign_estado').textContent()).toBe('Activado');
  expect(await page.locator('#cargando').isHidden()).toBe(true);
  expect(await page.getByRole('alertdialog').count()).toBe(0);
  await contexto.close();
});
