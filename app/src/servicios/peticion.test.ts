/*
 * Runs `enviar` and `completar` against a stubbed global `fetch` that answers with real `Response`
 * objects, so that status handling, JSON parsing and the schema check run as they do in the app.
 * One stub answers at once with a fixed body, the other stays pending until its signal is aborted.
 * Two operations declared here share a reply schema and differ in whether they take a body. The
 * cases go from how a reply is classified, through the time-out, to the exact request sent.
 */
import * as v from 'valibot';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { entero, enteroLeido, opcional, texto, textoLeido } from '../../../protocolo/campos';
import { operacion } from '../../../protocolo/definicion';
import { AJAX_TIMEOUT, FINAL_URL } from './ajustesServicio';
import { completar, enviar } from './peticion';
import { TEXTO_FALLO_CONEXION } from './textos';

type Llamada = [string, RequestInit];

/**
 * Builds a new `Response` per call, since a body can be read just once. The mock is returned so
 * that a test can look at the arguments of its calls.
 */
function responder(cuerpo: string, status = 200) {
  const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response(cuerpo, { status }));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

/** A fetch that answers only by failing once its signal is aborted, as the browser does. */
function sinRespuesta() {
  const fetch = vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // The promise settles nowhere else: without this listener the request would stay pending
        // even after the abort, and the time-out could not be observed.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

const conTiempo = { timeout: AJAX_TIMEOUT };
/**
 * Loose, so members it does not name (`result`, `error`, `otro`) pass through. `textoLeido` turns
 * 7 into '7' and `enteroLeido` turns '12' into 12, while 'doce' fails the parse.
 */
const respuesta = v.looseObject({ lista: opcional(v.array(textoLeido)), numero: opcional(enteroLeido) });
const conCuerpo = operacion(
  '/PlazoraSrv/rest/eco',
  v.object({ uid: texto(20), terminalso: entero }),
  respuesta,
);
const sinCuerpo = operacion('/PlazoraSrv/rest/nada', null, respuesta);
const CUERPO = { uid: 'tl00001', terminalso: 1 };
const extraerLista = (r: { lista?: string[] | null }) => r.lista;

afterEach(() => {
  // Both undo global state: a stub or a fake clock left in place would carry over into the next
  // test.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('outcome of a request', () => {
  it.each([
    ['result 1', '{"result":1,"lista":["7"]}'],
    ['result "1" as text', '{"result":"1","lista":["7"]}'],
    ['a text member given as a number', '{"result":1,"lista":[7]}'],
  ])('%s is a success carrying what the operation takes from the reply', async (_caso, cuerpo) => {
    responder(cuerpo);
    const desenlace = await enviar(sinCuerpo, undefined, conTiempo);
    expect(desenlace.tipo).toBe('exito');
    // In the third case the number 7 has already become '7' in the schema, as `extraerLista` hands
    // the list on unchanged.
    expect(completar(desenlace, extraerLista)).toEqual({ ok: true, valor: ['7'] });
  });

  it('reads a success through its schema: digit texts as numbers, other members kept', async () => {
    responder('{"result":1,"error":"","numero":"12","otro":{"a":1}}');
    expect(await enviar(sinCuerpo, undefined, conTiempo)).toEqual({
      tipo: 'exito',
      respuesta: { result: 1, error: '', numero: 12, otro: { a: 1 } },
    });
  });

  it.each([
    [
      'result 0',
      '{"result":0,"error":"Usuario o contraseña incorrectos"}',
      'Usuario o contraseña incorrectos',
    ],
    ['result 2', '{"result":2,"error":"Plaza ocupada"}', 'Plaza ocupada'],
    ['result missing', '{"error":"Sin resultado"}', 'Sin resultado'],
    ['result "" ', '{"result":"","error":"Vacío"}', 'Vacío'],
    ['no error text', '{"result":0}', ''],
  ])('%s is a refusal with the reply error', async (_caso, cuerpo, texto) => {
    responder(cuerpo);
    const desenlace = await enviar(conCuerpo, CUERPO, conTiempo);
    // Anything but a correct `result` is a refusal, a missing or empty one included, and it is
    // decided before the schema is applied.
    expect(desenlace.tipo).toBe('rechazo');
    expect(completar(desenlace, extraerLista)).toEqual({ ok: false, texto, transporte: false });
  });

  it.each([
    ['an error status with an envelope', '{"result":1}', 500],
    ['a not-found status', '{"result":1}', 404],
    ['a body that is not JSON', '<html>Error</html>', 200],
    ['an empty body', '', 200],
    ['a JSON list', '[{"result":1}]', 200],
    ['JSON null', 'null', 200],
    ['a JSON number', '1', 200],
    ['a success whose members do not fit', '{"result":1,"lista":"nada"}', 200],
    ['a success with a number that is no number', '{"result":1,"numero":"doce"}', 200],
  ])('%s is a transport failure', async (_caso, cuerpo, status) => {
    responder(cuerpo, status);
    const desenlace = await enviar(conCuerpo, CUERPO, conTiempo);
    // The cases stop at successive steps of `enviar`: 500 and 404 at the status, though their body
    // is a valid success; HTML and the empty body at the JSON parse; list, null and number at the
    // object check; the last two at the schema.
    expect(desenlace).toEqual({ tipo: 'transporte' });
    expect(completar(desenlace, extraerLista)).toEqual({
      ok: false,
      texto: TEXTO_FALLO_CONEXION,
      transporte: true,
    });
  });

  it('a fetch that rejects (no connection) is a transport failure', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    expect(await enviar(conCuerpo, CUERPO, conTiempo)).toEqual({ tipo: 'transporte' });
  });

  it('a departing operation gives its own transport text', () => {
    expect(completar({ tipo: 'transporte' }, extraerLista, 'Otro texto')).toEqual({
      ok: false,
      texto: 'Otro texto',
      transporte: true,
    });
  });
});

