/*
 * Drives the main page's `app` from device-ready onwards against a fake platform, a scripted
 * service and fake templates, then checks what a user or the service would notice: the screen
 * title, the overlay, the dialogs, the stored keys and the request bodies. `arrancar` seeds the
 * store, fires device-ready and returns once a first screen is placed; a test then fires an event
 * through `p` or answers a dialog and waits for the effect. `p` and `servicio` are shared by the
 * tests of this module: `servicio` is renewed before each test, while `p` exists only after
 * `arrancar`, so a test calls that first. A reply the start-up itself needs has to be set before
 * `arrancar`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVICE_LOAD_IMAGES, SERVICE_RECARGAR_DATA } from '../../../protocolo/rutas';
import { CLAVES } from '../persistencia/claves';
import type { Usuario } from '../persistencia/usuario';
import { instalarPlataformaFalsa, type PlataformaFalsa } from '../plataforma/fake';
import type { PushListener } from '../plataforma/push/types';
import { GOOGLE_ANALYTICS_ID } from '../servicios/ajustesPlataforma';

import { TEXTO_FALLO_CONEXION } from '../servicios/textos';
import { app } from './app';
import {
  adelantadas,
  cargarPlantillasDePrueba,
  leidas,
  paginaVacia,
  retenidas,
  tituloActual,
} from './pruebas/plantillasFalsas';
import { instalarServicioFalso } from './pruebas/servicioFalso';
import { propietario, solicitante } from './pruebas/usuarios';
import { notificacionRecibida } from './refresco';

// Vitest hoists this call above the imports, so `app` and the modules under it get the fake
// templates. The helpers imported above come from that same module, which is why `retenidas` and
// `leidas` act on the reads the loader makes.
vi.mock('../servicios/plantillas', () => import('./pruebas/plantillasFalsas'));

const NO_ASIGNADA = 'paginasSolicitante/miPlaza-no-asignada';
const PREASIGNADA = 'paginasSolicitante/miPlaza-preasignada';
/**
 * State 2 is what makes routing choose PREASIGNADA; a requester built with null lands on
 * NO_ASIGNADA. Going from one title to the other therefore proves that the refreshed record was
 * the one routed.
 */
const ofrecida = solicitante({ id_est_signacion: 2 });

let p: PlataformaFalsa;
let servicio: ReturnType<typeof instalarServicioFalso>;
const overlayVisible = () => !(document.getElementById('cargando') as HTMLElement).hidden;
/**
 * One timer turn: chains of already settled promises run to their end before it resolves. Where
 * the number of turns is not known, the tests poll with `vi.waitFor` instead.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));

/**
 * Starts the main page as the start page leaves it (route folder made); unless `marca` says otherwise, with the
 * route pictures downloaded before (mark 5).
 */
async function arrancar(
  plataforma: string,
  usuario: Usuario = solicitante(null),
  { marca = '5', cajaAcepta = false }: { marca?: string | null; cajaAcepta?: boolean } = {},
): Promise<void> {
  p = instalarPlataformaFalsa(plataforma);
  p.store.setItem(CLAVES.fullUser, JSON.stringify(usuario));
  p.store.setItem(CLAVES.pushToken, 'tok-del-inicio');
  // A null mark leaves the key absent, the state in which a requester is asked about the pictures;
  // with a mark, start-up updates without asking.
  if (marca !== null) p.store.setItem(CLAVES.fecha_actu, marca);
  if (plataforma !== 'Win32NT') await p.files.createFolder('rutas');
  // Has to be set before device-ready fires: the plain box answers synchronously, and on Windows
  // Phone the picture question comes before the routing.
  p.dialogs.plainConfirmAnswer = cajaAcepta;
  app.initialize();
  p.lifecycle.fireDeviceReady();
  // The listener drops the promise of `onDeviceReady`, so there is nothing to await; the first
  // title on the emptied page is the sign that routing has placed its screen.
  await vi.waitFor(() => expect(tituloActual()).not.toBeNull());
}

