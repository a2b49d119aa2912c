/*
 * Opens the offer screen on a fake platform and service and checks what it shows and where its two
 * buttons lead. entrar signs in a requester whose offer is OFERTA with the changes a test passes.
 * "Continuar" is judged by tempFechas and the last screen fetched; "Rechazar" by the requests
 * sent, the dialogs shown and the busy overlay, which has to be hidden again at the end of every
 * outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { solicitante } from '../parking/pruebas/usuarios';
import { CLAVES } from '../persistencia/claves';
import type { Asignacion } from '../persistencia/usuario';
import { enPrincipal, entrarEn, esperarTitulo, texto } from '../pruebas/pantallasReales';
import { TEXTO_FALLO_CONEXION } from '../servicios/textos';

const RUTA = 'paginasSolicitante/miPlaza-preasignada';
const RECHAZAR = '/PlazoraSrv/rest/rechazarpre';
const RECARGAR = '/PlazoraSrv/rest/recargardata';
/**
 * Months count from 0, so 4 is May: local(10, 9, 5) is 10 May 2014 at 9:05 on the phone.
 */
const local = (d: number, h: number, min = 0) => new Date(2014, 4, d, h, min).getTime();
const OFERTA = {
  cod_plaza: 'P-07',
  ubi_plaza: 'Sótano 1',
  fech_ini_asig: local(12, 0),
  fech_fin_asig: local(16, 0),
  fech_limite: local(10, 9, 5),
  id_est_signacion: 2,
};

function entrar(cambios: Partial<Asignacion> = {}, plataforma = 'Android') {
  return entrarEn(RUTA, solicitante({ ...OFERTA, ...cambios }), { plataforma });
}

const overlayOculto = () => (document.getElementById('cargando') as HTMLElement).hidden;

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('miPlaza-preasignada: filling', () => {
  it('shows the space, the days offered and the screen view', async () => {
    const { p } = await entrar();
    expect(p.analytics.views()).toEqual(['Screen Mi plaza preasignada']);
    expect(['preasig_plaza', 'preasig_ubicacion', 'preasig_ini', 'preasig_fin'].map(texto)).toEqual([
      'P-07',
      'Sótano 1',
      '12/5/2014',
      '16/5/2014',
    ]);
  });

  // The hour is written without padding and the minutes with it, hence 9:05 and 0:30. The third
  // deadline falls on another day, which leaves the sentence the same but for the hour.
  it.each([
    [local(10, 9, 5), '9:05'],
    [local(10, 14, 0), '14:00'],
    [local(20, 0, 30), '0:30'],
  ])('a deadline at %d reads "%s", without its date', async (fech_limite, hora) => {
    await entrar({ fech_limite });
    expect(texto('t_limit')).toBe(
      `Tienes hasta las ${hora} para aceptar la plaza. Si no la aceptas, será rechazada automáticamente`,
    );
  });
});

