import '../estilos/flujos.css';
import { elegirConFechaHora } from '../paginas/campoFecha';
import { plataforma } from '../plataforma';
import { comprobarYConfirmar, elegidos, empezarDesdeLaOferta, enlazarBotones } from './elegirDias';

/**
 * The Windows Phone choose-days screen (also for any platform not named Android or iOS): read-only fields that open
 * the date-time picker where there is one; without it they keep the offer's days. The out-of-range message is the
 * plain alert.
 */
export default function elegirDiasWp8(host: HTMLElement): void {
  const { analytics, datePicker, dialogs } = plataforma();
  analytics.trackView('Screen Mi plaza preasignada elegir dias wp8');
  const campos = empezarDesdeLaOferta(host);
  if (campos && datePicker.dateTimeAvailable) {
    elegirConFechaHora(campos.ini, (dia) => (elegidos.ini = dia));
    elegirConFechaHora(campos.fin, (dia) => (elegidos.fin = dia));
  }
  enlazarBotones(host, () => comprobarYConfirmar(elegidos.ini, elegidos.fin, (t) => dialogs.plainAlert(t)));
}
