import '../estilos/flujos.css';
import { diaDelControl } from '../paginas/campoFecha';
import { userTemp } from '../parking/estado';
import { adapter } from '../persistencia/adapter';
import { ofertaConDias } from '../persistencia/usuario';
import { plataforma } from '../plataforma';
import { mostrarAviso } from '../servicios/dialogos';
import { camposDias, comprobarYConfirmar, enlazarBotones } from './elegirDias';

/**
 * The iOS choose-days screen: the platform's two date controls, unbounded, which hold the choice themselves; a day
 * outside the offer is refused by the range check of "Continuar".
 */
export default function elegirDiasIos(host: HTMLElement): void {
  plataforma().analytics.trackView('Screen Mi plaza preasignada elegir dias ios');
  const oferta = ofertaConDias(userTemp()?.asignacion);
  const campos = camposDias(host);
  if (oferta && campos) {
    campos.ini.value = adapter.iosDateWAFormat(oferta.fech_ini_asig);
    campos.fin.value = adapter.iosDateWAFormat(oferta.fech_fin_asig);
  }
  enlazarBotones(host, () => {
    if (!campos) return;
    comprobarYConfirmar(diaDelControl(campos.ini), diaDelControl(campos.fin), (t) => void mostrarAviso(t));
  });
}
