import '../estilos/flujos.css';
import '../estilos/pantallas.css';
import { prepararEnPrincipal } from '../parking/cargador';
import { userTemp } from '../parking/estado';
import { filtroNavegacion } from '../parking/navegacion';
import { alPulsar } from '../parking/pantallaPlaza';
import { adapter } from '../persistencia/adapter';
import { borrarDiasElegidos, leerDiasElegidos } from '../persistencia/diasElegidos';
import { plataforma } from '../plataforma';
import { ACTION_PREASIGNACION_ACEPTADA, CATEGORY_SOLICITANTE } from '../servicios/analitica';
import { mostrarCargando, ocultarCargando } from '../servicios/cargando';
import { aceptarPreasignada } from '../servicios/peticionesSolicitante';
import { mostrarDias } from './diasMostrados';
import { empezarRefresco, fallidaYActualizar } from './respuesta';
import { PLAZA_ASIGNADA, rutaElegirDias } from './rutas';

/**
 * "Atrás": one instant chosen (a one-day offer taken as stored, or one day picked) leads back to the offer; any
 * other choice to the choose-days screen, which starts again from the whole offer, so the stored choice is removed
 * once that screen has arrived.
 */
export async function loadAtras(): Promise<void> {
  const dias = leerDiasElegidos();
  if (!dias || adapter.diferenciaDias(dias.ini, dias.fin) === '1') {
    await filtroNavegacion();
    return;
  }
  const colocar = await prepararEnPrincipal(rutaElegirDias());
  if (!colocar) return;
  borrarDiasElegidos();
  colocar();
}

/**
 * "Continuar": the acceptance of the chosen days under the busy overlay. Taken: the refresh starts behind the result
 * screen. Not taken: the text, the refresh and routing; a refresh that succeeds there records the event.
 */
export async function preAceptar(): Promise<void> {
  const usuario = userTemp();
  const dias = leerDiasElegidos();
  if (!usuario || !dias) return;
  mostrarCargando();
  // The result screen is read while the acceptance is out, so that it is placed as soon as the answer comes.
  const [aceptacion, colocar] = await Promise.all([
    aceptarPreasignada(usuario, dias),
    prepararEnPrincipal(PLAZA_ASIGNADA),
  ]);
  if (!aceptacion.ok) {
    return fallidaYActualizar(aceptacion.texto, () =>
      plataforma().analytics.trackEvent(CATEGORY_SOLICITANTE, ACTION_PREASIGNACION_ACEPTADA),
    );
  }
  empezarRefresco();
  ocultarCargando();
  colocar?.();
}

/** The chosen days, their working-day count, and the last word before the acceptance goes out. */
export default function confirmarAsignacion(host: HTMLElement): void {
  plataforma().analytics.trackView('Screen Mi plaza preasignada confirmar');
  mostrarDias(host, { ini: 'conf_ini', fin: 'conf_fin', dias: 'conf_dias' }, leerDiasElegidos());
  alPulsar(host, 'btn_atras', loadAtras);
  alPulsar(host, 'btn_continuar', preAceptar);
}
