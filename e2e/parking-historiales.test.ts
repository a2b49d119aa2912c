/*
 * Opens the two history panels of the main page and checks their rows, their styles and what
 * remains when the fetch fails. The tests share one service, and each signs in with a context of
 * its own. They go through abrir, which returns once the panel is in place and the loading sign is
 * gone; filas and posicion then read the page as it stands.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { arrancarEntorno, type Entorno } from './entorno';
import { entrarEnParking } from './parking-entrar';

let entorno: Entorno;

beforeAll(async () => {
  entorno = await arrancarEntorno();
});

afterAll(async () => {
  // If the start failed, entorno is still undefined; the optional call keeps this hook from adding
  // a second error.
  await entorno?.cerrar();
});

/**
 * Gives [class, text] pairs in page order. evaluateAll does not wait for rows, and an empty list
 * gives [], so call it after abrir.
 */
const filas = (page: Page, panel: string) =>
  page
    .locator(`#${panel} .historial-lista > li`)
    .evaluateAll((lis) => lis.map((li) => [li.className, li.textContent]));
const posicion = (page: Page, id: string) => page.locator(`#principal #${id}`).getAttribute('data-posicion');

/**
 * The panel's position and the loading sign are polled separately, since the panel may be in place
 * before its rows have arrived.
 */
async function abrir(page: Page, fila: string, panel: string): Promise<void> {
  await page.getByRole('button', { name: fila }).click();
  await expect.poll(() => posicion(page, panel)).toBe('center');
  await expect.poll(() => page.locator('#cargando').isHidden()).toBe(true);
}

it('the cession history lists the owner’s cessions and the total from the record, and slides back', async () => {
  const { page, contexto, usuario } = await entrarEnParking(entorno, 'tl00001', { conPush: false });
  await abrir(page, 'Historial de Cesiones', 'historialCesiones');
  const escritas = await filas(page, 'historialCesiones');
  // This also fixes the number of rows at two, which matters below: `every` would be true for an
  // empty list.
  expect(escritas.map(([estilo]) => estilo)).toEqual(['list-even', 'list-odd']);
  // One row reads like "P-101 / 1/3/2026-5/3/2026": space code, first day, last day, with no zero
  // padding required.
  expect(
    escritas.every(([, texto]) =>
      /^P-101 \/ \d{1,2}\/\d{1,2}\/\d{4}-\d{1,2}\/\d{1,2}\/\d{4}$/.test(texto ?? ''),
    ),
  ).toBe(true);
  // The total is compared with ocupacion in the record, not with a sum over the rows.
  expect(await page.locator('#total_cedidos').textContent()).toBe(String(usuario.cesion?.ocupacion));
  await page.locator('#historialCesiones').getByRole('button', { name: 'Volver' }).click();
  await expect.poll(() => posicion(page, 'section')).toBe('center');
  expect(await posicion(page, 'historialCesiones')).toBe('right');
  await contexto.close();
});

it('the assignment history highlights the assignments still to begin', async () => {
  const { page, contexto } = await entrarEnParking(entorno, 'tl00011', { conPush: false });
  await abrir(page, 'Historial de asignaciones', 'historialAsignaciones');
  // The demo lists, newest first: one to come, the one in force, two past.
  expect((await filas(page, 'historialAsignaciones')).map(([estilo]) => estilo)).toEqual([
    'list-bigger',
    'list-odd',
    'list-even',
    'list-odd',
  ]);
  await contexto.close();
});

// The last column holds the messages owed: none for cessions, one for assignments.
it.each([
  ['cession', 'tl00001', 'Historial de Cesiones', 'historialCesiones', 'getlistacesiones', []],
  [
    'assignment',
    'tl00011',
    'Historial de asignaciones',
    'historialAsignaciones',
    'getlistaasignaciones',
    ['Fallo recuperando el historial de asignaciones.'],
  ],
])(
  'the %s history that cannot be fetched stays open and empty, with the messages it owes',
  async (_caso, uid, fila, panel, operacion, mensajes) => {
    const { page, contexto } = await entrarEnParking(entorno, uid, {
      conPush: false,
      // The request is aborted as a lost connection, so the page gets no HTTP answer at all. The
      // route is set before the main page opens.
      antes: (p) => p.route(`**/PlazoraSrv/rest/${operacion}`, (r) => r.abort('internetdisconnected')),
    });
    await abrir(page, fila, panel);
    const aviso = page.getByRole('alertdialog', { name: 'Notificación' });
    // With no message owed there is nothing to wait for, so a short pause gives an unexpected
    // dialog time to appear before the count.
    if (mensajes.length > 0) await aviso.waitFor();
    else await page.waitForTimeout(300);
    expect(await aviso.count()).toBe(mensajes.length);
    for (const m of mensajes) expect(await aviso.textContent()).toContain(m);
    expect(await filas(page, panel)).toEqual([]);
    expect(await posicion(page, panel)).toBe('center');
    await contexto.close();
  },
);
