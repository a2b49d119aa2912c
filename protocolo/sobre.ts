import * as v from 'valibot';

/** A JSON object: not null, not a list, not a scalar. */
export function esObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** `result` of a reply that was carried out. */
const RESULTADO_HECHO = 1;

/** `result` is compared by value: the text "1" counts as 1. */
export function esResultadoCorrecto(result: unknown): boolean {
  return (
    (typeof result === 'number' || typeof result === 'string') &&
    result !== '' &&
    Number(result) === RESULTADO_HECHO
  );
}

/** The members every reply carries, as the service writes them. */
export interface Sobre {
  result: number;
  error: string;
}

/** The text to show from a reply's `error`: numbers as their digits, anything else but a text as the empty text. */
export function textoDeError(respuesta: Record<string, unknown>): string {
  const error = respuesta.error;
  return typeof error === 'string' || typeof error === 'number' ? String(error) : '';
}

/** The reply of an operation with no members of its own. */
export const SinMiembros = v.looseObject({});
