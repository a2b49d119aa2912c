import { FINAL_URL } from './constantes';
import { registrar } from './registro';
import { TEXTO_FALLO_CONEXION } from './textos';

/** A reply body that parsed as a JSON object. */
export type Respuesta = Record<string, unknown>;

/** The three ways a request ends. */
export type Desenlace =
  | { tipo: 'exito'; respuesta: Respuesta }
  | { tipo: 'rechazo'; respuesta: Respuesta }
  | { tipo: 'transporte' };

/** How a request function completes: once, with a value or with the text to show. */
export type Resultado<T> = { ok: true; valor: T } | { ok: false; texto: string; transporte: boolean };

export interface OpcionesEnvio {
  /** Milliseconds, or null to wait until the platform ends the request. */
  timeout: number | null;
  /** Sent beside the content type. */
  cabeceras?: Readonly<Record<string, string>>;
}

/** A JSON object: not null, not a list, not a scalar. */
export function esObjeto(valor: unknown): valor is Respuesta {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** `result` is compared by value: the text "1" counts as 1. */
export function esResultadoCorrecto(result: unknown): boolean {
  return (typeof result === 'number' || typeof result === 'string') && result !== '' && Number(result) === 1;
}

/**
 * Sends one operation: POST of JSON (no body at all when `cuerpo` is undefined) and classifies the outcome.
 * Never throws.
 */
export async function enviar(
  ruta: string,
  cuerpo: object | undefined,
  opciones: OpcionesEnvio,
): Promise<Desenlace> {
  const control = new AbortController();
  const temporizador =
    opciones.timeout === null ? undefined : setTimeout(() => control.abort(), opciones.timeout);
  try {
    const reply = await fetch(FINAL_URL + ruta, {
      method: 'POST',
      headers: { ...opciones.cabeceras, 'Content-Type': 'application/json; charset=UTF-8' },
      body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
      credentials: 'include',
      signal: control.signal,
    });
    if (!reply.ok) return { tipo: 'transporte' };
    // Read and parsed in one step; an empty or non-JSON body rejects, which the catch below classifies.
    const datos: unknown = await reply.json();
    if (!esObjeto(datos)) return { tipo: 'transporte' };
    return esResultadoCorrecto(datos.result)
      ? { tipo: 'exito', respuesta: datos }
      : { tipo: 'rechazo', respuesta: datos };
  } catch {
    return { tipo: 'transporte' };
  } finally {
    clearTimeout(temporizador);
  }
}

/** A reply member read as text: numbers as their digits, anything else but a text as the empty text. */
export function comoTexto(valor: unknown): string {
  return typeof valor === 'string' || typeof valor === 'number' ? String(valor) : '';
}

/** The reply's `error` as the text to show. */
export function textoDeRechazo(respuesta: Respuesta): string {
  return comoTexto(respuesta.error);
}

/**
 * The standard completion: success with what `extraer` takes from the reply, a refusal with the reply's `error`,
 * a transport failure with the connection-failure text (or `textoTransporte` where an operation departs from it).
 */
export function completar<T>(
  desenlace: Desenlace,
  extraer: (respuesta: Respuesta) => T,
  textoTransporte = TEXTO_FALLO_CONEXION,
): Resultado<T> {
  switch (desenlace.tipo) {
    case 'exito':
      return { ok: true, valor: extraer(desenlace.respuesta) };
    case 'rechazo':
      return { ok: false, texto: textoDeRechazo(desenlace.respuesta), transporte: false };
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
