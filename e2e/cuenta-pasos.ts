import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Under a loaded machine a request or a picture can take seconds; a state is waited for, not a time. */
export const ESPERA = { timeout: 10_000 };

export const titulo = (page: Page) => page.locator('#principal #section h1');

/** Opens the menu and taps one of its entries; resolves once that screen's title is up. */
export async function irA(
  page: Page,
  entrada: 'Mis Datos' | 'Ajustes' | 'Ayuda' | 'Mi Plaza',
): Promise<void> {
  await titulo(page).waitFor();
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  // The click waits for the entry to stop moving under the finger.
  await page.getByRole('button', { name: entrada }).click();
  await expect.poll(() => titulo(page).textContent(), ESPERA).toBe(entrada);
}

export const posicion = (page: Page, id: string) =>
  page.locator(`#principal #${id}`).getAttribute('data-posicion');

/** Every key of the local store with its value. */
export function almacenEntero(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

export const overlayOculto = (page: Page) => page.locator('#cargando').isHidden();
