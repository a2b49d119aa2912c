/*
 * Follows a cession from the confirm screen to its result, using the real screens, a fake platform
 * and a scripted service. The request body stored under `dataReq` carries the data: the confirm
 * screen shows its days and sends it, and the result screen shows the same figures. Each test then
 * checks where the user lands, whether `dataReq` is still stored, and whether the overlay has
 * gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { propietario } from '../parking/pruebas/usuarios';
import { CLAVES } from '../persistencia/claves';
import { enPrincipal, entrarEn, esperarTitulo, texto } from '../pruebas/pantallasReales';
import { TEXTO_FALLO_CONEXION } from '../servicios/textos';

const CEDER = '/PlazoraSrv/rest/cederplaza';
const RECARGAR = '/PlazoraSrv/rest/recargardata';
/**
 * Local noon of a day in 2014, with the month counted from 1: mediodia(4, 7) is Monday 7 April.
 * Noon is the moment the day fields send for a chosen day.
 */
const mediodia = (m: number, d: number) => new Date(2014, m - 1, d, 12).getTime();
/**
 * Written out as text because the request is compared character by character, member order
 * included.
 */
const cuerpo = (ini: number, fin: number) =>
  `{"id_usuario":7,"id_plaza":10,"id_ubi_plaza":1,"fecha_ini_ces":${ini},"fecha_fin_ces":${fin}}`;
/**
 * The two records differ in the cession: id 0 means none, while id 9 with its dates makes the
 * routing choose the screen of a ceded space.
 */
const SIN_CEDER = propietario({ id_cesion: 0 });
const CEDIDA = propietario({ id_cesion: 9, fech_ini_ces: mediodia(4, 7), fech_fin_ces: mediodia(4, 11) });

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function confirmar(ini = mediodia(4, 7), fin = mediodia(4, 11), plataforma = 'Android') {
  const entrada = await entrarEn('paginas/ceder-plaza-confirmar', SIN_CEDER, {
    plataforma,
    // Must be stored before the screen is placed, since the screen takes its days from it.
    antes: (p) => p.store.setItem(CLAVES.dataReq, cuerpo(ini, fin)),
  });
  return entrada;
}

const overlayOculto = () => (document.getElementById('cargando') as HTMLElement).hidden;

