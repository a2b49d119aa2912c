import '../estilos/flujos.css';
import { alActivar, type DiaElegido, preguntarDia } from '../paginas/campoFecha';
import { adapter } from '../persistencia/adapter';
import { mostrarAviso } from '../servicios/dialogos';
import { comprobarYConfirmar, elegidos, empezarDesdeLaOferta, enlazarBotones } from './elegirDias';

/**
 * The Android choose-days screen: two read-only fields, each opening the date-picker dialog on its value with
 * neither an earliest nor a latest day, so that a day outside the offer meets the range check of "Continuar". A
 * dismissed dialog leaves the value. No screen view.
 */
export default function elegirDiasAndroid(host: HTMLElement): void {
  const campos = empezarDesdeLaOferta(host);
  const preguntar = (campoFecha: HTMLInputElement, valor: DiaElegido) =>
    preguntarDia(campoFecha, { date: valor ?? Date.now() }, adapter.iosDateFormat);
  if (campos) {
    alActivar(campos.ini, async () => {
      elegidos.ini = (await preguntar(campos.ini, elegidos.ini)) ?? elegidos.ini;
    });
    alActivar(campos.fin, async () => {
      elegidos.fin = (await preguntar(campos.fin, elegidos.fin)) ?? elegidos.fin;
    });
  }
  enlazarBotones(host, () => comprobarYConfirmar(elegidos.ini, elegidos.fin, (t) => void mostrarAviso(t)));
}
