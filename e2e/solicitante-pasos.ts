import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { comprobarAccesibilidad } from './accesibilidad';
import { arrancarEntorno, type Entorno } from './entorno';
import type { Plataforma } from './parking-entrar';

export const PLATAFORMAS: Plataforma[] = ['Android', 'iOS', 'Win32NT'];

/**
 * A fresh service and browser for the enclosing describe: its roads change demo data (a release, an acceptance)
 * that cannot be undone for the next variant.
 */
export function entornoPropio(): () => Entorno {
  let entorno: Entorno | undefined;
  beforeAll(async () => {
    entorno = await arrancarEntorno();
  });
  afterAll(async () => {
    await entorno?.cerrar();
  });
  return () => {
    if (!entorno) throw new Error('El entorno no ha arrancado');
    return entorno;
  };
}

export const titulo = (page: Page) => page.locator('#principal h1').textContent();

/** Waits until the main host shows the screen with this title, then checks it with axe. */
export async function enPantalla(page: Page, nombre: string, platform: Plataforma): Promise<void> {
  await expect.poll(() => titulo(page)).toBe(nombre);
  await page.locator('#cargando').waitFor({ state: 'hidden' });
  await comprobarAccesibilidad(page, { nombre: `${nombre}, ${platform}` });
}

/**
 * Every notice the page shows, in order, each closed as a person would: the in-page dialog's "Aceptar" on Android
 * and iOS, the plain box on Windows Phone.
 */
export function recogerAvisos(page: Page, platform: Plataforma): { textos: string[] } {
  const avisos = { textos: [] as string[] };
  if (platform === 'Win32NT') {
    page.on('dialog', async (d) => {
      avisos.textos.push(d.message());
      await d.accept();
    });
  }
  return avisos;
}

/** The next notice's text, once it is up; closed afterwards on Android and iOS. */
export async function leerAviso(
  page: Page,
  platform: Plataforma,
  avisos: { textos: string[] },
): Promise<string> {
  if (platform === 'Win32NT') {
    await expect.poll(() => avisos.textos.length).toBeGreaterThan(0);
    return avisos.textos.shift() as string;
  }
  const dialogo = page.getByRole('alertdialog', { name: 'Notificación' });
  await dialogo.waitFor();
  const texto = (await dialogo.locator('.capa-mensaje').textContent()) ?? '';
  await dialogo.getByRole('button', { name: 'Aceptar' }).click();
  return texto;
}

/** No notice was left open and none is waiting. */
export async function sinAvisos(page: Page, avisos: { textos: string[] }): Promise<void> {
  expect(avisos.textos).toEqual([]);
  expect(await page.getByRole('alertdialog').count()).toBe(0);
}
