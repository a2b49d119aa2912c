import '../estilos/flujos.css';
import { alActivar, type DiaElegido, preguntarDia } from '../paginas/campoFecha';
import { userTemp } from '../parking/estado';
import { adapter } from '../persistencia/adapter';
import { mostrarAviso } from '../servicios/dialogos';
import { comprobarYConfirmar, elegidos, empezarDesdeLaOferta, enlazarBotones } from './elegirDias';

/**
 * Opens the date-picker dialog on `inicial`, bounded by the offer's days so that a day outside cannot be picked; a
 * dismissed dialog gives null and the value stays.
 */
function preguntarDiaDeLaOferta(campoFecha: HTMLInputElement, inicial: number): Promise<DiaElegido> {
  const oferta = userTemp()?.asignacion;
  const opciones = {
    date: inicial,
    ...(oferta ? { minDate: oferta.fech_ini_asig, maxDate: oferta.fech_fin_asig } : {}),
  };
  return preguntarDia(campoFecha, opciones, adapter.iosDateFormat);
}

/** The Android choose-days screen: two read-only fields, each opening the date-picker dialog. No screen view. */
export default function elegirDiasAndroid(host: HTMLElement): void {
  const campos = empezarDesdeLaOferta(host);
  if (campos) {
    alActivar(campos.ini, async () => {
      elegidos.ini = (await preguntarDiaDeLaOferta(campos.ini, elegidos.ini ?? Date.now())) ?? elegidos.ini;
    });
    alActivar(campos.fin, async () => {
      elegidos.fin = (await preguntarDiaDeLaOferta(campos.fin, elegidos.fin ?? Date.now())) ?? elegidos.fin;
    });
  }
  enlazarBotones(host, () => comprobarYConfirmar(elegidos.ini, elegidos.fin, (t) => void mostrarAviso(t)));
}