/** The page's handler of this phone's events, as the push service holds it. */
function oyente<T extends PushListener['platform']>(platform: T): Extract<PushListener, { platform: T }> {
  const o = p.push.listeners.at(-1);
  // Guards the cast below: with no listener, or one of another platform, the test stops here and
  // names what it found.
  if (o?.platform !== platform) throw new Error(`oyente ${o?.platform}`);
  return o as Extract<PushListener, { platform: T }>;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  paginaVacia();
  cargarPlantillasDePrueba();
  servicio = instalarServicioFalso();
  // The default start has mark 5, so a requester's start-up sends a picture request. This empty,
  // successful reply keeps it from adding a notice to the dialogs that other tests compare
  // exactly.
  servicio.responder(SERVICE_LOAD_IMAGES, { result: 1, error: '', fech_ult_act: 5, listaimgs: [] });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('hides the overlay, takes the push events, starts the tracker and routes the stored record', async () => {
    // Without this check the false below would prove little: it shows the overlay was up and that
    // start-up took it down.
    expect(overlayVisible()).toBe(true);
    await arrancar('Android');
    expect(overlayVisible()).toBe(false);
    // The main page does not register for push itself; it listens with the token already in the
    // store.
    expect(p.push.registrations).toEqual([]);
    expect(p.push.listeners).toMatchObject([{ platform: 'android', token: 'tok-del-inicio' }]);
    expect(p.analytics.hits[0]).toEqual({ t: 'start', id: GOOGLE_ANALYTICS_ID });
    expect(tituloActual()).toBe(NO_ASIGNADA);
  });

  it.each([
    ['a requester', solicitante(null), 'paginas/ayuda-sol'],
    ['an owner', propietario({}), 'paginas/ayuda-prop'],
  ])(
    'once routed, %s has the scripts of the toolbar and menu screens loaded ahead',
    async (_c, usuario, ayuda) => {
      await arrancar('Android', usuario);
      // Order counts in this comparison. The last entry depends on the user type, so the list can
      // only be built once the stored record has been read.
      expect(adelantadas).toEqual([
        'paginas/condicionesLegales',
        'paginas/contactar',
        'paginas/misDatos',
        'paginas/ajustes',
        ayuda,
      ]);
    },
  );

  it('ends the application on the back key, whatever is open', async () => {
    await arrancar('Android');
    // Opens the menu first, to show that the back key exits rather than closing what is open.
    (document.getElementById('btnMenu') as HTMLElement).click();
    p.lifecycle.fireBackButton();
    expect(p.lifecycle.exited).toBe(true);
  });
});

describe('resume and notificacionRecibida', () => {
  it('a resume refreshes and routes to the screen of the new state', async () => {
    await arrancar('Android');
    servicio.responder(SERVICE_RECARGAR_DATA, { result: 1, usuario: ofrecida });
    p.lifecycle.fireResume();
    // Read in the same turn as the event, so the overlay must go up before the service can have
    // answered.
    expect(overlayVisible()).toBe(true);
    await esperar();
    expect(overlayVisible()).toBe(false);
    expect(tituloActual()).toBe(PREASIGNADA);
  });

  it('the overlay stays up until the routing has read its screen, and hides as that screen is placed', async () => {
    await arrancar('Android');
    let soltar = () => {};
    // Holds back the read of this template. The promise executor runs at once, so `soltar` is
    // already the resolver when the resume fires.
    retenidas.set(PREASIGNADA, new Promise((r) => (soltar = r)));
    servicio.responder(SERVICE_RECARGAR_DATA, { result: 1, usuario: ofrecida });
    p.lifecycle.fireResume();
    await vi.waitFor(() => expect(leidas).toContain(PREASIGNADA));
    // The extra turn gives an overlay hidden too early, or a screen placed too early, the chance
    // to show up in the next check.
    await esperar();
    expect([overlayVisible(), tituloActual()]).toEqual([true, NO_ASIGNADA]);
    soltar();
    await vi.waitFor(() => expect(tituloActual()).toBe(PREASIGNADA));
    expect(overlayVisible()).toBe(false);
  });

  it.each([
    ['no reply', 'sin red' as const, TEXTO_FALLO_CONEXION],
    ['a refusal', { result: 0, error: 'Usuario desconocido' }, 'Usuario desconocido'],
  ])('on %s shows the text, hides the overlay and keeps the screen', async (_caso, respuesta, texto) => {
    await arrancar('Android');
    servicio.responder(SERVICE_RECARGAR_DATA, respuesta);
    await notificacionRecibida();
    expect(overlayVisible()).toBe(false);
    expect(p.dialogs.shown).toEqual([
      { kind: 'alert', title: 'Notificación', message: texto, buttonLabel: 'Aceptar' },
    ]);
    expect(tituloActual()).toBe(NO_ASIGNADA);
  });
});

