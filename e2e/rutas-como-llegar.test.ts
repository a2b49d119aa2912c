/*
 * Follows the "Cómo llegar" panel in a real browser, first on phones that have downloaded the
 * route pictures, then on phones that answered "Más tarde" at the start. The tests share one
 * environment, while each enters as a demo user and closes its context when done. What the panel
 * shows is compared with RUTAS_DEMO, the table under service/src, so codes, captions and order are
 * checked together.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RUTAS_DEMO } from '../service/src/rutasDemo';
import { comprobarAccesibilidad } from './accesibilidad';
import { arrancarEntorno, type Entorno } from './entorno';
import { aviso } from './inicio-pasos';
import { entrarEnParking } from './parking-entrar';
import {
  abrirComoLlegar,
  borrarArchivo,
  diapositivas,
  entrarConRutas,
  esperarDescarga,
  panelRuta,
  prepararCarpeta,
  responderPregunta,
  slidesMostradas,
} from './rutas-pasos';

let entorno: Entorno;
beforeAll(async () => {
  entorno = await arrancarEntorno();
});
afterAll(async () => {
  await entorno?.cerrar();
});

/**
 * Drops every other field of the step, since toEqual compares whole objects with what
 * slidesMostradas reads. An unknown code gives an empty list, which cannot match by accident:
 * slidesMostradas first waits for at least one dot.
 */
const rutaDe = (codPlaza: string) =>
  (RUTAS_DEMO[codPlaza] ?? []).map(({ codigo, texto }) => ({ codigo, texto }));

/**
 * Waits until the panel is back at "right", the counterpart of the "center" that abrirComoLlegar
 * waits for, so that a following opening does not start while the panel is still leaving.
 */
async function volver(page: Page): Promise<void> {
  await panelRuta(page).getByRole('button', { name: 'Volver' }).click();
  await expect.poll(() => panelRuta(page).getAttribute('data-posicion')).toBe('right');
}

describe('"Cómo llegar" with the pictures on the phone', () => {
  it('pages through the route of the assigned space in order, also with the network off', async () => {
    const { page, contexto } = await entrarConRutas(entorno, 'tl00011');
    await abrirComoLlegar(page);
    expect(await slidesMostradas(page)).toEqual(rutaDe('P-102'));
    expect(await panelRuta(page).getByRole('heading', { name: 'Cómo Llegar' }).isVisible()).toBe(true);
    expect(await panelRuta(page).locator('.visor-punto').count()).toBe(4);
    // slidesMostradas waits only for `complete`, which is also true of a picture that failed to
    // load; a width above 0 proves that this one was decoded.
    expect(
      await diapositivas(page)
        .locator('img')
        .first()
        .evaluate((i) => (i as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
    await comprobarAccesibilidad(page, { dentro: '#comoLlegar', nombre: 'cómo llegar, Android' });

    await panelRuta(page).getByRole('button', { name: 'Diapositiva 3 de 4' }).click();
    await expect
      .poll(() => panelRuta(page).locator('.visor-punto[aria-current="true"]').getAttribute('aria-label'))
      .toBe('Diapositiva 3 de 4');

    await volver(page);
    // The page is not reloaded, so this second opening has only the phone's stored files to take
    // its pictures from.
    await contexto.setOffline(true);
    await abrirComoLlegar(page);
    // A new copy at each opening: each slide once.
    expect(await slidesMostradas(page)).toEqual(rutaDe('P-102'));
    expect(await aviso(page).count()).toBe(0);
    await contexto.close();
  });

  it('shows the route of an offered space too', async () => {
    const { page, contexto } = await entrarConRutas(entorno, 'tl00016');
    await abrirComoLlegar(page);
    expect(await slidesMostradas(page)).toEqual(rutaDe('P-207'));
    await contexto.close();
  });

  it('a lost picture file: the notice with its code, and no slides at all', async () => {
    const { page, contexto } = await entrarConRutas(entorno, 'tl00011');
    // Only the third step's file goes. The others stay readable, yet the panel must end with 0
    // slides rather than a route with a gap.
    await borrarArchivo(page, `rutas/${RUTAS_DEMO['P-102']?.[2]?.codigo}`);
    await abrirComoLlegar(page);
    await aviso(page).waitFor();
    expect(await aviso(page).textContent()).toContain('Error leyendo imagen: 1');
    await aviso(page).getByRole('button', { name: 'Aceptar' }).click();
    expect(await diapositivas(page).count()).toBe(0);
    await volver(page);
    await contexto.close();
  });
});

describe('"Cómo llegar" with no pictures on the phone', () => {
  const entrarSinRutas = async (uid: string) => {
    const sesion = await entrarEnParking(entorno, uid, {
      conPush: false,
      sinRutas: true,
      antes: prepararCarpeta,
    });
    // The start's own question has to be answered first, or the tests would take it for the one
    // the panel asks.
    await responderPregunta(sesion.page, 'Más tarde');
    await sesion.page.locator('#principal #asig_plaza').waitFor();
    return sesion;
  };
  const SIN_IMAGENES = 'No se encuentran las imagenes en su dispositivo,';

  it('asks its own question: "Más tarde" leaves it empty, "Descargar" brings the slides', async () => {
    const { page, contexto } = await entrarSinRutas('tl00011');
    await abrirComoLlegar(page);
    await aviso(page).waitFor();
    expect(await aviso(page).textContent()).toContain(SIN_IMAGENES);
    await responderPregunta(page, 'Más tarde');
    expect(await diapositivas(page).count()).toBe(0);
    // No download has left its mark yet. esperarDescarga below depends on this, because it would
    // return at once if fecha_actu were already stored.
    expect(await page.evaluate(() => localStorage.getItem('fecha_actu'))).toBeNull();

    await volver(page);
    await abrirComoLlegar(page);
    await responderPregunta(page, 'Descargar');
    await esperarDescarga(page);
    expect(await slidesMostradas(page)).toEqual(rutaDe('P-102'));
    await contexto.close();
  });

  it('"Descargar" while the service cannot be reached: the download notice and no slides', async () => {
    const { page, contexto } = await entrarSinRutas('tl00011');
    await page.route('**/PlazoraSrv/rest/loadimgs', (r) => r.abort());
    await abrirComoLlegar(page);
    await responderPregunta(page, 'Descargar');
    // Polled, because the first reading may still find the question that was just answered.
    await expect
      .poll(() => aviso(page).textContent())
      .toContain('Fallo recuperando las imagenes del servidor.');
    // With the overlay down the attempt is over, so the count of 0 is not taken too early.
    await page.locator('#cargando').waitFor({ state: 'hidden' });
    expect(await diapositivas(page).count()).toBe(0);
    await contexto.close();
  });
});
