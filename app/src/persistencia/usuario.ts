import { type Asignacion, TIPO_USUARIO, type Usuario } from '../../../protocolo/usuario';

/**
 * The signed-in user's record is the service's, read through the shared schema (codes and identifiers as
 * numbers, every member kept); this module adds what the app asks of it.
 */
export type {
  Asignacion,
  Cesion,
  Coche,
  Empleado,
  PasoRuta,
  RegistroUsuario,
  Usuario,
} from '../../../protocolo/usuario';
export { leerUsuario as comoUsuario } from '../../../protocolo/usuario';

/** A route-image code as the catalogue has stored it over time: a digit text and its number are one code. */
export type Codigo = number | string;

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
  return usuario.id_tipo_usuario === TIPO_USUARIO.SOLICITANTE;
}

/** An offer whose first and last days read: counting or choosing its days needs both. */
export type OfertaConDias = Asignacion & { fech_ini_asig: number; fech_fin_asig: number };

export function ofertaConDias(asignacion: Asignacion | null | undefined): OfertaConDias | null {
  if (!asignacion || asignacion.fech_ini_asig === undefined || asignacion.fech_fin_asig === undefined)
    return null;
  return asignacion as OfertaConDias;
}
