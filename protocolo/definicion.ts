import type * as v from 'valibot';
import { RUTA_OPERACIONES, type RutaOperacion } from './rutas';

/** A body: its members in the order the phone writes them. Members nobody names are dropped. */
export type EsquemaCuerpo = v.ObjectSchema<v.ObjectEntries, undefined>;
/** A reply's own members besides the envelope, read leniently and kept whole. */
export type EsquemaRespuesta = v.LooseObjectSchema<v.ObjectEntries, undefined>;

/** An operation's name: the last part of its path. */
export type NombreDe<R extends RutaOperacion> = R extends `${typeof RUTA_OPERACIONES}/${infer N}` ? N : never;

/** One operation of the service: POST of `cuerpo` (none: no body at all) to `ruta`, answered with `respuesta`. */
export interface Operacion<
  N extends string = string,
  C extends EsquemaCuerpo | null = EsquemaCuerpo | null,
  R extends EsquemaRespuesta = EsquemaRespuesta,
> {
  nombre: N;
  ruta: string;
  cuerpo: C;
  respuesta: R;
}

// Pure, so that a page's bundle drops the operations it does not send.
/* @__NO_SIDE_EFFECTS__ */
export function operacion<
  P extends RutaOperacion,
  C extends EsquemaCuerpo | null,
  R extends EsquemaRespuesta,
>(ruta: P, cuerpo: C, respuesta: R): Operacion<NombreDe<P>, C, R> {
  return { nombre: ruta.slice(RUTA_OPERACIONES.length + 1) as NombreDe<P>, ruta, cuerpo, respuesta };
}

/** The body an operation takes, as the service reads it. */
export type CuerpoDe<O extends Operacion> = O['cuerpo'] extends EsquemaCuerpo
  ? v.InferOutput<O['cuerpo']>
  : undefined;

/** A successful reply of an operation, as the app reads it. */
export type RespuestaDe<O extends Operacion> = v.InferOutput<O['respuesta']>;
