import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Entorno } from './entorno';
import { aviso } from './inicio-pasos';
import { entrarEnParking, type Plataforma, type Sesion } from './parking-entrar';

export const PREGUNTA_RUTAS = '¿Desea descargar las imagenes utilizadas para guiarle hasta su plaza?';

/** A file of the page's private file storage ("rutas/CS-ENT"), or null when there is none. */
export function leerArchivo(page: Page, ruta: string): Promise<string | null> {
  return page.evaluate(async (ruta) => {
    const partes = ruta.split('/');
    const nombre = partes.pop() as string;
    try {
      let carpeta = await navigator.storage.getDirectory();
      for (const p of partes) carpeta = await carpeta.getDirectoryHandle(p);
      return await (await (await carpeta.getFileHandle(nombre)).getFile()).text();
    } catch {
      return null;
    }
  }, ruta);
}

export function hayCarpeta(page: Page, nombre: string): Promise<boolean> {
  return page.evaluate(async (nombre) => {
    try {
      await (await navigator.storage.getDirectory()).getDirectoryHandle(nombre);
      return true;
    } catch {
      return false;
    }
  }, nombre);
}

export function borrarArchivo(page: Page, ruta: string): Promise<void> {
  return page.evaluate(async (ruta) => {
    const [carpeta, nombre] = ruta.split('/') as [string, string];
    await (await (await navigator.storage.getDirectory()).getDirectoryHandle(carpeta)).removeEntry(nombre);
  }, ruta);
}

/** What the start page's folder preparation leaves on Android and iOS, for a main page opened directly. */
export function prepararCarpeta(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    await (await navigator.storage.getDirectory()).getDirectoryHandle('rutas', { create: true });
  });
}

/** The question of Android and iOS, answered with one of its buttons. */
export async function responderPregunta(page: Page, boton: 'Descargar' | 'Más tarde'): Promise<void> {
  const pregunta = aviso(page);
  await pregunta.waitFor();
  expect(await pregunta.textContent()).toContain(PREGUNTA_RUTAS);
  await pregunta.getByRole('button', { name: boton }).click();
}

/** The overlay is down and the download's mark stored. */
export async function esperarDescarga(page: Page): Promise<void> {
  // Every demo picture is written to the phone's storage first, which takes a while on a loaded machine.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('fecha_actu')), { timeout: 10_000 })
    .not.toBeNull();
  await page.locator('#cargando').waitFor({ state: 'hidden' });
}

/** A requester on a phone without pictures who answers "Descargar" (OK on Windows Phone) at the main page's start. */
export async function entrarConRutas(
  entorno: Entorno,
  uid: string,
  platform: Plataforma = 'Android',
): Promise<Sesion> {
  const cajaWindows = platform === 'Win32NT';
  const sesion = await entrarEnParking(entorno, uid, {
    platform,
    conPush: false,
    sinRutas: true,
    antes: cajaWindows
      ? async (page) =>
          page.on('dialog', (d) => {
            void d.accept();
          })
      : prepararCarpeta,
  });
  if (!cajaWindows) await responderPregunta(sesion.page, 'Descargar');
  await esperarDescarga(sesion.page);
  return sesion;
}

export const panelRuta = (page: Page) => page.locator('#principal #comoLlegar');
export const diapositivas = (page: Page) => panelRuta(page).locator('.visor-diapositiva');

/** Taps "Cómo llegar" and waits for the panel to stand in view. */
export async function abrirComoLlegar(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Cómo llegar' }).click();
  await expect.poll(() => panelRuta(page).getAttribute('data-posicion')).toBe('center');
}

/**
 * Captions and picture codes of the slides shown, in order, once the viewer has started (it starts when every slide
 * is placed; the first is placed alone before the others) and every picture has been decoded.
 */
export async function slidesMostradas(page: Page): Promise<{ codigo: string; texto: string }[]> {
  await expect.poll(() => panelRuta(page).locator('.visor-punto').count()).toBeGreaterThan(0);
  await expect
    .poll(() =>
      diapositivas(page)
        .locator('img')
        .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);
  return diapositivas(page).evaluateAll((slides) =>
    slides.map((s) => ({
      codigo: s.querySelector('img')?.alt ?? '',
      texto: s.querySelector('p')?.textContent ?? '',
    })),
  );
}
