import { esObjeto } from '../servicios/peticion';
/**
 * The signed-in user's record exactly as the service returns it. It is stored whole: members the application does
 * not read are kept (hence the open index signatures), and a rewrite after a local change carries them all.
 */

/** State and kind codes arrive as numbers or as digit texts; "2" and 2 are the same code. */
export type Codigo = number | string;

export interface Coche {
  marca: string;
  modelo: string;
  matricula: string;
  color: string;
  [campo: string]: unknown;
}

export interface Empleado {
  uid: string;
  ubicacion: string;
  listacoches: Coche[];
  id_empleado?: number;
  id_ubicacion?: number;
  num_coches?: number;
  [campo: string]: unknown;
}

/** An owner's space and its current cession; `id_cesion` 0 means the space is not ceded. */
export interface Cesion {
  id_cesion: number;
  id_est_cesion: Codigo;
  id_plaza: number;
  id_ubi_plaza: number;
  cod_plaza: string;
  ocupacion: number;
  fech_ini_ces: number;
  fech_fin_ces: number;
  /** Absent when recovery is not offered. */
  fech_lim_rec?: number | null;
  /** Absent when a recovered space is the owner's again at once. */
  fech_real_rec?: number | null;
  [campo: string]: unknown;
}

/** One step of the route to a space; `codigo` names its route image. */
export interface Paso {
  codigo: Codigo;
  [campo: string]: unknown;
}

/** A requester's current assignment or pre-assignment. */
export interface Asignacion {
  id_asignacion: number;
  id_est_signacion: Codigo;
  id_cesion: number;
  id_plaza: number;
  id_ubi_plaza: number;
  cod_plaza: string;
  ubi_plaza: string;
  fech_ini_asig: number;
  fech_fin_asig: number;
  fech_limite: number;
  listaPasos?: Paso[];
  [campo: string]: unknown;
}

export interface Usuario {
  id_usuario: number;
  id_tipo_usuario: Codigo;
  sol_plaza: boolean;
  empleado: Empleado;
  cesion: Cesion;
  /** Absent or null: a requester with no assignment. */
  asignacion?: Asignacion | null;
  [campo: string]: unknown;
}

export const TIPO_USUARIO = { SOLICITANTE: 1, PROPIETARIO: 2 } as const;
export const ESTADO_CESION = { CEDIDA: 1, RECUPERADA: 2 } as const;
export const ESTADO_ASIGNACION = {
  ASIGNADA: 1,
  PREASIGNADA: 2,
  RECHAZADA: 3,
  RECUPERADA: 4,
  LIBERADA: 5,
} as const;

function comoNumero(texto: string): number {
  return texto.trim() === '' ? Number.NaN : Number(texto);
}

/** Codes compared by value: a digit text equals its number; anything but a number or a text equals nothing. */
export function mismoCodigo(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') return comoNumero(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return comoNumero(a) === b;
  return (typeof a === 'number' || typeof a === 'string') && a === b;
}

export function esSolicitante(usuario: Usuario): boolean {
  return mismoCodigo(usuario.id_tipo_usuario, TIPO_USUARIO.SOLICITANTE);
}

/** A user record taken from a reply or from stored JSON: any JSON object; null, arrays and scalars are none. */
export function comoUsuario(valor: unknown): Usuario | null {
  return esObjeto(valor) ? (valor as Usuario) : null;
}
