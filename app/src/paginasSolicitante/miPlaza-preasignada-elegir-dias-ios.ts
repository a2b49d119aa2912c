import '../estilos/flujos.css';
import { userTemp } from '../parking/estado';
import { adapter } from '../persistencia/adapter';
import { plataforma } from '../plataforma';
import { mostrarAviso } from '../servicios/dialogos';
import { camposDias, comprobarYConfirmar, type Dia, enlazarBotones } from './elegirDias';

/**
 * A date control's "2014-05-12" as the moment sent for that day, noon local: its calendar date is the one the
 * requester picked in every zone (read as 00:00 UTC, west of UTC it fell on the day before). Null while emptied.
 */
function diaDe(control: HTMLInputElement): Dia {
  if (control.value === '') return null;
  return adapter.momentoDelDia(control.value);
}

/** The iOS choose-days screen: the platform's two date controls, which hold the choice themselves. */
export default function elegirDiasIos(host: HTMLElement): void {
  plataforma().analytics.trackView('Screen Mi plaza preasignada elegir dias ios');
  const oferta = userTemp()?.asignacion;
  const campos = camposDias(host);
  if (oferta && campos) {
    for (const control of [campos.ini, campos.fin]) {
      control.min = adapter.iosDateWAFormat(oferta.fech_ini_asig);
      control.max = adapter.iosDateWAFormat(oferta.fech_fin_asig);
    }
    campos.ini.value = adapter.iosDateWAFormat(oferta.fech_ini_asig);
    campos.fin.value = adapter.iosDateWAFormat(oferta.fech_fin_asig);
  }
  enlazarBotones(host, () => {
    if (!campos) return;
    comprobarYConfirmar(diaDe(campos.ini), diaDe(campos.fin), (t) => void mostrarAviso(t));
  });
}