describe('miPlaza-preasignada: "Continuar"', () => {
  // Both offers begin and end on 12 May, so their two midnights are equal and count as one day,
  // which skips the choose-days screen. The instants are stored raw, 00:10 and 23:50 in the second
  // case, unlike the noons that the choose-days screens store.
  it.each([
    ['at midnight', local(12, 0), local(12, 0)],
    ['from early to late', local(12, 0, 10), local(12, 23, 50)],
  ])(
    'a one-day offer (%s) stores its instants unchanged and asks for the confirmation',
    async (_c, ini, fin) => {
      const { p, servicio } = await entrar({ fech_ini_asig: ini, fech_fin_asig: fin });
      enPrincipal('#btn_continuar').click();
      await esperarTitulo('Confirmar Asignación');
      expect(p.store.getItem(CLAVES.tempFechas)).toBe(`{"ini":${ini},"fin":${fin}}`);
      expect(servicio.leidas.at(-1)).toBe('paginasSolicitante/miPlaza-preasignada-confirmar');
    },
  );

  // The second row shows that "android" in lower case is still taken as Android, the last that an
  // unknown name gets the Windows Phone screen.
  it.each([
    ['Android', 'paginasSolicitante/miPlaza-preasignada-elegir-dias'],
    ['android', 'paginasSolicitante/miPlaza-preasignada-elegir-dias'],
    ['iOS', 'paginasSolicitante/miPlaza-preasignada-elegir-dias-ios'],
    ['Win32NT', 'paginasSolicitante/miPlaza-preasignada-elegir-dias-wp8'],
    ['Otro', 'paginasSolicitante/miPlaza-preasignada-elegir-dias-wp8'],
  ])('a longer offer on %s asks for %s and leaves tempFechas alone', async (plataforma, ruta) => {
    // 23:30 to 00:30: one hour, but two calendar days
    const { p, servicio } = await entrar(
      { fech_ini_asig: local(12, 23, 30), fech_fin_asig: local(13, 0, 30) },
      plataforma,
    );
    p.store.setItem(CLAVES.tempFechas, 'previo');
    enPrincipal('#btn_continuar').click();
    // The three choose-days screens share this title, so only the path checked next tells which of
    // them was opened.
    await esperarTitulo('Plaza Preasignada');
    expect(servicio.leidas.at(-1)).toBe(ruta);
    expect(p.store.getItem(CLAVES.tempFechas)).toBe('previo');
  });
});

describe('miPlaza-preasignada: "Rechazar"', () => {
  it('sends at once, refreshes and shows the screen of the refreshed record', async () => {
    const { p, servicio } = await entrar();
    servicio.responder(RECHAZAR, { result: 1, error: '' });
    // The refreshed record has no offer, so the routing must leave this screen; the text awaited
    // below belongs to the screen for a requester without a space.
    servicio.responder(RECARGAR, { result: 1, usuario: solicitante(null, { sol_plaza: true }) });
    enPrincipal('#btn_rechazar').click();
    await vi.waitFor(() => expect(texto('noasign_estado')).toBe('Activado'));
    // The order matters: a refresh sent before the refusal could bring back the offer just
    // refused.
    expect(servicio.peticiones.map((x) => x.ruta)).toEqual([RECHAZAR, RECARGAR]);
    // No dialog at all: the refusal is sent without asking for confirmation.
    expect([p.dialogs.shown, overlayOculto()]).toEqual([[], true]);
  });

  it('keeps the offer and shows the refresh failure when only the refresh fails', async () => {
    const { p, servicio } = await entrar();
    servicio.responder(RECHAZAR, { result: 1 });
    servicio.responder(RECARGAR, 'sin red');
    enPrincipal('#btn_rechazar').click();
    await vi.waitFor(() => expect(p.dialogs.messages()).toEqual([TEXTO_FALLO_CONEXION]));
    // The service took the refusal, but the stored record still holds the offer, and after a
    // failed refresh there is no routing, so the screen stays as it was.
    expect([texto('preasig_plaza'), overlayOculto()]).toEqual(['P-07', true]);
  });

  // A refusal by the service carries its own text; with no reply the app supplies one. Either way
  // loadRechazar returns before it reaches the refresh.
  it.each([
    ['a refusal', { result: 0, error: 'La oferta ya no está disponible' }, 'La oferta ya no está disponible'],
    ['no network', 'sin red' as const, TEXTO_FALLO_CONEXION],
  ])('on %s shows the text, refreshes nothing and keeps the offer', async (_c, respuesta, mensaje) => {
    const { p, servicio } = await entrar();
    servicio.responder(RECHAZAR, respuesta);
    enPrincipal('#btn_rechazar').click();
    await vi.waitFor(() => expect(p.dialogs.messages()).toEqual([mensaje]));
    expect(servicio.cuerpos(RECARGAR)).toEqual([]);
    expect([texto('preasig_plaza'), overlayOculto()]).toEqual(['P-07', true]);
  });
});
