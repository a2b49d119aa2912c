import '../estilos/flujos.css';
import '../estilos/pantallas.css';
import { userTemp } from '../parking/estado';
import { alPulsar, filaCalendario } from '../parking/pantallaPlaza';
import { borrarDiasElegidos, leerDiasElegidos } from '../persistencia/diasElegidos';
import { plataforma } from '../plataforma';
import { ACTION_ASIGNACION, CATEGORY_SOLICITANTE } from '../servicios/analitica';
import { asignacionEnCalendario } from '../servicios/calendario';
import { mostrarDias } from './diasMostrados';
import { navegarTrasRefresco } from './respuesta';

/** "Aceptar": the choice has served its purpose; the routing waits for the refresh the acceptance started. */
export function loadContinuar(): Promise<void> {
  borrarDiasElegidos();
  return navegarTrasRefresco();
}

/** The acceptance the service took, with the days now assigned. */
export default function plazaAsignada(host: HTMLElement): void {
  const { analytics } = plataforma();
  analytics.trackView('Screen Plaza asignada');
  analytics.trackEvent(CATEGORY_SOLICITANTE, ACTION_ASIGNACION);
  const dias = leerDiasElegidos();
  mostrarDias(host, { ini: 'asi_ini', fin: 'asi_fin', dias: 'asi_dias' }, dias);
  // The days just taken, of the space that was offered.
  const oferta = userTemp()?.asignacion;
  filaCalendario(host, 'asi_calendario', dias && oferta ? asignacionEnCalendario(oferta, dias) : null);
  alPulsar(host, 'btn_aceptar', loadContinuar);
}
