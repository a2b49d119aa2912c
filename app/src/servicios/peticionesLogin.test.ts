/*
 * Runs the request functions used around login against a stubbed `fetch` and a fake platform, and
 * checks three things: the URL and body sent, the `Resultado` given back, and the debug-log line.
 * Each test starts from a newly installed Android platform with a known device id, then changes
 * the platform name or stores a push token where the terminal data matters. The console spy keeps
 * the log quiet and records it, which also lets a test search it for the password.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TERMINAL_ID_PROVISIONAL } from '../../../protocolo/acceso';
import {
  SERVICE_ACEPTAR_CONDICIONES,
  SERVICE_GET_EMPRESAS,
  SERVICE_LOGIN,
  SERVICE_VERSION,
} from '../../../protocolo/rutas';
import { usuario } from '../login/pruebas';
import { CLAVES } from '../persistencia/claves';
import { instalarPlataformaFalsa, type PlataformaFalsa } from '../plataforma/fake';
import { AJAX_TIMEOUT, FINAL_URL } from './ajustesServicio';
import { GLOBAL_EMPRESAS_ADELANTADAS } from './empresasAdelantadas';

import {
  getVersion,
  solicitarAceptarCondiciones,
  solicitarEmpresas,
  solicitarLogin,
} from './peticionesLogin';
import { TEXTO_FALLO_CONEXION } from './textos';

/**
 * The extra member `otro` makes the comparisons fail if a record were cut down to known members on
 * its way through.
 */
const REGISTRO = { ...usuario(), otro: 'x' };

type Llamada = [string, RequestInit];

/**
 * Serialising drops members that are undefined, so a record given `id_tipo_usuario: undefined`
 * arrives without that member at all.
 */
