import { ocultarYNavegar } from '../parking/navegacion';
import { alPulsar } from '../parking/pantallaPlaza';
import { CLAVES } from '../persistencia/claves';
import { plataforma } from '../plataforma';
import { ACTION_CESION, CATEGORY_PROPIETARIO } from '../servicios/analitica';
import { mostrarCargando, ocultarCargando } from '../servicios/cargando';
import { mostrarAviso } from '../servicios/dialogos';
import { mostrarDiasCesion, refrescoDeLaCesion } from './cesion';

/**
 * "Aceptar": the pending cession is done with; the routing waits for the refresh the success started, so it shows
 * the new cession rather than the old state. A refresh that cannot be had shows its text and the screen stays.
 */
export async function loadPlazaCedida(): Promise<void> {
  plataforma().store.removeItem(CLAVES.dataReq);
  mostrarCargando();
  const refresco = await refrescoDeLaCesion();
  if (refresco.ok) return ocultarYNavegar();
  ocultarCargando();
  void mostrarAviso(refresco.texto);
}

function loadOnready(host: HTMLElement): void {
  const { analytics } = plataforma();
  analytics.trackView('Screen Plaza cedida');
  analytics.trackEvent(CATEGORY_PROPIETARIO, ACTION_CESION);
  mostrarDiasCesion(host);
}

/** "Plaza Cedida": shown only once the service has accepted the cession. */
export default function plazaCedida(host: HTMLElement): void {
  loadOnready(host);
  alPulsar(host, 'btn_aceptar', loadPlazaCedida);
}
