/** Elements of a top-level list sent back per message: a handful of pictures each. */
export const PIEZA_LISTA = 8;

/** What the JSON worker tells the page, in this order: ready, the value (lists emptied), their pieces, the end. */
export type MensajeLector =
  | { tipo: 'listo' }
  | { tipo: 'valor'; valor: unknown }
  | { tipo: 'pieza'; miembro: string; elementos: unknown[] }
  | { tipo: 'fin' }
  | { tipo: 'fallo' };
