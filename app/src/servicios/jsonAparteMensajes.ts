/** Elements of a top-level list sent back per message: a handful of pictures each. */
export const PIEZA_LISTA = 8;

/** What the page asks the JSON worker: one request, as fetch takes it (no signal: the page ends the worker instead). */
export interface PeticionLector {
  url: string;
  init: Omit<RequestInit, 'signal'>;
}

/**
 * What the JSON worker tells the page, in this order: ready, the reply's status and headers, then (for a reply that
 * is ok) the value with its lists emptied, their pieces and the end; or a failure, of the request or of the parse.
 */
export type MensajeLector =
  | { tipo: 'listo' }
  | { tipo: 'respuesta'; estado: number; cabeceras: [string, string][] }
  | { tipo: 'valor'; valor: unknown }
  | { tipo: 'pieza'; miembro: string; elementos: unknown[] }
  | { tipo: 'fin' }
  | { tipo: 'fallo' };
