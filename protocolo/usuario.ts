import * as v from 'valibot';
import {
  codigoLeido,
  codigoRuta,
  type Escrito,
  enteroLeido,
  lista,
  opcional,
  registro,
  subregistro,
  textoLeido,
} from './campos';
import { esObjeto } from './sobre';

/**
 * The signed-in user's record as sign-in, terms acceptance and refresh return it. The app stores it whole, as it
 * came, and reads only the members it uses.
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

/*
 * The record's members, each with the schema of what our service writes. The app reads a received record member
 * by member through `registro` (a member that is absent or does not read is undefined, the rest stands), and
 * stores the record itself as it came; `Escrito` is the record as our service writes it.
 */

const miembrosCoche = { marca: textoLeido, modelo: textoLeido, matricula: textoLeido, color: textoLeido };

export const Coche = registro(miembrosCoche);

const miembrosEmpleado = {
  uid: textoLeido,
  ubicacion: textoLeido,
  /** Absent: no vehicles to show. */
  listacoches: opcional(v.array(v.object(miembrosCoche))),
  id_empleado: opcional(enteroLeido),
  id_ubicacion: opcional(enteroLeido),
  num_coches: opcional(enteroLeido),
};

export const Empleado = registro({ ...miembrosEmpleado, listacoches: lista(Coche) });

/** An owner's space and its current cession; `id_cesion` 0 means the space is not ceded. */
const miembrosCesion = {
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
};

export const Cesion = registro(miembrosCesion);

/** One step of the route to a space; `codigo` names its route image. */
const miembrosPasoRuta = { codigo: codigoRuta, orden: opcional(enteroLeido) };

export const PasoRuta = registro(miembrosPasoRuta);

/** A requester's current assignment or pre-assignment. */
const miembrosAsignacion = {
  id_asignacion: enteroLeido,
  id_est_signacion: codigoLeido,
  id_cesion: enteroLeido,
  id_plaza: enteroLeido,
  id_ubi_plaza: enteroLeido,
  cod_plaza: textoLeido,
  ubi_plaza: textoLeido,
  fech_ini_asig: enteroLeido,
  fech_fin_asig: enteroLeido,
  /** Read only while the assignment is an offer. */
  fech_limite: enteroLeido,
  listaPasos: opcional(v.array(v.object(miembrosPasoRuta))),
};

export const Asignacion = registro({ ...miembrosAsignacion, listaPasos: lista(PasoRuta) });

const miembrosUsuario = {
  id_usuario: enteroLeido,
  id_tipo_usuario: codigoLeido,
  /** Absent or null counts as false, and so does anything but true. */
  sol_plaza: opcional(v.boolean()),
  empleado: v.object(miembrosEmpleado),
  /** Owners only: absent or null for a requester. */
  cesion: opcional(v.object(miembrosCesion)),
  /** Absent or null: a requester with no assignment (and every owner). */
  asignacion: opcional(v.object(miembrosAsignacion)),
};

export const Usuario = registro({
  ...miembrosUsuario,
  empleado: subregistro(Empleado),
  cesion: subregistro(Cesion),
  asignacion: subregistro(Asignacion),
});

/** A record as it read: every member it names may be undefined. */
export type Coche = v.InferOutput<typeof Coche>;
export type Empleado = v.InferOutput<typeof Empleado>;
export type Cesion = v.InferOutput<typeof Cesion>;
export type PasoRuta = v.InferOutput<typeof PasoRuta>;
export type Asignacion = v.InferOutput<typeof Asignacion>;
export type Usuario = v.InferOutput<typeof Usuario>;

/** A record as our service writes it. */
export type CocheEscrito = Escrito<typeof miembrosCoche>;
export type EmpleadoEscrito = Escrito<typeof miembrosEmpleado>;
export type CesionEscrita = Escrito<typeof miembrosCesion>;
export type PasoRutaEscrito = Escrito<typeof miembrosPasoRuta>;
export type AsignacionEscrita = Escrito<typeof miembrosAsignacion>;
export type UsuarioEscrito = Escrito<typeof miembrosUsuario>;

/** A user record as it came: any JSON object, stored whole and never rewritten. */
export type RegistroUsuario = Record<string, unknown>;
export const RegistroUsuario = v.custom<RegistroUsuario>(esObjeto);

/** A record as the app reads it; never fails. A member it cannot read is undefined, one it does not name is kept. */
export function leerUsuario(registro: RegistroUsuario): Usuario {
  return v.parse(Usuario, registro);
}
