import {
  ASIGNACION_ASIGNADA,
  ASIGNACION_LIBERADA,
  ASIGNACION_PREASIGNADA,
  ASIGNACION_RECUPERADA,
  CESION_RECUPERADA,
  CESION_VALIDA,
  SIN_CESION,
  TIPO_USUARIO,
  type Usuario,
} from '../../../protocolo/usuario';
import { loadMenu, prepararMiPlaza } from './cargador';
import { leerUserTemp } from './estado';

const SIN_ASIGNACION = 'paginasSolicitante/miPlaza-no-asignada';
const ASIGNADA = 'paginasSolicitante/miPlaza-asignada';
const PREASIGNADA = 'paginasSolicitante/miPlaza-preasignada';
const NO_CEDIDA = 'paginas/miPlaza-no-cedida';
const CEDIDA = 'paginas/miPlaza-cedida';

function pantallaSolicitante(usuario: Usuario): string | null {
  const asignacion = usuario.asignacion;
  if (asignacion === undefined || asignacion === null) return SIN_ASIGNACION;
  const estado = asignacion.id_est_signacion;
  if (estado === ASIGNACION_ASIGNADA || estado === ASIGNACION_RECUPERADA || estado === ASIGNACION_LIBERADA)
    return ASIGNADA;
  if (estado === ASIGNACION_PREASIGNADA) return PREASIGNADA;
  return null;
}

function pantallaPropietario(usuario: Usuario): string | null {
  const cesion = usuario.cesion;
  if (cesion === undefined || cesion === null) return null;
  // The cession id decides first: with no cession its state is stale.
  if (cesion.id_cesion === SIN_CESION) return NO_CEDIDA;
  if (cesion.id_est_cesion === CESION_VALIDA || cesion.id_est_cesion === CESION_RECUPERADA) return CEDIDA;
  return null;
}

/** The space screen that fits the record, or null for a kind or state the application has no screen for. */
export function pantallaPara(usuario: Usuario | null): string | null {
  if (!usuario) return null;
  if (usuario.id_tipo_usuario === TIPO_USUARIO.SOLICITANTE) return pantallaSolicitante(usuario);
  if (usuario.id_tipo_usuario === TIPO_USUARIO.PROPIETARIO) return pantallaPropietario(usuario);
  return null;
}

/**
 * Shows the space screen of the stored record. Resolves once that screen is placed and its script has run; with no
 * screen for the record, the current one stays.
 */
export async function filtroNavegacion(): Promise<void> {
  const usuario = leerUserTemp();
  const ruta = pantallaPara(usuario);
  // The menu, then the menu again and the screen as loadMiPlaza places them: all three reads go out together and
  // the placements follow in one go, so no half-routed page is drawn in between.
  const [menu, miPlaza] = await Promise.all([loadMenu(), ruta ? prepararMiPlaza(ruta) : null]);
  menu();
  miPlaza?.();
}
