import { AJAX_TIMEOUT, SERVICE_GET_LISTA_ASIGNACIONES, SERVICE_GET_LISTA_CESIONES } from './constantes';
import { anotar, completar, enviar, type Respuesta, type Resultado } from './peticion';

/** One past or current cession of the owner's space, as the service lists it. */
export interface EntradaCesion {
  cod_plaza: string;
  fech_ini_ces: number;
  fech_fin_ces: number;
  [campo: string]: unknown;
}

/** One assignment the requester has held or holds. */
export interface EntradaAsignacion {
  cod_plaza: string;
  fech_ini_asig: number;
  fech_fin_asig: number;
  [campo: string]: unknown;
}

export const TEXTO_FALLO_HISTORIAL_ASIGNACIONES = 'Fallo recuperando el historial de asignaciones.';

/**
 * An identifier or moment as a JSON number. A field the record lacks stays in the body as null, so that the
 * members keep their places and the service sees what is missing.
 */
export function numero(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor === 'string' && valor.trim() !== '') {
    const n = Number(valor);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The reply's list; a missing member (or anything but a list) is no list. */
function lista<T>(respuesta: Respuesta, campo: string): T[] | undefined {
  const valor = respuesta[campo];
  return Array.isArray(valor) ? (valor as T[]) : undefined;
}

async function pedirLista<T>(
  operacion: string,
  ruta: string,
  campo: string,
  idUsuario: unknown,
  textoTransporte?: string,
): Promise<Resultado<T[] | undefined>> {
  const desenlace = await enviar(ruta, { id_usuario: numero(idUsuario) }, { timeout: AJAX_TIMEOUT });
  return anotar(
    operacion,
    completar(desenlace, (r) => lista<T>(r, campo), textoTransporte),
  );
}

export function getListaCesiones(idUsuario: unknown): Promise<Resultado<EntradaCesion[] | undefined>> {
  return pedirLista('getListaCesiones', SERVICE_GET_LISTA_CESIONES, 'listacesiones', idUsuario);
}

export function getListaAsignaciones(
  idUsuario: unknown,
): Promise<Resultado<EntradaAsignacion[] | undefined>> {
  return pedirLista(
    'getListaAsignaciones',
    SERVICE_GET_LISTA_ASIGNACIONES,
    'listaasig',
    idUsuario,
    TEXTO_FALLO_HISTORIAL_ASIGNACIONES,
  );
}
