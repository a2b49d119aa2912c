/*
 * Checks what the assigned-space screen shows and offers for a stored assignment, entering it
 * directly with a record built for each case. The state cases cover the rows and buttons that
 * depend on `id_est_signacion`; the rest cover the request text, the calendar file and the way to
 * the release confirmation. Dates are expected as Madrid calendar days, not as UTC ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { solicitante } from '../parking/pruebas/usuarios';
import { leerCalendario } from '../pruebas/leerCalendario';
import { enPrincipal, entrarEn, esperarCargas, texto } from '../pruebas/pantallasReales';

const RUTA = 'paginasSolicitante/miPlaza-asignada';
const ASIGNACION = {
  cod_plaza: 'P-07',
  ubi_plaza: 'Sótano 1, pasillo B',
  // 23:30 UTC on 11 May 2014 is 12 May in Madrid
  fech_ini_asig: Date.UTC(2014, 4, 11, 23, 30),
  fech_fin_asig: Date.UTC(2014, 4, 16, 8),
};

/**
 * Looks only at the element's own `hidden`, not at its ancestors', so a row hidden through its
 * `li` needs a separate check.
 */
const visible = (id: string) => !enPrincipal(`#${id}`).hidden;

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('miPlaza-asignada', () => {
  // Each state comes as a number and as a string because the screen compares with `===`: '5' gives
  // the same result as 5 only if the record is normalised before the screen reads it.
  it.each<[number | string, boolean, boolean, boolean]>([
    [1, true, true, true],
    ['1', true, true, true],
    [4, true, false, false],
    ['4', true, false, false],
    [5, false, false, false],
    ['5', false, false, false],
  ])(
    'state %j: start-day row shown %s, "Liberar Plaza" %s, "Añadir al calendario" %s',
    async (estado, inicio, liberar, calendario) => {
      const { p } = await entrarEn(RUTA, solicitante({ ...ASIGNACION, id_est_signacion: estado }));
      expect(p.analytics.views()).toEqual(['Screen Mi plaza asignada']);
      expect([texto('asig_plaza'), texto('asig_ubicacion'), texto('asig_ini'), texto('asig_fin')]).toEqual([
        'P-07',
        'Sótano 1, pasillo B',
        '12/5/2014',
        '16/5/2014',
      ]);
      expect([visible('div_ini'), visible('btn_liberar')]).toEqual([inicio, liberar]);
      // The calendar entry is shown or hidden through the `li` around it, not on the link itself.
      expect(enPrincipal('#asig_calendario').closest('li')?.hidden).toBe(!calendario);
      expect(visible('asig_ruta') && visible('asig_historial') && visible('asig_estado')).toBe(true);
    },
  );

  it.each([
    [true, 'Activado'],
    [false, 'Desactivado'],
    [null, 'Desactivado'],
    [undefined, 'Desactivado'],
  ])('sol_plaza %j shows "%s"', async (sol_plaza, valor) => {
    // The cast lets null and undefined past the type, as a record may carry them; both must read
    // as not activated.
    await entrarEn(RUTA, solicitante(ASIGNACION, { sol_plaza: sol_plaza as boolean }));
    expect(texto('asig_estado')).toBe(valor);
  });

  it('"Añadir al calendario" hands the phone the assigned days, on the dates the screen shows', async () => {
    const { p } = await entrarEn(RUTA, solicitante({ ...ASIGNACION, id_est_signacion: 1 }));
    enPrincipal('#asig_calendario').click();
    await vi.waitFor(() => expect(p.links.files).toHaveLength(1));
    // The calendar's end day is exclusive: the last assigned day is 16 May, so the event ends on
    // the 17th.
    expect(
      leerCalendario(p.links.files[0]?.texto ?? '').map((e) => [e.titulo, e.lugar, e.inicio, e.fin]),
    ).toEqual([['Plaza asignada P-07', 'Sótano 1, pasillo B', '2014-05-12', '2014-05-17']]);
  });

  it('"Liberar Plaza" asks for the release confirmation and keeps this screen while it is missing', async () => {
    const { servicio } = await entrarEn(RUTA, solicitante(ASIGNACION));
    enPrincipal('#btn_liberar').click();
    await esperarCargas();
    // The template was asked for, yet the old screen's text is still there: the content is
    // replaced only once the new screen can be placed.
    expect(servicio.leidas.at(-1)).toBe('paginasSolicitante/liberar-plaza-confirmar');
    expect(texto('asig_plaza')).toBe('P-07');
  });
});
