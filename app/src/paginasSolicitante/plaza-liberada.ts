/*
 * Tells the user that a release was accepted: opening it records the view and the event and starts
 * the refresh that "Aceptar" waits for before routing.
 */
import '../estilos/pantallas.css';
import { alPulsar } from '../parking/pantallaPlaza';
import { plataforma } from '../plataforma';
import { ACTION_LIBERAR, CATEGORY_SOLICITANTE } from '../servicios/analitica';
import { empezarRefresco, navegarTrasRefresco } from './respuesta';

/** The release the service took; the record is refreshed behind it. */
export default function plazaLiberada(host: HTMLElement): void {
  const { analytics } = plataforma();
  analytics.trackView('Screen Plaza liberada');
  analytics.trackEvent(CATEGORY_SOLICITANTE, ACTION_LIBERAR);
  // Comes before the button is linked, so that a press waits for this refresh.
  empezarRefresco();
  alPulsar(host, 'btn_aceptar', navegarTrasRefresco);
}
