import * as v from 'valibot';
import type { EsquemaCuerpo } from '../../protocolo/definicion';
import { esObjeto } from '../../protocolo/sobre';

/**
 * Reads a request body through its operation's schema. A member our phones leave out (the app sends null where
 * the stored record lacks a value) or a text that is too long is a refusal the user can act on, so it is answered
 * as one; a body no phone of ours writes (not an object, a member of the wrong type) is a bad request.
 */
export type Lectura<C> = { ok: true; cuerpo: C } | { ok: false; estado: 200 | 400; error: string };

const NOMBRE_TIPO: Record<string, string> = {
  number: 'un número entero',
  string: 'un texto',
  boolean: 'verdadero o falso',
};

/** Checks that belong to the member's type: an identifier with a fraction is not a number of ours. */
const DE_TIPO = new Set(['safe_integer', 'integer']);

const invalida = (detalle: string) => `La petición no es válida: ${detalle}`;

export function leerCuerpo<E extends EsquemaCuerpo>(
  datos: unknown,
  esquema: E | null,
): Lectura<v.InferOutput<E>> {
  if (esquema === null) return { ok: true, cuerpo: {} as v.InferOutput<E> };
  if (!esObjeto(datos)) return { ok: false, estado: 400, error: invalida('se esperaba un objeto JSON.') };
  const lectura = v.safeParse(esquema, datos, { abortEarly: true });
  if (lectura.success) return { ok: true, cuerpo: lectura.output };
  const fallo = lectura.issues[0];
  const nombre = String(fallo.path?.[0]?.key ?? '');
  const miembro = esquema.entries[nombre];
  if (datos[nombre] === undefined || datos[nombre] === null) {
    return {
      ok: false,
      estado: 200,
      error: invalida(`falta el campo «${nombre}». Actualice sus datos e inténtelo de nuevo.`),
    };
  }
  // A check past the member's type (length, range) is one a person can meet; its message ends the sentence.
  if (fallo.kind === 'validation' && !DE_TIPO.has(fallo.type)) {
    return { ok: false, estado: 200, error: invalida(`el campo «${nombre}» ${fallo.message}`) };
  }
  const tipo = NOMBRE_TIPO[miembro?.type ?? ''];
  return {
    ok: false,
    estado: 400,
    error: invalida(tipo ? `el campo «${nombre}» debe ser ${tipo}.` : `el campo «${nombre}» no es válido.`),
  };
}
