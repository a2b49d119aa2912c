import type { Usuario } from '../persistencia/usuario';
import {
  AJAX_TIMEOUT,
  SERVICE_ACEPTAR_PREASIGNADA,
  SERVICE_LIBERAR_ASIGNADA,
  SERVICE_RECHAZAR_PREASIGNADA,
} from './constantes';
import { anotar, completar, enviar, type Resultado } from './peticion';
import { numero } from './peticionesPlaza';

/** The days the requester takes from an offer, as `tempFechas` carries them. */
export interface DiasElegidos {
  ini: number;
  fin: number;
}

/** Which assignment an answer is about: the user, the assignment, the cession it draws on, the space. */
function identificadores(usuario: Usuario) {
  const a = usuario.asignacion;
  return {
    id_usuario: numero(usuario.id_usuario),
    id_asignacion: numero(a?.id_asignacion),
    id_cesion: numero(a?.id_cesion),
    id_plaza: numero(a?.id_plaza),
    id_ubi_plaza: numero(a?.id_ubi_plaza),
  };
}

/**
 * Release and rejection name the assignment and its days as the record holds them, unchanged: which days are
 * given back is the service's decision.
 */
export function cuerpoAsignacion(usuario: Usuario) {
  return {
    ...identificadores(usuario),
    fech_ini_asig: numero(usuario.asignacion?.fech_ini_asig),
    fech_fin_asig: numero(usuario.asignacion?.fech_fin_asig),
  };
}

/** The offer as it was made, the days taken from it and its deadline, in the order the service reads them. */
export function cuerpoAceptacion(usuario: Usuario, dias: DiasElegidos) {
  const a = usuario.asignacion;
  return {
    ...identificadores(usuario),
    fech_ini_orig: numero(a?.fech_ini_asig),
    fech_fin_orig: numero(a?.fech_fin_asig),
    fech_ini_new: numero(dias.ini),
    fech_fin_new: numero(dias.fin),
    fech_limite: numero(a?.fech_limite),
  };
}

async function responder(operacion: string, ruta: string, cuerpo: object): Promise<Resultado<void>> {
  const desenlace = await enviar(ruta, cuerpo, { timeout: AJAX_TIMEOUT });
  return anotar(
    operacion,
    completar(desenlace, () => undefined),
  );
}

/** Rejects the offer the record holds; the days go back unchanged, as the service offered them. */
export function rechazarPreasignada(usuario: Usuario): Promise<Resultado<void>> {
  return responder('rechazarPreasignada', SERVICE_RECHAZAR_PREASIGNADA, cuerpoAsignacion(usuario));
}

/** Gives up the assignment in force for the rest of its time. */
export function liberarPlaza(usuario: Usuario): Promise<Resultado<void>> {
  return responder('liberarPlaza', SERVICE_LIBERAR_ASIGNADA, cuerpoAsignacion(usuario));
}

export function aceptarPreasignada(usuario: Usuario, dias: DiasElegidos): Promise<Resultado<void>> {
  return responder('aceptarPreasignada', SERVICE_ACEPTAR_PREASIGNADA, cuerpoAceptacion(usuario, dias));
}
