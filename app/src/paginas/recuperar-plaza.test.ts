/*
 * Follows the recovery of a ceded space from the recover screen to the result screen and on to the
 * owner's main screen, with the service's answers set by each test. It covers the successful path,
 * three kinds of failure and cancelling. Answers must be queued before the click on "Continuar",
 * since that click starts the recovery and, if it is accepted, the refresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { propietario } from '../parking/pruebas/usuarios';
import type { Cesion } from '../persistencia/usuario';
import { enPrincipal, entrarEn, esperarTitulo, texto } from '../pruebas/pantallasReales';
import { TEXTO_FALLO_CONEXION } from '../servicios/textos';

const RECUPERAR = '/PlazoraSrv/rest/recuperarplaza';
const RECARGAR = '/PlazoraSrv/rest/recargardata';
const CATORCE_DE_MARZO = new Date(2014, 2, 14).getTime();
/**
 * The record the refresh answers with; its `id_cesion` of 0 is what sends the final routing to the
 * screen without a cession.
 */
const RECUPERADA = propietario({ id_cesion: 0 });

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const entrar = (cesion: Partial<Cesion> = {}) =>
  entrarEn('paginas/recuperar-plaza', propietario({ fech_lim_rec: CATORCE_DE_MARZO, ...cesion }));
const overlayOculto = () => (document.getElementById('cargando') as HTMLElement).hidden;
/**
 * Null means that the day line is gone from the page, which differs from a line that is present
 * but empty.
 */
const lineaDia = () => document.querySelector('#principal #rec_dia')?.textContent ?? null;

describe('recuperar-plaza and plaza-recuperada', () => {
  // Each row gives the returned day, then the heading text and day line expected before and after
  // the recovery. A null day must behave like an absent one: only a number keeps the line.
  it.each([
    [
      'with fech_real_rec',
      CATORCE_DE_MARZO,
      ['Tu plaza se recuperará a partir del día:', '14/3/2014'],
      ['Recuperarás la plaza a partir del día:', '14/3/2014'],
    ],
    [
      'without fech_real_rec',
      undefined,
      ['Puedes recuperar tu plaza inmediatamente.', null],
      ['Puedes recuperar tu plaza inmediatamente.', null],
    ],
    [
      'with fech_real_rec null',
      null,
      ['Puedes recuperar tu plaza inmediatamente.', null],
      ['Puedes recuperar tu plaza inmediatamente.', null],
    ],
  ])(
    '%s: both screens tell the same day, and the result is recorded once',
    async (_caso, vuelta, antes, despues) => {
      const { p, servicio } = await entrar({ fech_real_rec: vuelta });
      expect([texto('rec_texto_dia'), lineaDia()]).toEqual(antes);
      expect(texto('rec_parking')).toBe('Parking De Empleados');
      servicio.responder(RECUPERAR, { result: 1, error: '' });
      servicio.responder(RECARGAR, { result: 1, error: '', usuario: RECUPERADA });
      enPrincipal('#btn_continuar').click();
      await esperarTitulo('Plaza Recuperada');
      expect(overlayOculto()).toBe(true);
      expect([texto('rec_texto_dia'), lineaDia()]).toEqual(despues);
      expect(texto('rec_parking')).toBe('Parking De Empleados');
      expect(p.analytics.views()).toEqual(['Screen Recuperar plaza', 'Screen Plaza Recuperada']);
      // The whole list of events is compared, so a second recovery event would fail the test as
      // surely as a missing one.
      expect(p.analytics.hits.filter((h) => h.t === 'event')).toEqual([
        { t: 'event', ec: 'PROPIETARIO', ea: 'PLAZA_RECUPERADA' },
      ]);
      enPrincipal('#btn_aceptar').click();
      await esperarTitulo('Mi Plaza');
      expect(servicio.leidas.at(-1)).toBe('paginas/miPlaza-no-cedida');
    },
  );

  // The columns are the answers to the recovery, the answers to the refresh, the text shown and
  // the number of refresh requests. That number is 0 when the recovery itself fails, because the
  // refresh is sent only after an accepted recovery; in the last row it is 1.
  it.each([
    [
      'refused',
      [{ result: 0, error: 'La plaza ya estaba recuperada.' }],
      [],
      'La plaza ya estaba recuperada.',
      0,
    ],
    ['unreachable', ['sin red'], [], TEXTO_FALLO_CONEXION, 0],
    ['accepted, but the refresh fails', [{ result: 1, error: '' }], ['sin red'], TEXTO_FALLO_CONEXION, 1],
  ] as const)(
    '%s: the text is shown and the recover screen stays, with no result event',
    async (_caso, recuperar, recargar, mensaje, refrescos) => {
      const { p, servicio } = await entrar();
      servicio.responder(RECUPERAR, ...recuperar);
      servicio.responder(RECARGAR, ...recargar);
      enPrincipal('#btn_continuar').click();
      await vi.waitFor(() => expect(p.dialogs.messages()).toEqual([mensaje]));
      expect(overlayOculto()).toBe(true);
      expect(document.querySelector('#principal h1')?.textContent).toBe('Recuperar Plaza');
      expect(servicio.cuerpos(RECARGAR)).toHaveLength(refrescos);
      expect(p.analytics.hits.some((h) => h.t === 'event')).toBe(false);
    },
  );

  it('"Cancelar" sends nothing and routes back to the ceded space', async () => {
    const { servicio } = await entrar();
    enPrincipal('#btn_cancelar').click();
    await esperarTitulo('Mi Plaza');
    expect(servicio.leidas.at(-1)).toBe('paginas/miPlaza-cedida');
    // Cancelling only routes by the record in memory, which still holds the cession, so the ceded
    // screen comes back without a request.
    expect(servicio.peticiones).toEqual([]);
  });
});
