/*
 * Checks the two requests that depend on the signed-in user: reloading the record and verifying
 * typed credentials. Both start from the working copy, which the setup fills from the store, and
 * go through a fake service that keeps request bodies as sent. The cases then compare the result,
 * the store and the working copy, since a reload may change only the store and a verification may
 * change nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVICE_LOGIN, SERVICE_RECARGAR_DATA } from '../../../protocolo/rutas';
import { CLAVES } from '../persistencia/claves';
import { instalarPlataformaFalsa, type PlataformaFalsa } from '../plataforma/fake';

import { TEXTO_FALLO_CONEXION } from '../servicios/textos';
import { leerUserTemp, userTemp } from './estado';
import { instalarServicioFalso } from './pruebas/servicioFalso';
import { propietario } from './pruebas/usuarios';
import { recargarData, TEXTO_CREDENCIALES_DE_OTRO_USUARIO, verificarLogin } from './recarga';

let p: PlataformaFalsa;
let servicio: ReturnType<typeof instalarServicioFalso>;
/**
 * The cession ids tell the two records apart: 0 is what the phone holds at the start, 9 is what
 * the service returns.
 */
const guardado = propietario({ id_cesion: 0 });
const nuevo = { ...propietario({ id_cesion: 9 }), campo_nuevo: 'se conserva' };
const almacenado = () => p.store.getItem(CLAVES.fullUser);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  p = instalarPlataformaFalsa('iOS');
  p.store.setItem(CLAVES.fullUser, JSON.stringify(guardado));
  // Must follow the store write: with no user in the working copy, both functions return a failure
  // without sending anything.
  leerUserTemp();
  servicio = instalarServicioFalso();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('recargarData', () => {
  it('sends id_usuario and the stored push token, in that order', async () => {
    p.store.setItem(CLAVES.pushToken, 'token-1');
    servicio.responder(SERVICE_RECARGAR_DATA, { result: 1, usuario: nuevo });
    await recargarData();
    // Bodies are compared as text, so a change in member order fails here even when the values are
    // the same.
    expect(servicio.cuerpos(SERVICE_RECARGAR_DATA)).toEqual(['{"id_usuario":7,"terminalid":"token-1"}']);
  });

  it('sends the placeholder terminal id while no push token is stored', async () => {
    servicio.responder(SERVICE_RECARGAR_DATA, { result: 1, usuario: nuevo });
    await recargarData();
    expect(servicio.cuerpos(SERVICE_RECARGAR_DATA)).toEqual([
      '{"id_usuario":7,"terminalid":"hdzkk_zfkg_jjh_flvb"}',
    ]);
  });

  it('stores the returned record whole and leaves the working copy alone', async () => {
    servicio.responder(SERVICE_RECARGAR_DATA, { result: 1, usuario: nuevo });
    expect(await recargarData()).toEqual({ ok: true, valor: undefined });
    // `campo_nuevo` has to survive too, so members the app does not know must not be dropped on
    // the way to the store.
    expect(JSON.parse(almacenado() ?? '')).toEqual(nuevo);
    // Still 0 although the store now holds 9: the working copy changes only when the store is read
    // again.
    expect(userTemp()?.cesion?.id_cesion).toBe(0);
  });

  // A `result` of 1 is not enough: without a usable `usuario` the reload fails and shows the
  // reply's own `error` text. With no reply the fetch throws, and the general connection text is
  // shown instead.
  it.each([
    ['result 1 with usuario null', { result: 1, error: 'Sin datos', usuario: null }, 'Sin datos'],
    ['result 1 without usuario', { result: 1, error: 'Sin datos' }, 'Sin datos'],
    ['a refusal', { result: 0, error: 'Sesión caducada', usuario: nuevo }, 'Sesión caducada'],
    ['no reply', 'sin red' as const, TEXTO_FALLO_CONEXION],
  ])('fails on %s with the text to show and keeps the stored record', async (_caso, respuesta, texto) => {
    servicio.responder(SERVICE_RECARGAR_DATA, respuesta);
    const resultado = await recargarData();
    expect(resultado).toMatchObject({ ok: false, texto });
    // Same text as the setup wrote, so not even an equal record may be written back.
    expect(almacenado()).toBe(JSON.stringify(guardado));
  });
});

describe('verificarLogin', () => {
  // Runs after the outer setup, so these keys go into the new platform's store.
  beforeEach(() => {
    p.store.setItem(CLAVES.empresa, 'plazora.es');
    p.store.setItem(CLAVES.pushToken, 'token-1');
  });

  it('sends the typed values, the stored company and the terminal, in order', async () => {
    servicio.responder(SERVICE_LOGIN, { result: 1, usuario: guardado });
    await verificarLogin('ana', 'clave secreta');
    expect(servicio.cuerpos(SERVICE_LOGIN)).toEqual([
      '{"uid":"ana","pwd":"clave secreta","empresa":"plazora.es","terminalso":2,"terminalid":"token-1","uddid":"dispositivo-de-prueba"}',
    ]);
  });

  it('passes for the signed-in user and changes nothing on the phone', async () => {
    // The id comes as the text '7' and is read as the number 7 before the comparison, so it
    // matches the signed-in user.
    servicio.responder(SERVICE_LOGIN, { result: 1, usuario: { ...guardado, id_usuario: '7', extra: 1 } });
    // A copy of the entries taken beforehand, because the store's own map would show later changes
    // on both sides.
    const antes = [...p.store.items.entries()];
    expect(await verificarLogin('ana', 'x')).toEqual({ ok: true, valor: undefined });
    expect([...p.store.items.entries()]).toEqual(antes);
  });

  // In the first row the service accepts the credentials, but id 8 differs from the signed-in 7,
  // so the app itself refuses with its own text. The next two rows pass on the service's text.
  it.each([
    [
      'valid credentials of another user',
      { result: 1, usuario: { ...guardado, id_usuario: 8 } },
      TEXTO_CREDENCIALES_DE_OTRO_USUARIO,
    ],
    [
      'a user who has not accepted the terms',
      { result: 1, error: 'Debe aceptar las condiciones' },
      'Debe aceptar las condiciones',
    ],
    [
      'a refusal',
      { result: 0, error: 'Usuario o contraseña incorrectos' },
      'Usuario o contraseña incorrectos',
    ],
    ['no reply', 'sin red' as const, TEXTO_FALLO_CONEXION],
  ])('fails on %s', async (_caso, respuesta, texto) => {
    servicio.responder(SERVICE_LOGIN, respuesta);
    expect(await verificarLogin('ana', 'x')).toMatchObject({ ok: false, texto });
    expect(almacenado()).toBe(JSON.stringify(guardado));
  });
});
