import {
  type FilaAsignacion,
  type FilaCesion,
  getlistaasignaciones,
  getlistacesiones,
} from '../../../protocolo/historiales';
import { AJAX_TIMEOUT } from './ajustesServicio';
import { anotar, completar, enviar, type Resultado } from './peticion';

export type { FilaAsignacion, FilaCesion };

export const TEXTO_FALLO_HISTORIAL_ASIGNACIONES = 'Fallo recuperando el historial de asignaciones.';

/** The body of either history: the user whose rows are listed (null when no record is stored). */
export const cuerpoHistorial = (idUsuario: number | undefined) => ({ id_usuario: idUsuario ?? null });

/** The list may be absent; the screen says so. */
export async function getListaCesiones(
  idUsuario: number | undefined,
): Promise<Resultado<FilaCesion[] | undefined>> {
  const desenlace = await enviar(getlistacesiones, cuerpoHistorial(idUsuario), { timeout: AJAX_TIMEOUT });
  return anotar(
    'getListaCesiones',
    completar(desenlace, (r) => r.listacesiones ?? undefined),
  );
}

export async function getListaAsignaciones(
  idUsuario: number | undefined,
): Promise<Resultado<FilaAsignacion[] | undefined>> {
  const desenlace = await enviar(getlistaasignaciones, cuerpoHistorial(idUsuario), { timeout: AJAX_TIMEOUT });
  return anotar(
    'getListaAsignaciones',
    completar(desenlace, (r) => r.listaasig ?? undefined, TEXTO_FALLO_HISTORIAL_ASIGNACIONES),
  );
}
