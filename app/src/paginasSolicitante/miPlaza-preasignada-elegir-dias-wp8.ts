import '../estilos/flujos.css';
import { alActivar } from '../paginas/campoFecha';
import { getDateWP8 } from '../paginas/ceder-plaza-wp8';
import { adapter } from '../persistencia/adapter';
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
    for (const extremo of ['ini', 'fin'] as const) {
      const campoFecha = campos[extremo];
      alActivar(campoFecha, async () => {
        const dia = await getDateWP8();
        if (dia === null) return;
        elegidos[extremo] = dia;
        campoFecha.value = adapter.iosDateFormat(dia);
      });
    }
  }
  enlazarBotones(host, () => comprobarYConfirmar(elegidos.ini, elegidos.fin, (t) => dialogs.plainAlert(t)));
}