describe('push notices on the main page', () => {
  // Runs after the outer `beforeEach`, which has just created `servicio`.
  beforeEach(() => {
    servicio.responder(SERVICE_RECARGAR_DATA, { result: 1, usuario: ofrecida });
  });

  it('Android: "Actualizar" is the only answer, and closing it refreshes and routes', async () => {
    await arrancar('Android');
    oyente('android').onNotification({ event: 'message', message: 'Tienes una plaza' });
    expect(p.dialogs.shown).toEqual([
      { kind: 'alert', title: 'Notificación', message: 'Tienes una plaza', buttonLabel: 'Actualizar' },
    ]);
    await esperar();
    // The refresh hangs on the alert's promise: while the notice is open no request goes out.
    expect(servicio.cuerpos(SERVICE_RECARGAR_DATA)).toHaveLength(0);
    p.dialogs.closeAlert();
    await esperar();
    expect(servicio.cuerpos(SERVICE_RECARGAR_DATA)).toHaveLength(1);
    expect(tituloActual()).toBe(PREASIGNADA);
  });

  it('iOS: the alert offers "Actualizar", then the sound plays and the badge is set', async () => {
    await arrancar('iOS');
    oyente('ios').onNotification({ alert: 'Tienes una plaza', sound: 'aviso.caf', badge: 1 });
    expect(p.dialogs.shown).toMatchObject([{ message: 'Tienes una plaza', buttonLabel: 'Actualizar' }]);
    // Checked before the alert is closed, so sound and badge do not wait for the user.
    expect([p.push.sounds, p.push.badges]).toEqual([['aviso.caf'], [1]]);
    p.dialogs.closeAlert();
    await esperar();
    expect(tituloActual()).toBe(PREASIGNADA);
  });

  it('Win32NT: a channel address that changes while the page is up replaces pushToken; the next refresh sends it', async () => {
    await arrancar('Win32NT');
    oyente('wp8').onChannel({ uri: 'https://canal.nuevo/7' });
    expect(p.store.getItem(CLAVES.pushToken)).toBe('https://canal.nuevo/7');
    p.lifecycle.fireResume();
    await vi.waitFor(() => expect(servicio.cuerpos(SERVICE_RECARGAR_DATA)).toHaveLength(1));
    expect(JSON.parse(servicio.cuerpos(SERVICE_RECARGAR_DATA)[0] ?? '{}').terminalid).toBe(
      'https://canal.nuevo/7',
    );
  });

  it.each([
    [true, PREASIGNADA, 1],
    [false, NO_ASIGNADA, 0],
  ])('Win32NT: the toast becomes a plain confirm; OK %s → %s', async (respuesta, pantalla, recargas) => {
    await arrancar('Win32NT');
    // Set after `arrancar`, which installs a new platform and writes its own answer, false by
    // default; an earlier value would be lost.
    p.dialogs.plainConfirmAnswer = respuesta;
    oyente('wp8').onNotification({
      type: 'toast',
      jsonContent: { 'wp:Text1': 'Plazora', 'wp:Text2': 'Tienes una plaza', 'wp:Param': '/parking.html' },
    });
    await esperar();
    // The two texts are joined by a blank line; `wp:Param` does not reach the user.
    expect(p.dialogs.shown).toEqual([{ kind: 'plainConfirm', message: 'Plazora\n\nTienes una plaza' }]);
    expect(servicio.cuerpos(SERVICE_RECARGAR_DATA)).toHaveLength(recargas);
    expect(tituloActual()).toBe(pantalla);
  });
});

