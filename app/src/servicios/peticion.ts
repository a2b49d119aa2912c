import * as v from 'valibot';
import type { CuerpoDe, EsquemaCuerpo, Operacion, RespuestaDe } from '../../../protocolo/definicion';
import { esObjeto, esResultadoCorrecto, textoDeError } from '../../../protocolo/sobre';
import { registrar } from '../base/registro';
import { AJAX_TIMEOUT, FINAL_URL } from './ajustesServicio';
import { type PortadorSesion, portadorSesion } from './sesionCruzada';
import { TEXTO_FALLO_CONEXION } from './textos';

/** The three ways a request ends; a success carries the reply read through its operation's schema. */
export type Desenlace<T> =
  { tipo: 'exito'; respuesta: T } | { tipo: 'rechazo'; texto: string } | { tipo: 'transporte' };

/** How a request function completes: once, with a value or with the text to show. */
export type Resultado<T> = { ok: true; valor: T } | { ok: false; texto: string; transporte: boolean };

export interface OpcionesEnvio {
  /** Milliseconds, or null to wait until the platform ends the request. */
  timeout: number | null;
  /** Sent beside the content type. */
  cabeceras?: Readonly<Record<string, string>>;
  /** Sends the request and reads its reply (`traerAqui` by default); a large reply can be fetched and parsed away. */
  traer?: Traer;
  /** Sent without the phone's session (no cookie, no bearer token), and whatever session the reply offers is left. */
  sinSesion?: boolean;
  /** The reply to this very request, already asked for by the page: taken in place of sending it, in its time. */
  adelantada?: Promise<Response> | undefined;
}

/** A reply as the sender reads it: its status and headers, and its body parsed as JSON. */
export interface Traida {
  reply: Response;
  json(): Promise<unknown>;
}

/** Sends one request and gives its reply. */
export type Traer = (url: string, init: RequestInit) => Promise<Traida>;

/** Fetched and parsed on the page's own thread. */
export const traerAqui: Traer = async (url, init) => {
  const reply = await fetch(url, init);
  return { reply, json: () => reply.json() };
};

/** Rejects once the request's time is up. */
function alAgotarse(senal: AbortSignal): Promise<never> {
  return new Promise((_, rechazar) =>
    senal.addEventListener('abort', () => rechazar(senal.reason), { once: true }),
  );
}

async function pedir(
  op: Operacion,
  cuerpo: unknown,
  opciones: OpcionesEnvio,
  sesion: PortadorSesion | null,
  senal: AbortSignal,
): Promise<Traida> {
  if (opciones.adelantada) {
    const reply = await Promise.race([opciones.adelantada, alAgotarse(senal)]);
    return { reply, json: () => reply.json() };
  }
  const deSesion = sesion?.cabeceras() ?? {};
  return (opciones.traer ?? traerAqui)(FINAL_URL + op.ruta, {
    method: 'POST',
    headers: {
      ...opciones.cabeceras,
      ...(deSesion instanceof Promise ? await deSesion : deSesion),
      'Content-Type': 'application/json; charset=UTF-8',
    },
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
    // The cookie serves the service's own origin; a service of another site gets the bearer token instead.
    credentials: sesion ? 'include' : 'omit',
    signal: senal,
  });
}

/**
 * A body as the app writes it. A member taken from a stored record that lacks it goes as null, keeping its place:
 * the service answers that with a refusal whose text the flow shows.
 */
export type CuerpoEnviado<O extends Operacion> = O['cuerpo'] extends EsquemaCuerpo
  ? { [K in keyof CuerpoDe<O>]: CuerpoDe<O>[K] | null }
  : undefined;

/**
 * Sends one operation: POST of JSON (no body at all for an operation without one) and classifies the outcome.
 * A success whose reply does not fit the operation's schema is no usable reply: a transport failure. Never throws.
 */
export async function enviar<O extends Operacion>(
  op: O,
  cuerpo: CuerpoEnviado<O>,
  opciones: OpcionesEnvio,
): Promise<Desenlace<RespuestaDe<O>>> {
  const control = new AbortController();
  const temporizador =
    opciones.timeout === null ? undefined : setTimeout(() => control.abort(), opciones.timeout);
  try {
    const sesion = opciones.sinSesion ? null : portadorSesion();
    const { reply, json } = await pedir(op, cuerpo, opciones, sesion, control.signal);
    sesion?.recibir(reply);
    if (!reply.ok) return { tipo: 'transporte' };
    // Read and parsed in one step; an empty or non-JSON body rejects, which the catch below classifies.
    const datos: unknown = await json();
    if (!esObjeto(datos)) return { tipo: 'transporte' };
    if (!esResultadoCorrecto(datos.result)) return { tipo: 'rechazo', texto: textoDeError(datos) };
    const lectura = v.safeParse(op.respuesta, datos);
    if (!lectura.success) {
      registrar(op.nombre, false, `respuesta que no encaja: ${lectura.issues[0].message}`);
      return { tipo: 'transporte' };
    }
    return { tipo: 'exito', respuesta: lectura.output as RespuestaDe<O> };
  } catch {
    return { tipo: 'transporte' };
  } finally {
    clearTimeout(temporizador);
  }
}

/**
 * The standard completion: success with what `extraer` takes from the reply, a refusal with the reply's `error`,
 * a transport failure with the connection-failure text (or `textoTransporte` where an operation departs from it).
 */
export function completar<R, T>(
  desenlace: Desenlace<R>,
  extraer: (respuesta: R) => T,
  textoTransporte = TEXTO_FALLO_CONEXION,
): Resultado<T> {
  switch (desenlace.tipo) {
    case 'exito':
      return { ok: true, valor: extraer(desenlace.respuesta) };
    case 'rechazo':
      return { ok: false, texto: desenlace.texto, transporte: false };
    case 'transporte':
      return { ok: false, texto: textoTransporte, transporte: true };
  }
}

/** Writes the debug-log line of a completed request function and hands its result on. */
export function anotar<T>(operacion: string, resultado: Resultado<T>): Resultado<T> {
  if (resultado.ok) registrar(operacion, true);
  else registrar(operacion, false, resultado.texto);
  return resultado;
}

/**
 * The whole request function of an operation whose success carries nothing the app keeps: sent with the usual
 * time-out (or `timeout`), completed the standard way and logged under `operacion`.
 */
export async function enviarSinValor<O extends Operacion>(
  operacion: string,
  op: O,
  cuerpo: CuerpoEnviado<O>,
  timeout = AJAX_TIMEOUT,
): Promise<Resultado<void>> {
  const desenlace = await enviar(op, cuerpo, { timeout });
  return anotar(
    operacion,
    completar(desenlace, () => undefined),
  );
}
