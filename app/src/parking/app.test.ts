import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLAVES } from '../persistencia/claves';
import type { Usuario } from '../persistencia/usuario';
import { instalarPlataformaFalsa, type PlataformaFalsa } from '../plataforma/fake';
import type { PushRegistration } from '../plataforma/push/types';
import { GOOGLE_ANALYTICS_ID, SERVICE_RECARGAR_DATA } from '../servicios/constantes';
import { TEXTO_FALLO_CONEXION } from '../servicios/textos';
import { app } from './app';
import { cargarPlantillasDePrueba, paginaVacia, tituloActual } from './pruebas/plantillasFalsas';
import { instalarServicioFalso } from './pruebas/servicioFalso';
import { solicitante } from './pruebas/usuarios';
import { notificacionRecibida } from './refresco';

vi.mock('../servicios/plantillas', () => import('./pruebas/plantillasFalsas'));

const NO_ASIGNADA = 'paginasSolicitante/miPlaza-no-asignada';
const PREASIGNADA = 'paginasSolicitante/miPlaza-preasignada';
const ofrecida = solicitante({ id_est_signacion: 2 });

let p: PlataformaFalsa;
let servicio: ReturnType<typeof instalarServicioFalso>;
const overlayVisible = () => !(document.getElementById('cargando') as HTMLElement).hidden;
const esperar = () => new Promise((r) => setTimeout(r, 0));

async function arrancar(plataforma: string, usuario: Usuario = solicitante(null)): Promise<void> {
  p = instalarPlataformaFalsa(plataforma);
  p.store.setItem(CLAVES.fullUser, JSON.stringify(usuario));
  app.initialize();
  p.lifecycle.fireDeviceReady();
  await vi.waitFor(() => expect(tituloActual()).not.toBeNull());
}

function registro<T extends PushRegistration['platform']>(
  platform: T,
): Extract<PushRegistration, { platform: T }> {
  const r = p.push.last();
  if (r.platform !== platform) throw new Error(`registro ${r.platform}`);
  return r as Extract<PushRegistration, { platform: T }>;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  paginaVacia();
  cargarPlantillasDePrueba();
  servicio = instalarServicioFalso();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('hides the overlay, takes the push events, starts the tracker and routes the stored record', async () => {
    expect(overlayVisible()).toBe(true);
    await arrancar('Android');
    expect(overlayVisible()).toBe(false);
    expect(p.push.registrations.map((r) => r.platform)).toEqual(['android']);
    expect(p.analytics.hits[0]).toEqual({ t: 'start', id: GOOGLE_ANALYTICS_ID });
    expect(tituloActual()).toBe(NO_ASIGNADA);
  });

  it('ends the application on the back key, whatever is open', async () => {
    await arrancar('Android');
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
    expect(overlayVisible()).toBe(true);
    await esperar();
    expect(overlayVisible()).toBe(false);
    expect(tituloActual()).toBe(PREASIGNADA);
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
  beforeEach(() => {
    servicio.responder(SERVICE_RECARGAR_DATA, { result: 1, usuario: ofrecida });
  });

  it('Android: "Actualizar" is the only answer, and closing it refreshes and routes', async () => {
    await arrancar('Android');
    registro('android').onNotification({ event: 'message', message: 'Tienes una plaza' });
    expect(p.dialogs.shown).toEqual([
      { kind: 'alert', title: 'Notificación', message: 'Tienes una plaza', buttonLabel: 'Actualizar' },
    ]);
    await esperar();
    expect(servicio.cuerpos(SERVICE_RECARGAR_DATA)).toHaveLength(0);
    p.dialogs.closeAlert();
    await esperar();
    expect(servicio.cuerpos(SERVICE_RECARGAR_DATA)).toHaveLength(1);
    expect(tituloActual()).toBe(PREASIGNADA);
  });

  it('iOS: the alert offers "Actualizar", then the sound plays and the badge is set', async () => {
    await arrancar('iOS');
    registro('ios').onNotification({ alert: 'Tienes una plaza', sound: 'aviso.caf', badge: 1 });
    expect(p.dialogs.shown).toMatchObject([{ message: 'Tienes una plaza', buttonLabel: 'Actualizar' }]);
    expect([p.push.sounds, p.push.badges]).toEqual([['aviso.caf'], [1]]);
    p.dialogs.closeAlert();
    await esperar();
    expect(tituloActual()).toBe(PREASIGNADA);
  });

  it.each([
    [true, PREASIGNADA, 1],
    [false, NO_ASIGNADA, 0],
  ])('Win32NT: the toast becomes a plain confirm; OK %s → %s', async (respuesta, pantalla, recargas) => {
    await arrancar('Win32NT');
    p.dialogs.plainConfirmAnswer = respuesta;
    registro('wp8').onNotification({
      type: 'toast',
      jsonContent: { 'wp:Text1': 'Plazora', 'wp:Text2': 'Tienes una plaza', 'wp:Param': '/parking.html' },
    });
    await esperar();
    expect(p.dialogs.shown).toEqual([{ kind: 'plainConfirm', message: 'Plazora\n\nTienes una plaza' }]);
    expect(servicio.cuerpos(SERVICE_RECARGAR_DATA)).toHaveLength(recargas);
    expect(tituloActual()).toBe(pantalla);
  });
});
