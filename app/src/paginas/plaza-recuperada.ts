/*
 * Shows the result of a recovery, records its screen view and event, and routes onward when the
 * user accepts. The event belongs to this screen's load, so a recovery that fails earlier records
 * none.
 */
import { filtroNavegacion } from '../parking/navegacion';
import { alPulsar } from '../parking/pantallaPlaza';
import { plataforma } from '../plataforma';
import { ACTION_RECUPERACION, CATEGORY_PROPIETARIO } from '../servicios/analitica';
import { rellenarRecuperacion } from './recuperacion';

/**
 * The record was already refreshed before this screen was loaded, so accepting only has to route.
 */
export function loadMiPlazaNoCedida(): Promise<void> {
  return filtroNavegacion();
}

function onLoadReadyPagina(host: HTMLElement): void {
  const { analytics } = plataforma();
  analytics.trackView('Screen Plaza Recuperada');
  analytics.trackEvent(CATEGORY_PROPIETARIO, ACTION_RECUPERACION);
  rellenarRecuperacion(host);
}

/** "Plaza Recuperada": shown once the recovery and the refresh after it have both succeeded. */
export default function plazaRecuperada(host: HTMLElement): void {
  onLoadReadyPagina(host);
  alPulsar(host, 'btn_aceptar', loadMiPlazaNoCedida);
}
