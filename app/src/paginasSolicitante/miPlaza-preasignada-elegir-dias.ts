import '../estilos/flujos.css';
import { alActivar } from '../paginas/campoFecha';
import { userTemp } from '../parking/estado';
import { adapter } from '../persistencia/adapter';
import { plataforma } from '../plataforma';
import { mostrarAviso } from '../servicios/dialogos';
import { comprobarYConfirmar, type Dia, elegidos, empezarDesdeLaOferta, enlazarBotones } from './elegirDias';

/**
 * Opens the date-picker dialog on `inicial`, bounded by the offer's days so that a day outside cannot be picked;
 * gives the moment for the chosen day, or null when the dialog was dismissed (the value then stays). Either way the
 * field gives up the focus.
 */
async function preguntarDia(campoFecha: HTMLInputElement, inicial: number): Promise<Dia> {
  const oferta = userTemp()?.asignacion;
  const respuesta = await plataforma().datePicker.pick({
    date: inicial,
    ...(oferta ? { minDate: oferta.fech_ini_asig, maxDate: oferta.fech_fin_asig } : {}),
  });
  campoFecha.blur();
  if (respuesta === null) return null;
  const dia = adapter.momentoDelDia(respuesta);
  campoFecha.value = adapter.iosDateFormat(dia);
  return dia;
}

/** The Android choose-days screen: two read-only fields, each opening the date-picker dialog. No screen view. */
export default function elegirDiasAndroid(host: HTMLElement): void {
  const campos = empezarDesdeLaOferta(host);
  if (campos) {
    alActivar(campos.ini, async () => {
      elegidos.ini = (await preguntarDia(campos.ini, elegidos.ini ?? Date.now())) ?? elegidos.ini;
    });
    alActivar(campos.fin, async () => {
      elegidos.fin = (await preguntarDia(campos.fin, elegidos.fin ?? Date.now())) ?? elegidos.fin;
    });
  }
  enlazarBotones(host, () => comprobarYConfirmar(elegidos.ini, elegidos.fin, (t) => void mostrarAviso(t)));
}