describe('ceder-plaza-confirmar', () => {
  // Both end days count and weekends do not. Friday 11 to Monday 14 gives 2, and Sunday 13 to
  // Saturday 19 gives 5. A reversed range gives 0, not a negative number.
  it.each([
    ['the same weekday', mediodia(4, 9), mediodia(4, 9), '1'],
    ['Friday to the next Monday', mediodia(4, 11), mediodia(4, 14), '2'],
    ['Saturday to Sunday', mediodia(4, 12), mediodia(4, 13), '0'],
    ['Sunday to the next Saturday', mediodia(4, 13), mediodia(4, 19), '5'],
    ['an end before the start', mediodia(4, 9), mediodia(4, 8), '0'],
  ])('shows both days and the working days for %s', async (_caso, ini, fin, total) => {
    const { p } = await confirmar(ini, fin);
    expect(p.analytics.views()).toEqual(['Screen Ceder plaza confirmar']);
    // The month is fixed because every day in the table falls in April; a row from another month
    // would need this changed.
    const f = (ms: number) => `${new Date(ms).getDate()}/4/2014`;
    expect(['ces_dia_ini', 'ces_dia_fin', 'ces_total'].map(texto)).toEqual([f(ini), f(fin), total]);
  });

  it('"Cancelar" keeps dataReq, sends nothing and brings back the cede screen of the platform', async () => {
    const { p, servicio } = await confirmar(mediodia(4, 7), mediodia(4, 11), 'iOS');
    enPrincipal('#btn_cancelar').click();
    await esperarTitulo('Ceder Plaza');
    expect(servicio.leidas.at(-1)).toBe('paginas/ceder-plaza-ios');
    expect(p.store.getItem(CLAVES.dataReq)).toBe(cuerpo(mediodia(4, 7), mediodia(4, 11)));
    expect(servicio.peticiones).toEqual([]);
  });

  it('sends dataReq as stored; the result screen shows the same figures and records the cession once', async () => {
    const { p, servicio } = await confirmar();
    servicio.responder(CEDER, { result: 1, error: '' });
    servicio.responder(RECARGAR, { result: 1, error: '', usuario: CEDIDA });
    enPrincipal('#btn_continuar').click();
    await esperarTitulo('Plaza Cedida');
    // The body sent is the stored text itself, not one rebuilt from the figures on the screen.
    expect(servicio.cuerpos(CEDER)).toEqual([cuerpo(mediodia(4, 7), mediodia(4, 11))]);
    // The success has already started one refresh of the user's data, before "Aceptar" is tapped.
    expect(servicio.cuerpos(RECARGAR)).toHaveLength(1);
    expect(overlayOculto()).toBe(true);
    expect(['ces_dia_ini', 'ces_dia_fin', 'ces_total'].map(texto)).toEqual(['7/4/2014', '11/4/2014', '5']);
    expect(p.analytics.hits.filter((h) => h.t === 'event')).toEqual([
      { t: 'event', ec: 'PROPIETARIO', ea: 'PLAZA_CEDIDA' },
    ]);
    // Still stored on the result screen; it goes when "Aceptar" is tapped, as the next test shows.
    expect(p.store.getItem(CLAVES.dataReq)).not.toBeNull();
  });

  it('"Aceptar" waits for the refresh the success started, removes dataReq and routes to the new cession', async () => {
    const { p, servicio } = await confirmar();
    let soltar: (r: Response) => void = () => {};
    // The refresh is left unanswered until `soltar` is called, so the test decides when it ends.
    const recarga = new Promise<Response>((r) => {
      soltar = r;
    });
    const delServicio = globalThis.fetch;
    vi.stubGlobal('fetch', (entrada: RequestInfo | URL, init?: RequestInit) =>
      String(entrada) === RECARGAR ? recarga : delServicio(entrada, init),
    );
    servicio.responder(CEDER, { result: 1, error: '' });
    enPrincipal('#btn_continuar').click();
    await esperarTitulo('Plaza Cedida');
    enPrincipal('#btn_aceptar').click();
    // A short real delay, giving a screen change that did not wait for the refresh time to appear
    // and fail the checks below.
    await new Promise((r) => setTimeout(r, 20));
    expect(overlayOculto()).toBe(false);
    expect(document.querySelector('#principal h1')?.textContent).toBe('Plaza Cedida');
    soltar(new Response(JSON.stringify({ result: 1, error: '', usuario: CEDIDA })));
    await esperarTitulo('Mi Plaza');
    expect(servicio.leidas.at(-1)).toBe('paginas/miPlaza-cedida');
    expect(p.store.getItem(CLAVES.dataReq)).toBeNull();
    expect(overlayOculto()).toBe(true);
  });

  // The refusal means the phone's record may be out of date. The refreshed one has a cession, so
  // the user lands on the ceded screen although this request was refused.
  it('a refusal shows its text, refreshes and lands on the refreshed state, keeping dataReq', async () => {
    const { p, servicio } = await confirmar();
    servicio.responder(CEDER, { result: 0, error: 'Ya has cedido tu plaza en alguno de esos días.' });
    servicio.responder(RECARGAR, { result: 1, error: '', usuario: CEDIDA });
    enPrincipal('#btn_continuar').click();
    await esperarTitulo('Mi Plaza');
    expect(p.dialogs.messages()).toEqual(['Ya has cedido tu plaza en alguno de esos días.']);
    expect(servicio.leidas.at(-1)).toBe('paginas/miPlaza-cedida');
    expect(p.store.getItem(CLAVES.dataReq)).not.toBeNull();
    expect(p.analytics.hits.some((h) => h.t === 'event')).toBe(false);
  });

  it('with the service unreachable the confirm screen stays, and "Continuar" works again once it is back', async () => {
    const { p, servicio } = await confirmar();
    // Answers are used in order: the first attempt finds no network for either request, the second
    // succeeds.
    servicio.responder(CEDER, 'sin red', { result: 1, error: '' });
    servicio.responder(RECARGAR, 'sin red', { result: 1, error: '', usuario: CEDIDA });
    enPrincipal('#btn_continuar').click();
    // Waiting for the refresh to be tried first matters: the overlay is hidden before the tap too,
    // so its check alone could pass too early.
    await vi.waitFor(() => expect(servicio.cuerpos(RECARGAR)).toHaveLength(1));
    await vi.waitFor(() => expect(overlayOculto()).toBe(true));
    // Both the cession and the refresh failed, yet the user gets one message, not two.
    expect(p.dialogs.messages()).toEqual([TEXTO_FALLO_CONEXION]);
    expect(document.querySelector('#principal h1')?.textContent).toBe('Confirmar Cesión');
    enPrincipal('#btn_continuar').click();
    await esperarTitulo('Plaza Cedida');
    expect(servicio.cuerpos(CEDER)).toHaveLength(2);
  });

  it('a result screen that cannot be read after a successful cession is reported; the confirm screen stays', async () => {
    const { p, servicio } = await confirmar();
    servicio.responder(CEDER, { result: 1, error: '' });
    const delServicio = globalThis.fetch;
    // Only the result screen's file fails to load; the cession itself still reaches the service
    // and succeeds.
    vi.stubGlobal('fetch', (entrada: RequestInfo | URL, init?: RequestInit) =>
      String(entrada) === 'paginas/plaza-cedida.html'
        ? Promise.reject(new TypeError('Failed to fetch'))
        : delServicio(entrada, init),
    );
    enPrincipal('#btn_continuar').click();
    await vi.waitFor(() => expect(p.dialogs.messages()).toHaveLength(1));
    // The message must say that the cession went through, because the confirm screen is still
    // showing and would suggest that it had not.
    expect(p.dialogs.messages()[0]).toMatch(/^Tu plaza se ha cedido/);
    expect(overlayOculto()).toBe(true);
    expect(document.querySelector('#principal h1')?.textContent).toBe('Confirmar Cesión');
  });
});
