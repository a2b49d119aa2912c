import * as v from 'valibot';
import { entero, enteroLeido, lista, registro, textoLeido } from './campos';
import { operacion } from './definicion';
import { SERVICE_GET_LISTA_ASIGNACIONES, SERVICE_GET_LISTA_CESIONES } from './rutas';

/** One past or current cession of the owner's space, newest first. */
export const FilaCesion = registro({
  cod_plaza: textoLeido,
  fech_ini_ces: enteroLeido,
  fech_fin_ces: enteroLeido,
});
export type FilaCesion = v.InferOutput<typeof FilaCesion>;

/** One assignment the requester has held or holds, newest first. */
export const FilaAsignacion = registro({
  cod_plaza: textoLeido,
  fech_ini_asig: enteroLeido,
  fech_fin_asig: enteroLeido,
});
export type FilaAsignacion = v.InferOutput<typeof FilaAsignacion>;

const delUsuario = v.object({ id_usuario: entero });

/** An absent list, or anything but a list, is no list; each row shows what of it reads. */
export const getlistacesiones = operacion(
  SERVICE_GET_LISTA_CESIONES,
  delUsuario,
  registro({ listacesiones: lista(FilaCesion) }),
);

export const getlistaasignaciones = operacion(
  SERVICE_GET_LISTA_ASIGNACIONES,
  delUsuario,
  registro({ listaasig: lista(FilaAsignacion) }),
);
