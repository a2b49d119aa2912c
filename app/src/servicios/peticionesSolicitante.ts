import { aceptarpre, liberarasig, rechazarpre } from '../../../protocolo/solicitante';
import type { DiasElegidos } from '../persistencia/diasElegidos';
import type { Usuario } from '../persistencia/usuario';
import { enviarSinValor, type Resultado } from './peticion';

/**
 * Which assignment an answer is about: the user, the assignment, the cession it draws on, the space. A member the
 * record lacks goes as null, in its place.
 */
function identificadores(usuario: Usuario) {
  const a = usuario.asignacion;
  return {
    id_usuario: usuario.id_usuario ?? null,
    id_asignacion: a?.id_asignacion ?? null,
    id_cesion: a?.id_cesion ?? null,
    id_plaza: a?.id_plaza ?? null,
    id_ubi_plaza: a?.id_ubi_plaza ?? null,
  };
}

/**
 * Release and rejection name the assignment and its days as the record holds them, unchanged: which days are
 * given back is the service's decision.
 */
export function cuerpoAsignacion(usuario: Usuario) {
  return {
    ...identificadores(usuario),
    fech_ini_asig: usuario.asignacion?.fech_ini_asig ?? null,
    fech_fin_asig: usuario.asignacion?.fech_fin_asig ?? null,
  };
}

/** The offer as it was made, the days taken from it and its deadline, in the order the service reads them. */
export function cuerpoAceptacion(usuario: Usuario, dias: DiasElegidos) {
  const a = usuario.asignacion;
  return {
    ...identificadores(usuario),
    fech_ini_orig: a?.fech_ini_asig ?? null,
    fech_fin_orig: a?.fech_fin_asig ?? null,
    fech_ini_new: dias.ini,
    fech_fin_new: dias.fin,
    fech_limite: a?.fech_limite ?? null,
  };
}

/** Rejects the offer the record holds; the days go back unchanged, as the service offered them. */
export function rechazarPreasignada(usuario: Usuario): Promise<Resultado<void>> {
  return enviarSinValor('rechazarPreasignada', rechazarpre, cuerpoAsignacion(usuario));
}

/** Gives up the assignment in force for the rest of its time. */
export function liberarPlaza(usuario: Usuario): Promise<Resultado<void>> {
  return enviarSinValor('liberarPlaza', liberarasig, cuerpoAsignacion(usuario));
}

export function aceptarPreasignada(usuario: Usuario, dias: DiasElegidos): Promise<Resultado<void>> {
  return enviarSinValor('aceptarPreasignada', aceptarpre, cuerpoAceptacion(usuario, dias));
}
