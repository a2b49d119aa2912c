/*
 * Drives the Android cede screen through the real pages on a fake platform, from the day fields to
 * the body left in `dataReq` or the notice shown instead. The formatter is checked directly; the
 * other tests enter the screen, mostly answer its dialogs through `elegir`, then read fields,
 * store and pages read. The page keeps the chosen days in a module variable that it resets when
 * shown, so a test has to enter before it picks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { propietario } from '../parking/pruebas/usuarios';
import { CLAVES } from '../persistencia/claves';
import { enPrincipal, entrarEn, esperarCargas, esperarTitulo } from '../pruebas/pantallasReales';
import { getFormattedDate } from './ceder-plaza';

const RUTA = 'paginas/ceder-plaza';
/**
 * The month is 1-based here and shifted for `Date`: local(4, 7) is 7 April 2014 at midnight. Local
 * time matches the page's own formatting, so the expectations do not depend on the machine's time
 * zone.
 */
const local = (m: number, d: number, h = 0) => new Date(2014, m - 1, d, h).getTime();
const campoFecha = (id: string) => enPrincipal<HTMLInputElement>(`#${id}`);

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('getFormattedDate', () => {
  // The rows cover the twelve months and the seven weekday names. Read as UTC, the midnight rows
  // would slip to the previous day east of Greenwich, and the 23:00 rows to the next day west of
  // it.
  it.each([
    [local(1, 5), 'Dom, 05 Ene, 2014'],
    [local(2, 3), 'Lun, 03 Feb, 2014'],
    [local(3, 4), 'Mar, 04 Mar, 2014'],
    [local(4, 7, 23), 'Lun, 07 Abr, 2014'],
    [local(5, 1), 'Jue, 01 May, 2014'],
    [local(6, 13), 'Vie, 13 Jun, 2014'],
    [local(7, 19), 'Sab, 19 Jul, 2014'],
    [local(8, 10), 'Dom, 10 Ago, 2014'],
    [local(9, 9), 'Mar, 09 Sep, 2014'],
    [local(10, 29), 'Mier, 29 Oct, 2014'],
    [local(11, 7), 'Vie, 07 Nov, 2014'],
    [local(12, 31, 23), 'Mier, 31 Dic, 2014'],
  ])('writes %d as %s', (dia, texto) => {
    expect(getFormattedDate(dia)).toBe(texto);
  });
});

async function entrar() {
  return entrarEn(RUTA, propietario({ id_cesion: 0, id_plaza: 10, id_ubi_plaza: 1 }));
}

/** Taps a day field and answers its dialog with a day (null dismisses it). */
async function elegir(p: Awaited<ReturnType<typeof entrar>>['p'], id: string, dia: number | null) {
  // The answer has to be in place before the click, which opens the dialog. The last request is
  // returned so a test can inspect the options that dialog was given.
  p.datePicker.answer = dia;
  campoFecha(id).click();
  await esperarCargas();
  return p.datePicker.requests.at(-1);
}

describe('ceder-plaza (Android)', () => {
  it('starts with both fields empty and the screen view recorded', async () => {
    const { p } = await entrar();
    expect(p.analytics.views()).toEqual(['Screen ceder plaza']);
    expect([campoFecha('ces_ini').value, campoFecha('ces_fin').value]).toEqual(['', '']);
    expect([campoFecha('ces_ini').placeholder, campoFecha('ces_fin').placeholder]).toEqual([
      'Día de inicio',
      'Día de fin',
    ]);
  });

  it('bounds each dialog by the other day once that one is chosen, whichever comes first', async () => {
    const { p } = await entrar();
    // Taken before the tap: with no end chosen the dialog opens on `Date.now()`, so the check is a
    // lower bound.
    const antes = Date.now();
    const primero = await elegir(p, 'ces_fin', local(4, 11));
    expect(primero?.date).toBeGreaterThanOrEqual(antes);
    expect(primero).not.toHaveProperty('minDate');
    expect(primero).not.toHaveProperty('maxDate');

    const inicio = await elegir(p, 'ces_ini', local(4, 7));
    // The end was picked as midnight but is kept as noon, so the bound is 11 April at 12:00.
    expect(inicio?.maxDate).toBe(local(4, 11, 12));
    expect(inicio).not.toHaveProperty('minDate');

    const fin = await elegir(p, 'ces_fin', local(4, 9));
    // The end field reopens on its own earlier day, 11 April, bounded below by the start; the new
    // answer, 9 April, then replaces it.
    expect(fin).toEqual({ date: local(4, 11, 12), minDate: local(4, 7, 12) });
    expect([campoFecha('ces_ini').value, campoFecha('ces_fin').value]).toEqual([
      'Lun, 07 Abr, 2014',
      'Mier, 09 Abr, 2014',
    ]);
  });

  it('keeps the day and its display when the dialog is dismissed, and opens it again on that day', async () => {
    const { p } = await entrar();
    await elegir(p, 'ces_ini', local(4, 7));
    await elegir(p, 'ces_ini', null);
    expect(campoFecha('ces_ini').value).toBe('Lun, 07 Abr, 2014');
    // A null answer falls back to the day already held, so this third dialog starts from 7 April
    // at noon, not from now.
    expect((await elegir(p, 'ces_ini', null))?.date).toBe(local(4, 7, 12));
    expect(document.activeElement).not.toBe(campoFecha('ces_ini'));
  });

  it.each([
    ['no day', []],
    ['only the start', ['ces_ini']],
    ['only the end', ['ces_fin']],
  ])('"Continuar" with %s asks for both and stores nothing', async (_caso, campos) => {
    const { p, servicio } = await entrar();
    for (const id of campos) await elegir(p, id, local(4, 7));
    enPrincipal('#btn_continuar').click();
    await esperarCargas();
    expect(p.dialogs.messages()).toEqual(['Seleccione la fecha en los dos combos.']);
    expect(p.store.getItem(CLAVES.dataReq)).toBeNull();
    expect(servicio.leidas.at(-1)).toBe(RUTA);
  });

  it('"Continuar" with both days stores the body with noon of each day and shows the confirmation', async () => {
    const { p, servicio } = await entrar();
    p.store.setItem(CLAVES.dataReq, 'anterior');
    await elegir(p, 'ces_ini', local(4, 7));
    await elegir(p, 'ces_fin', local(4, 11));
    enPrincipal('#btn_continuar').click();
    await esperarTitulo('Confirmar Cesión');
    // Compared as raw text, key order included, because the confirm screen sends the stored string
    // as it stands.
    expect(p.store.getItem(CLAVES.dataReq)).toBe(
      `{"id_usuario":7,"id_plaza":10,"id_ubi_plaza":1,"fecha_ini_ces":${local(4, 7, 12)},"fecha_fin_ces":${local(4, 11, 12)}}`,
    );
    expect(servicio.leidas.at(-1)).toBe('paginas/ceder-plaza-confirmar');
  });

  it('"Cancelar" goes back to the space screen with the menu and stores nothing', async () => {
    const { p, servicio } = await entrar();
    await elegir(p, 'ces_ini', local(4, 7));
    enPrincipal('#btn_cancelar').click();
    await esperarTitulo('Mi Plaza');
    expect(servicio.leidas.slice(-2)).toEqual(['paginas/menu', 'paginas/miPlaza-no-cedida']);
    expect(p.store.getItem(CLAVES.dataReq)).toBeNull();
    expect(servicio.peticiones).toEqual([]);
  });
});