describe('route pictures at start-up', () => {
  const PREGUNTA = '¿Desea descargar las imagenes utilizadas para guiarle hasta su plaza?';
  const respuesta = {
    result: 1,
    error: '',
    fech_ult_act: 1767225600000,
    listaimgs: [{ codigo: 'A1', texto: 'Entrada', img: 'iVBORw0KGgo=' }],
  };
  beforeEach(() => servicio.responder(SERVICE_LOAD_IMAGES, respuesta));

  it('asks a requester with no download yet, without holding up the routing', async () => {
    await arrancar('Android', solicitante(null), { marca: null });
    expect(p.dialogs.shown).toEqual([
      { kind: 'confirm', title: 'Notificación', message: PREGUNTA, buttonLabels: ['Descargar', 'Más tarde'] },
    ]);
    // The question is still unanswered here, so routing cannot have waited for it.
    expect(tituloActual()).toBe(NO_ASIGNADA);
  });

  it('"Más tarde" stores nothing and sends nothing', async () => {
    await arrancar('Android', solicitante(null), { marca: null });
    // Buttons are numbered from 1 in the order of `buttonLabels`: 1 is "Descargar", 2 is "Más
    // tarde".
    p.dialogs.answerConfirm(2);
    await esperar();
    expect(servicio.cuerpos(SERVICE_LOAD_IMAGES)).toEqual([]);
    expect([p.store.getItem(CLAVES.fecha_actu), p.store.getItem(CLAVES.imagenes)]).toEqual([null, null]);
  });

  it('"Descargar" downloads everything behind the overlay and keeps files, catalogue and mark', async () => {
    await arrancar('Android', solicitante(null), { marca: null });
    const fetchServicio = globalThis.fetch;
    const cubiertaAlPedir: boolean[] = [];
    // Notes the overlay at the moment of each request, then passes the call to the `fetch` found
    // in place, so the fake service still answers and records it.
    vi.stubGlobal('fetch', (...args: Parameters<typeof fetch>) => {
      cubiertaAlPedir.push(overlayVisible());
      return fetchServicio(...args);
    });
    p.dialogs.answerConfirm(1);
    // The mark is awaited first because the overlay is already hidden after start-up; waiting for
    // the overlay alone could succeed before the download began.
    await vi.waitFor(() => expect(p.store.getItem(CLAVES.fecha_actu)).not.toBeNull());
    await vi.waitFor(() => expect(overlayVisible()).toBe(false));
    expect(cubiertaAlPedir).toEqual([true]);
    // With no stored mark the request sends 0; the reply's `fech_ult_act` then becomes the stored
    // mark. The picture data goes to the file, and the catalogue keeps only `codigo` and `texto`.
    expect(servicio.cuerpos(SERVICE_LOAD_IMAGES)).toEqual(['{"fech_ult_act":0}']);
    expect(p.files.files.get('rutas/A1')).toBe('iVBORw0KGgo=');
    expect(p.store.getItem(CLAVES.imagenes)).toBe('[{"codigo":"A1","texto":"Entrada"}]');
    expect(p.store.getItem(CLAVES.fecha_actu)).toBe('1767225600000');
  });

  it('Windows Phone asks with the plain box before routing and keeps the files at the storage root', async () => {
    await arrancar('Win32NT', solicitante(null), { marca: null, cajaAcepta: true });
    expect(p.dialogs.shown).toEqual([{ kind: 'plainConfirm', message: PREGUNTA }]);
    await vi.waitFor(() => expect(p.files.files.get('A1')).toBe('iVBORw0KGgo='));
    expect(p.files.folders.has('rutas')).toBe(false);
  });

  it('updates silently from the stored mark, sent as a bare number, leaving the overlay alone', async () => {
    await arrancar('Android', solicitante(null), { marca: '1767225600000' });
    await vi.waitFor(() => expect(p.files.files.has('rutas/A1')).toBe(true));
    // The store holds the mark as text, yet the body carries it without quotes.
    expect(servicio.cuerpos(SERVICE_LOAD_IMAGES)).toEqual(['{"fech_ult_act":1767225600000}']);
    expect(p.dialogs.shown).toEqual([]);
  });

  it('a failed silent update shows its notice and changes nothing', async () => {
    servicio.responder(SERVICE_LOAD_IMAGES, 'sin red');
    await arrancar('Android', solicitante(null), { marca: '5' });
    await vi.waitFor(() =>
      expect(p.dialogs.messages()).toEqual(['Fallo recuperando las imagenes del servidor.']),
    );
    // The mark stays at 5, so a later update starts from the same point.
    expect(p.store.getItem(CLAVES.fecha_actu)).toBe('5');
  });

  it.each([
    ['never asked', null],
    ['never updated', '5'],
  ])('an owner is %s', async (_caso, marca) => {
    await arrancar('Android', propietario({ id_cesion: 0 }), { marca });
    // Gives a stray question or request a turn to appear, so the empty lists below mean something.
    // With mark 5 a requester would have sent a request.
    await esperar();
    expect(servicio.cuerpos(SERVICE_LOAD_IMAGES)).toEqual([]);
    expect(p.dialogs.shown).toEqual([]);
  });
});
