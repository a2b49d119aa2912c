import type * as v from 'valibot';

export const CONTEXTO_SERVICIO = '/PlazoraSrv';
export const RUTA_OPERACIONES = `${CONTEXTO_SERVICIO}/rest`;

/* @__NO_SIDE_EFFECTS__ */
export function rutaDe(nombre: string): string {
  return `${RUTA_OPERACIONES}/${nombre}`;
}

/** A body: its members in the order the phone writes them. Members nobody names are dropped. */
export type EsquemaCuerpo = v.ObjectSchema<v.ObjectEntries, undefined>;
/** A reply's own members besides the envelope, read leniently and kept whole. */
export type EsquemaRespuesta = v.LooseObjectSchema<v.ObjectEntries, undefined>;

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
export function operacion<N extends string, C extends EsquemaCuerpo | null, R extends EsquemaRespuesta>(
  nombre: N,
  cuerpo: C,
  respuesta: R,
): Operacion<N, C, R> {
  return { nombre, ruta: rutaDe(nombre), cuerpo, respuesta };
}

/** The body an operation takes, as the service reads it. */
export type CuerpoDe<O extends Operacion> = O['cuerpo'] extends EsquemaCuerpo
  ? v.InferOutput<O['cuerpo']>
  : undefined;

/** A successful reply of an operation, as the app reads it. */
export type RespuestaDe<O extends Operacion> = v.InferOutput<O['respuesta']>;