describe('time-out', () => {
  it('ends an unanswered request as a transport failure after AJAX_TIMEOUT, not before', async () => {
    // Must come before `enviar`, whose `setTimeout` would otherwise run on the real clock.
    vi.useFakeTimers();
    const fetch = sinRespuesta();
    let desenlace: unknown;
    // Not awaited, because the promise settles only when the clock is moved below; awaiting it
    // here would hang the test.
    void enviar(conCuerpo, CUERPO, conTiempo).then((d) => {
      desenlace = d;
    });
    await vi.advanceTimersByTimeAsync(AJAX_TIMEOUT - 1);
    expect(desenlace).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(desenlace).toEqual({ tipo: 'transporte' });
    expect((fetch.mock.calls[0] as Llamada)[1].signal?.aborted).toBe(true);
  });

  it('never aborts a request sent without a time-out', async () => {
    vi.useFakeTimers();
    const fetch = sinRespuesta();
    let terminada = false;
    // With a null time-out no timer is created, so ten minutes of fake time find nothing that
    // could abort the request.
    void enviar(sinCuerpo, undefined, { timeout: null }).then(() => {
      terminada = true;
    });
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(terminada).toBe(false);
    expect((fetch.mock.calls[0] as Llamada)[1].signal?.aborted).toBe(false);
  });

  it('clears its timer once answered', async () => {
    vi.useFakeTimers();
    responder('{"result":1}');
    await enviar(conCuerpo, CUERPO, conTiempo);
    // A timer left behind would still be pending here, waiting to abort a request that has already
    // ended.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('what is sent', () => {
  it('POSTs the JSON body to FINAL_URL + path with the JSON content type and credentials', async () => {
    const fetch = responder('{"result":1}');
    await enviar(conCuerpo, CUERPO, conTiempo);
    const [url, init] = fetch.mock.calls[0] as Llamada;
    expect(url).toBe(`${FINAL_URL}/PlazoraSrv/rest/eco`);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json; charset=UTF-8' });
    expect(init.credentials).toBe('include');
    // Compared as a string, not as parsed JSON, so the order of the members is checked too.
    expect(init.body).toBe('{"uid":"tl00001","terminalso":1}');
  });

  it('sends no body at all for an empty body, still declaring JSON', async () => {
    const fetch = responder('{"result":1}');
    await enviar(sinCuerpo, undefined, conTiempo);
    const [, init] = fetch.mock.calls[0] as Llamada;
    // The body stays undefined instead of becoming a text such as 'null' or '{}'.
    expect(init.body).toBeUndefined();
    expect(init.headers).toEqual({ 'Content-Type': 'application/json; charset=UTF-8' });
  });
});
