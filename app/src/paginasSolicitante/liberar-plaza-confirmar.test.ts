/*
 * Drives the release confirmation from the assigned-space screen to its outcome, with a fake
 * platform and a service whose replies each test sets. Each test enters through `enConfirmacion`,
 * taps a button and then waits on the `h1` title, since a screen is placed asynchronously. Where
 * order matters, `retener` holds one route's reply so that the state in between can be checked.
 * The failure cases compare what the refresh brought with what was already stored, because the
 * final screen is drawn from the stored record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { solicitante } from '../parking/pruebas/usuarios';
import { CLAVES } from '../persistencia/claves';
import { enPrincipal, entrarEn, esperarCargas } from '../pruebas/pantallasReales';
import { TEXTO_FALLO_CONEXION } from '../servicios/textos';

const LIBERAR = '/PlazoraSrv/rest/liberarasig';
const RECARGAR = '/PlazoraSrv/rest/recargardata';
// The start lies in the past: it goes as stored all the same.
const ASIGNADA = {
  id_est_signacion: 1,
  cod_plaza: 'P-07',
  fech_ini_asig: Date.UTC(2014, 4, 11, 22),
  fech_fin_asig: Date.UTC(2014, 4, 15, 22),
};
/**
 * The record a refresh brings after the release: same space and days, state 5, for which the space
 * screen hides its start-day row and the release button.
 */
const LIBERADA = solicitante({ ...ASIGNADA, id_est_signacion: 5 });

const titulo = () => document.querySelector('#principal h1')?.textContent;
const overlayOculto = () => (document.getElementById('cargando') as HTMLElement).hidden;
const visible = (id: string) => !enPrincipal(`#${id}`).hidden;

/**
 * Goes the way a user does, through `btn_liberar`, and returns only once the title has changed; a
 * tap made earlier would still meet the space screen's buttons.
 */
async function enConfirmacion() {
  const entrada = await entrarEn('paginasSolicitante/miPlaza-asignada', solicitante(ASIGNADA));
  enPrincipal('#btn_liberar').click();
  await vi.waitFor(() => expect(titulo()).toBe('Confirmar Liberación'));
  return entrada;
}

/** Holds the replies to `ruta` until `soltar` is called. */
function retener(ruta: string): () => void {
  // The promise executor runs at once, so this empty function is replaced before `retener` returns
  // and callers get the real resolver.
  let soltar = () => {};
  const retenida = new Promise<void>((r) => {
    soltar = r;
  });
  // Taken before the stub goes in: the wrapper forwards to it, and reading `globalThis.fetch`
  // inside the wrapper would make it call itself.
  const anterior = globalThis.fetch;
  vi.stubGlobal('fetch', async (entrada: RequestInfo | URL, init?: RequestInit) => {
    // The wait comes before forwarding, so a held request reaches the earlier `fetch` only after
    // `soltar`; other routes pass straight through.
    if (String(entrada) === ruta) await retenida;
    return anterior(entrada, init);
  });
  return soltar;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('release confirmation', () => {
  it('records its view; "Cancelar" sends nothing and shows the space screen again', async () => {
    const { p, servicio } = await enConfirmacion();
    expect(p.analytics.views().at(-1)).toBe('Screen Liberar plaza confirmar');
    expect(document.querySelector('#principal #btnMenu')).toBeNull();
    enPrincipal('#btn_cancelar').click();
    await vi.waitFor(() => expect(titulo()).toBe('Mi Plaza'));
    expect(visible('btn_liberar')).toBe(true);
    expect(servicio.peticiones).toEqual([]);
  });

  it('"Continuar" sends the stored assignment and shows the result; "Aceptar" waits for its refresh', async () => {
    const { p, servicio } = await enConfirmacion();
    servicio.responder(LIBERAR, { result: 1, error: '' });
    servicio.responder(RECARGAR, { result: 1, error: '', usuario: LIBERADA });
    // Must follow `enConfirmacion`, so that the wrapper goes around the `fetch` in use by then.
    const soltar = retener(RECARGAR);
    enPrincipal('#btn_continuar').click();
    await vi.waitFor(() => expect(titulo()).toBe('Plaza liberada'));
    // A partial match: the two days must go out exactly as stored, while further fields of the
    // body are left open.
    expect(JSON.parse(servicio.cuerpos(LIBERAR)[0] ?? '')).toMatchObject({
      id_usuario: 8,
      fech_ini_asig: ASIGNADA.fech_ini_asig,
      fech_fin_asig: ASIGNADA.fech_fin_asig,
    });
    expect(overlayOculto()).toBe(true);
    expect(p.analytics.hits.filter((h) => h.t !== 'screenview')).toEqual([
      { t: 'event', ec: 'SOLICITANTE', ea: 'PLAZA_LIBERADA' },
    ]);
    expect(p.analytics.views().at(-1)).toBe('Screen Plaza liberada');

    // Tapped while the refresh is still out: the old record must not be routed.
    enPrincipal('#btn_aceptar').click();
    await esperarCargas();
    // With the refresh held, the tap has raised the overlay but not left the result screen;
    // routing now would use the record still in state 1.
    expect([titulo(), overlayOculto()]).toEqual(['Plaza liberada', false]);
    soltar();
    await vi.waitFor(() => expect(titulo()).toBe('Mi Plaza'));
    // State 5 has arrived, so the start-day row and the release button are both hidden and the
    // overlay is gone.
    expect([visible('div_ini'), visible('btn_liberar'), overlayOculto()]).toEqual([false, false, true]);
    expect(p.store.getItem(CLAVES.fullUser)).toBe(JSON.stringify(LIBERADA));
    expect(p.dialogs.shown).toEqual([]);
  });

  it.each([
    [
      'a refusal, then the refreshed record',
      { result: 0, error: 'Ya liberaste esta plaza.' },
      { result: 1, usuario: LIBERADA },
      'Ya liberaste esta plaza.',
      false,
    ],
    [
      'no network, and the refresh failing too',
      'sin red' as const,
      'sin red' as const,
      TEXTO_FALLO_CONEXION,
      true,
    ],
  ])(
    'on %s: one notice, then the space screen of what is stored',
    async (_c, respuesta, recarga, texto, boton) => {
      const { p, servicio } = await enConfirmacion();
      servicio.responder(LIBERAR, respuesta);
      servicio.responder(RECARGAR, recarga);
      enPrincipal('#btn_continuar').click();
      await vi.waitFor(() => expect(titulo()).toBe('Mi Plaza'));
      expect(p.dialogs.messages()).toEqual([texto]);
      // The button tells which record was drawn: hidden after the refusal, whose refresh stored
      // state 5, and still shown without network, where state 1 stays stored.
      expect([visible('btn_liberar'), overlayOculto()]).toEqual([boton, true]);
      // A failed release is sent once and is followed by one refresh, in that order, even when the
      // failure was the network.
      expect(servicio.peticiones.map((x) => x.ruta)).toEqual([LIBERAR, RECARGAR]);
      expect(p.analytics.hits.some((h) => h.t === 'event')).toBe(false);
    },
  );
});
