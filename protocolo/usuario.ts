import * as v from 'valibot';
import { codigoLeido, codigoRuta, enteroLeido, opcional, textoLeido } from './campos';

/**
 * The signed-in user's record as sign-in, terms acceptance and refresh return it. The app stores it whole, so
 * every object keeps the members it does not name.
 */

export const TIPO_USUARIO = { SOLICITANTE: 1, PROPIETARIO: 2 } as const;

/** `id_est_cesion`: the cession is in force, or the owner has recovered the space. */
export const CESION_VALIDA = 1;
export const CESION_RECUPERADA = 2;

/** `id_est_signacion`: assigned, offered and awaiting an answer, rejected, recovered by the owner, released. */
export const ASIGNACION_ASIGNADA = 1;
export const ASIGNACION_PREASIGNADA = 2;
export const ASIGNACION_RECHAZADA = 3;
export const ASIGNACION_RECUPERADA = 4;
export const ASIGNACION_LIBERADA = 5;

/** `id_cesion` of an owner's space that is not ceded. */
export const SIN_CESION = 0;

export const Coche = v.looseObject({
  marca: textoLeido,
  modelo: textoLeido,
  matricula: textoLeido,
  color: textoLeido,
});

export const Empleado = v.looseObject({
  uid: textoLeido,
  ubicacion: textoLeido,
  /** Absent: no vehicles to show. */
  listacoches: opcional(v.array(Coche)),
  id_empleado: opcional(enteroLeido),
  id_ubicacion: opcional(enteroLeido),
  num_coches: opcional(enteroLeido),
});

/** An owner's space and its current cession; `id_cesion` 0 means the space is not ceded. */
export const Cesion = v.looseObject({
  id_cesion: enteroLeido,
  id_est_cesion: codigoLeido,
  id_plaza: enteroLeido,
  id_ubi_plaza: enteroLeido,
  /** The screens show nothing for a missing code and 0 days for a missing count. */
  cod_plaza: opcional(textoLeido),
  ocupacion: opcional(enteroLeido),
  fech_ini_ces: enteroLeido,
  fech_fin_ces: enteroLeido,
  /** Absent or null: recovery is not offered. */
  fech_lim_rec: opcional(enteroLeido),
  /** Absent or null: a recovered space is the owner's again at once. */
  fech_real_rec: opcional(enteroLeido),
});

/** One step of the route to a space; `codigo` names its route image. */
export const PasoRuta = v.looseObject({
  codigo: codigoRuta,
  orden: opcional(enteroLeido),
});

/** A requester's current assignment or pre-assignment. */
export const Asignacion = v.looseObject({
  id_asignacion: enteroLeido,
  id_est_signacion: codigoLeido,
  id_cesion: enteroLeido,
  id_plaza: enteroLeido,
  id_ubi_plaza: enteroLeido,
  cod_plaza: textoLeido,
  ubi_plaza: textoLeido,
  fech_ini_asig: enteroLeido,
  fech_fin_asig: enteroLeido,
  fech_limite: enteroLeido,
  listaPasos: opcional(v.array(PasoRuta)),
});

export const Usuario = v.looseObject({
  id_usuario: enteroLeido,
  id_tipo_usuario: codigoLeido,
  /** Absent or null counts as false. */
  sol_plaza: opcional(v.boolean()),
  empleado: Empleado,
  /** Owners only: absent or null for a requester. */
  cesion: opcional(Cesion),
  /** Absent or null: a requester with no assignment (and every owner). */
  asignacion: opcional(Asignacion),
});

export type Coche = v.InferOutput<typeof Coche>;
export type Empleado = v.InferOutput<typeof Empleado>;
export type Cesion = v.InferOutput<typeof Cesion>;
export type PasoRuta = v.InferOutput<typeof PasoRuta>;
export type Asignacion = v.InferOutput<typeof Asignacion>;
export type Usuario = v.InferOutput<typeof Usuario>;

/** The named members of a record, without the room for the others (for code that builds one). */
export type Miembros<T> = { [K in keyof T as string extends K ? never : K]: T[K] };

/** A stored or received record read once through the record's schema; anything that does not fit is none. */
export function leerUsuario(valor: unknown): Usuario | null {
  const lectura = v.safeParse(Usuario, valor);
  return lectura.success ? lectura.output : null;
}
