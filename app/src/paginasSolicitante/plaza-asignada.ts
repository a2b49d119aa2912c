import '../estilos/flujos.css';
import '../estilos/pantallas.css';
import { alPulsar } from '../parking/pantallaPlaza';
import { borrarDiasElegidos, leerDiasElegidos } from '../persistencia/diasElegidos';
import { plataforma } from '../plataforma';
import { ACTION_ASIGNACION, CATEGORY_SOLICITANTE } from '../servicios/analitica';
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
  mostrarDias(host, { ini: 'asi_ini', fin: 'asi_fin', dias: 'asi_dias' }, leerDiasElegidos());
  alPulsar(host, 'btn_aceptar', loadContinuar);
}