function responder(respuesta: unknown, status = 200) {
  const fetch = vi.fn(
    async (_url: string, _init: RequestInit) => new Response(JSON.stringify(respuesta), { status }),
  );
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

/**
 * Looks at the first call only, so it describes the request of a test that sends one.
 */
const enviado = (fetch: ReturnType<typeof responder>) => {
  const [url, init] = fetch.mock.calls[0] as Llamada;
  return { url, body: init.body };
};

let p: PlataformaFalsa;
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Installed anew for each test, so a platform name or push token set by one does not reach the
  // next.
  p = instalarPlataformaFalsa('Android');
  p.device.id = 'uuid-1';
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('solicitarEmpresas', () => {
  it('sends no body and gives the companies in the order received', async () => {
    const fetch = responder({
      result: 1,
      listaempresas: [
        { nombre: 'Plazora', dominio: 'plazora.es' },
        { nombre: 'Otra', dominio: 'otra.es' },
      ],
    });
    expect(await solicitarEmpresas()).toEqual({
      ok: true,
      valor: [
        { nombre: 'Plazora', dominio: 'plazora.es' },
        { nombre: 'Otra', dominio: 'otra.es' },
      ],
    });
    expect(enviado(fetch)).toEqual({ url: FINAL_URL + SERVICE_GET_EMPRESAS, body: undefined });
    expect(log).toHaveBeenCalledWith('## getEmpresas - success');
  });

  it.each([
    ['missing', { result: 1 }],
    ['null', { result: 1, listaempresas: null }],
  ])('gives an empty list when the list is %s', async (_caso, respuesta) => {
    responder(respuesta);
    // A missing list and a null one both become an empty array, so the caller can go through the
    // value without a check.
    expect(await solicitarEmpresas()).toEqual({ ok: true, valor: [] });
  });

  it('tells a refusal from a transport failure', async () => {
    responder({ result: 0, error: 'No disponible' });
    expect(await solicitarEmpresas()).toEqual({ ok: false, texto: 'No disponible', transporte: false });
    // The second stub replaces the first. The 503 status alone decides the outcome here, before
    // the body is read.
    responder('', 503);
    expect(await solicitarEmpresas()).toEqual({ ok: false, texto: TEXTO_FALLO_CONEXION, transporte: true });
    expect(log).toHaveBeenCalledWith('## getEmpresas - error', TEXTO_FALLO_CONEXION);
  });

  describe('with the list the page head asked for', () => {
    const lista = { result: 1, listaempresas: [{ nombre: 'Temprana', dominio: 'temprana.es' }] };
    // Puts a pending reply under the global name that `solicitarEmpresas` looks at; the stub is
    // removed after each test along with `fetch`.
    const adelantar = (respuesta: Promise<Response>) => vi.stubGlobal(GLOBAL_EMPRESAS_ADELANTADAS, respuesta);

    it('takes that reply once, without sending; the next request asks the service', async () => {
      const fetch = responder({ result: 1, listaempresas: [{ nombre: 'Luego', dominio: 'luego.es' }] });
      adelantar(Promise.resolve(new Response(JSON.stringify(lista))));
      expect(await solicitarEmpresas()).toEqual({ ok: true, valor: lista.listaempresas });
      expect(fetch).not.toHaveBeenCalled();
      // The early reply has been used up by the first call, so this one has to go through `fetch`.
      // Its different company name shows which source answered.
      expect(await solicitarEmpresas()).toEqual({
        ok: true,
        valor: [{ nombre: 'Luego', dominio: 'luego.es' }],
      });
      expect(fetch).toHaveBeenCalledOnce();
    });

    it.each([
      ['failed', () => Promise.reject(new TypeError('Failed to fetch'))],
      ['answered 503', async () => new Response('', { status: 503 })],
    ])('one that %s is a transport failure', async (_caso, respuesta) => {
      // The table holds functions, not promises, so the rejected promise is created inside its own
      // test, right before something handles it, and not while the cases are being collected.
      adelantar(respuesta());
      expect(await solicitarEmpresas()).toEqual({ ok: false, texto: TEXTO_FALLO_CONEXION, transporte: true });
    });

    it('one that never comes ends at the time-out, as a request sent would', async () => {
      vi.useFakeTimers();
      // This promise never settles. The call can still end because the early reply is raced
      // against the abort of the request's own timer.
      adelantar(new Promise<Response>(() => {}));
      const r = solicitarEmpresas();
      await vi.advanceTimersByTimeAsync(AJAX_TIMEOUT);
      expect(await r).toEqual({ ok: false, texto: TEXTO_FALLO_CONEXION, transporte: true });
    });
  });
});

describe('solicitarLogin', () => {
  // The quote and the space in the password test the JSON escaping, and its tail 'lave 1' is what
  // the log is searched for further down.
  const datos = { uid: 'tl00001', pwd: 'c"lave 1', empresa: 'plazora.es' };

  it.each([
    ['Android', null, 1, TERMINAL_ID_PROVISIONAL],
    ['android', 'gcm-reg-1', 1, 'gcm-reg-1'],
    ['iOS', 'apns-1', 2, 'apns-1'],
    ['Win32NT', 'https://canal/1', 3, 'https://canal/1'],
  ])(
    'on %s with push token %j sends terminalso %i and terminalid %s, in order',
    async (nombre, token, so, id) => {
      p.device.platformName = nombre;
      // With no token stored, as in the first case, the provisional terminal id is sent in its
      // place.
      if (token) p.store.setItem(CLAVES.pushToken, token);
      const fetch = responder({ result: 1, usuario: null });
      await solicitarLogin(datos);
      // The body is compared as text, which fixes the member order and the escaped quote.
      // 'Android' and 'android' both give 1, so the case of the name does not matter there; iOS
      // gives 2 and Win32NT gives 3.
      expect(enviado(fetch)).toEqual({
        url: FINAL_URL + SERVICE_LOGIN,
        body: `{"uid":"tl00001","pwd":"c\\"lave 1","empresa":"plazora.es","terminalso":${so},"terminalid":"${id}","uddid":"uuid-1"}`,
      });
    },
  );

  it('sends empty fields unchanged', async () => {
    const fetch = responder({ result: 0, error: 'Usuario incorrecto' });
    // Empty credentials are not stopped on the phone: the request goes out and the refusal text
    // comes from the reply.
    expect(await solicitarLogin({ uid: '', pwd: '', empresa: 'Fail' })).toEqual({
      ok: false,
      texto: 'Usuario incorrecto',
      transporte: false,
    });
    expect(JSON.parse(String(enviado(fetch).body))).toMatchObject({ uid: '', pwd: '', empresa: 'Fail' });
  });

  it.each([
    ['a record', { result: 1, usuario: REGISTRO }, REGISTRO],
    [
      'a record with its codes as text',
      { result: 1, usuario: { ...REGISTRO, id_tipo_usuario: '2' } },
      { ...REGISTRO, id_tipo_usuario: '2' },
    ],
    [
      'a record without its kind',
      { result: 1, usuario: { ...REGISTRO, id_tipo_usuario: undefined } },
      { ...REGISTRO, id_tipo_usuario: undefined },
    ],
    ['usuario null', { result: 1, usuario: null }, null],
    ['no usuario', { result: 1 }, null],
  ])('a success with %s gives that record as it came, or null', async (_caso, respuesta, valor) => {
    responder(respuesta);
    // The record is not converted: a code received as '2' stays text, unlike members whose schema
    // turns digits into numbers. A null or absent record gives null, still as a success.
    expect(await solicitarLogin(datos)).toEqual({ ok: true, valor });
  });

  it.each([
    ['a usuario that is not an object', 'pendiente'],
    ['a usuario that is a list', [REGISTRO]],
  ])('a success with %s is no usable reply', async (_caso, usuarioRecibido) => {
    // The text '1' counts as a correct result, so it is the shape of `usuario` that makes the
    // reply unusable.
    responder({ result: '1', usuario: usuarioRecibido });
    expect(await solicitarLogin(datos)).toEqual({ ok: false, texto: TEXTO_FALLO_CONEXION, transporte: true });
  });

  it('never writes the password to the debug log', async () => {
    responder({ result: 0, error: 'Clave incorrecta' });
    await solicitarLogin(datos);
    expect(log).toHaveBeenCalledWith('## login - error', 'Clave incorrecta');
    // Searches for the part after the quote, because serialising the calls escapes the quote and
    // the whole password would not match even if it had been logged.
    expect(JSON.stringify(log.mock.calls)).not.toContain('lave 1');
  });
});

describe('solicitarAceptarCondiciones', () => {
  it('sends only the identifier and the terminal, and gives the new record', async () => {
    p.device.platformName = 'iOS';
    p.store.setItem(CLAVES.pushToken, 'apns-9');
    const fetch = responder({ result: 1, usuario: REGISTRO });
    expect(await solicitarAceptarCondiciones('tl00008')).toEqual({ ok: true, valor: REGISTRO });
    // Neither password nor company is sent, and the exact text would show any member added to the
    // body.
    expect(enviado(fetch)).toEqual({
      url: FINAL_URL + SERVICE_ACEPTAR_CONDICIONES,
      body: '{"uid":"tl00008","terminalso":2,"terminalid":"apns-9","uddid":"uuid-1"}',
    });
    expect(log).toHaveBeenCalledWith('## aceptarCondiciones - success');
  });

  it('gives null for a success without a record', async () => {
    responder({ result: 1 });
    expect(await solicitarAceptarCondiciones('tl00008')).toEqual({ ok: true, valor: null });
  });
});

describe('getVersion', () => {
  it.each([
    ['a text', '2.1.0', '2.1.0'],
    ['a number', 3, '3'],
  ])('gives the announced version given as %s as text', async (_caso, version, texto) => {
    const fetch = responder({ result: 1, version });
    // The number 3 comes back as '3', so callers deal with one type.
    expect(await getVersion()).toEqual({ ok: true, valor: texto });
    expect(enviado(fetch)).toEqual({ url: FINAL_URL + SERVICE_VERSION, body: undefined });
  });

  it('takes a success without a version as no usable reply', async () => {
    responder({ result: 1 });
    expect(await getVersion()).toEqual({ ok: false, texto: TEXTO_FALLO_CONEXION, transporte: true });
  });

  it('waits for an answer well past the usual time-out', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((resolve, reject) => {
            // Makes the stub obey an abort. If the usual time-out applied, the request would
            // reject after one `AJAX_TIMEOUT`, well before the answer due at five, and the test
            // would fail.
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
            setTimeout(() => resolve(new Response('{"result":1,"version":"5"}')), 5 * AJAX_TIMEOUT);
          }),
      ),
    );
    // Left pending on purpose, since the answer arrives only once the fake clock has been moved
    // forward.
    const pendiente = getVersion();
    await vi.advanceTimersByTimeAsync(5 * AJAX_TIMEOUT);
    expect(await pendiente).toEqual({ ok: true, valor: '5' });
  });
});
