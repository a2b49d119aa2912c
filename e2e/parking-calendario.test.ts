/*
 * Checks the calendar file the main page offers for a space, with the browser set to each zone in
 * ZONAS. Each case signs in a demo account, reaches a screen with the calendar button, and
 * compares the downloaded file with an event built from the record the sign-in returned. The
 * expected dates go through the service's calendar, not the phone's zone, so a day that shifts
 * with the phone's clock fails the comparison.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { leerCalendario } from '../app/src/pruebas/leerCalendario';
import type { Usuario } from '../service/src/registroUsuario';
import { entrarEnParking } from './parking-entrar';
import { calendarioServicio, ZONAS } from './propietario-pasos';
import { enPantalla, entornoPropio } from './solicitante-pasos';

/** A day the service returned, as the date it is in the service's zone: "2026-05-12". */
function fechaServicio(ms: number): string {
  // The parts come as day, month, year; padding turns a "5" into "05" and leaves "12" alone.
  const [d, m, a] = calendarioServicio.fecha(ms).split('/');
  return `${a}-${m?.padStart(2, '0')}-${d?.padStart(2, '0')}`;
}

/** The event a stretch of service days must give: all day, from its first date to the date after its last. */
const eventoDe = (titulo: string, lugar: string, primero: number, ultimo: number) => ({
  uid: expect.any(String),
  todoElDia: true,
  inicio: fechaServicio(primero),
  fin: fechaServicio(calendarioServicio.sumarDias(ultimo, 1)),
  titulo,
  lugar,
});

/** "Añadir al calendario" tapped: the file the browser downloads, by name, and its events as a calendar reads them. */
async function anadirAlCalendario(page: Page) {
  // The wait for the download starts before the click; started after it, it could miss the event
  // and time out.
  const [descarga] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Añadir al calendario' }).click(),
  ]);
  // Playwright deletes a context's downloads when it closes, so the file is read before the tests
  // close theirs.
  const texto = await readFile(await descarga.path(), 'utf8');
  return { nombre: descarga.suggestedFilename(), eventos: leerCalendario(texto) };
}

describe.each(ZONAS)('a phone in %s', (zona) => {
  const entorno = entornoPropio();

  it.each<[string, string, (u: Usuario) => ReturnType<typeof eventoDe>]>([
    [
      'the assignment in force goes into the calendar on the days the service holds it',
      'tl00011',
      ({ asignacion: a }) =>
        eventoDe('Plaza asignada P-102', 'Sótano -1, zona A', a?.fech_ini_asig ?? 0, a?.fech_fin_asig ?? 0),
    ],
    [
      'the cession in force goes into the owner’s calendar at the owner’s work location',
      'tl00002',
      ({ cesion: c }) =>
        eventoDe('Plaza cedida P-102', 'Sede Central, Madrid', c?.fech_ini_ces ?? 0, c?.fech_fin_ces ?? 0),
    ],
  ])('%s', async (_caso, uid, esperado) => {
    // The expected event is built from this record, which is why each row carries a function and
    // not a value.
    const { page, contexto, usuario } = await entrarEnParking(entorno(), uid, { conPush: false, zona });
    await enPantalla(page, 'Mi Plaza', 'Android');
    expect(await anadirAlCalendario(page)).toEqual({
      nombre: 'plaza-P-102.ics',
      eventos: [esperado(usuario)],
    });
    await contexto.close();
  });

  it('an offer just accepted goes into the calendar from the result screen', async () => {
    const { page, contexto, usuario } = await entrarEnParking(entorno(), 'tl00012', { conPush: false, zona });
    const a = usuario.asignacion;
    if (!a) throw new Error('tl00012 sin oferta');
    // count() does not wait: on a screen not yet drawn it would give 0 and prove nothing.
    await enPantalla(page, 'Mi Plaza', 'Android');
    // No calendar for an offer not yet taken.
    expect(await page.getByRole('button', { name: 'Añadir al calendario' }).count()).toBe(0);
    // The same button name serves three screens in a row, so each click waits for its own screen
    // first.
    await page.getByRole('button', { name: 'Continuar' }).click();
    await enPantalla(page, 'Plaza Preasignada', 'Android');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await enPantalla(page, 'Confirmar Asignación', 'Android');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await enPantalla(page, 'Plaza Asignada', 'Android');
    expect(await anadirAlCalendario(page)).toEqual({
      nombre: 'plaza-P-102.ics',
      eventos: [eventoDe('Plaza asignada P-102', 'Sótano -1, zona A', a.fech_ini_asig, a.fech_fin_asig)],
    });
    await contexto.close();
  });
});
