import * as v from 'valibot';
import { entero, enteroLeido, opcional, textoLeido } from './campos';
import { operacion } from './definicion';
import { SERVICE_GET_LISTA_ASIGNACIONES, SERVICE_GET_LISTA_CESIONES } from './rutas';

/** One past or current cession of the owner's space, newest first. */
export const FilaCesion = v.looseObject({
  cod_plaza: textoLeido,
  fech_ini_ces: enteroLeido,
  fech_fin_ces: enteroLeido,
});
export type FilaCesion = v.InferOutput<typeof FilaCesion>;

/** One assignment the requester has held or holds, newest first. */
export const FilaAsignacion = v.looseObject({
  cod_plaza: textoLeido,
  fech_ini_asig: enteroLeido,
  fech_fin_asig: enteroLeido,
});
export type FilaAsignacion = v.InferOutput<typeof FilaAsignacion>;

const delUsuario = v.object({ id_usuario: entero });

/** An absent list is no list; the screen says so. */
export const getlistacesiones = operacion(
  SERVICE_GET_LISTA_CESIONES,
  delUsuario,
  v.looseObject({ listacesiones: opcional(v.array(FilaCesion)) }),
);

export const getlistaasignaciones = operacion(
  SERVICE_GET_LISTA_ASIGNACIONES,
  delUsuario,
  v.looseObject({ listaasig: opcional(v.array(FilaAsignacion)) }),
);
