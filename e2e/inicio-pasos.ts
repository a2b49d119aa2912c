import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { CUENTAS_DEMO, type CuentaDemo } from '../service/src/semilla';

export function cuentaDemo(uid: string): CuentaDemo {
  const cuenta = CUENTAS_DEMO.find((c) => c.uid === uid);
  if (!cuenta) throw new Error(`No hay cuenta de demostración ${uid}`);
  return cuenta;
}

export const botonLogin = (page: Page) => page.getByRole('button', { name: 'Iniciar Sesión' });

/** The notice dialog of Android and iOS. */
export const aviso = (page: Page) => page.getByRole('alertdialog', { name: 'Notificación' });

/** Fills in the sign-in screen once the company list is there, and presses "Iniciar Sesión". */
export async function iniciarSesion(
  page: Page,
  cuenta: Pick<CuentaDemo, 'uid' | 'password' | 'empresa'>,
  { recordar = false }: { recordar?: boolean } = {},
): Promise<void> {
  await page.getByLabel('ID Usuario').fill(cuenta.uid);
  await page.getByLabel('Contraseña').fill(cuenta.password);
  await page.getByLabel('Empresa').selectOption({ label: cuenta.empresa });
  await page.getByRole('checkbox', { name: 'Recordar mis datos' }).setChecked(recordar);
  await botonLogin(page).click();
}

export function almacen(page: Page, clave: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), clave);
}

/** The stored user record, once the main page has been opened. */
export async function usuarioGuardado(page: Page): Promise<Record<string, unknown>> {
  await page.waitForURL(/\/parking\.html$/);
  return JSON.parse((await almacen(page, 'fullUser')) ?? 'null');
}

/** Records the addresses handed to window.open instead of opening them. */
export async function interceptarVentanas(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const abiertas: string[] = [];
    Object.assign(window, { __abiertas: abiertas });
    window.open = (url?: string | URL) => {
      abiertas.push(String(url));
      return null;
    };
  });
}

export function ventanasAbiertas(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __abiertas: string[] }).__abiertas);
}

/** The sign-in screen is up and its company list has arrived. */
export async function esperarPantallaLogin(page: Page): Promise<void> {
  await botonLogin(page).waitFor();
  await expect.poll(() => page.getByLabel('Empresa').locator('option').count()).toBeGreaterThan(0);
}
