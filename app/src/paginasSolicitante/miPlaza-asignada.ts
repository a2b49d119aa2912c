/*
 * Fills the screen of an assignment from the in-memory record and wires its buttons. The shown
 * texts come from one synchronous read of that record, so a later refresh of it does not reach a
 * screen already placed. The assignment's state then decides what is hidden and whether the
 * calendar row gets an entry. Releasing is not sent from here: the button only opens the
 * confirmation screen.
 */
import '../estilos/pantallas.css';
import { ASIGNACION_ASIGNADA, ASIGNACION_LIBERADA, ASIGNACION_RECUPERADA } from '../../../protocolo/usuario';
import { loadPantalla } from '../parking/cargador';
import { userTemp } from '../parking/estado';
import { cargaHistorialAsignaciones } from '../parking/paneles';
import {
  alPulsar,
  campo,
  enlazarRuta,
  filaCalendario,
  ponerTexto,
  textoSolicitud,
} from '../parking/pantallaPlaza';
import { miDateFormat } from '../persistencia/fechas';
import { plataforma } from '../plataforma';
import { asignacionEnCalendario } from '../servicios/calendario';
import { CONFIRMAR_LIBERACION } from './rutas';

/** "Liberar Plaza": the release confirmation, placed when its template arrives. */
export function loadLiberarPlaza(): void {
  void loadPantalla(CONFIRMAR_LIBERACION);
}

function ocultar(host: HTMLElement, id: string): void {
  const el = campo(host, id);
  if (el) el.hidden = true;
}

function preloadPagina(host: HTMLElement): void {
  const usuario = userTemp();
  const asignacion = usuario?.asignacion;
  ponerTexto(host, 'asig_estado', textoSolicitud(usuario?.sol_plaza));
  // Without an assignment only the request's text is written; the place, the dates and the buttons
  // stay as the template has them.
  if (!asignacion) return;
  ponerTexto(host, 'asig_plaza', asignacion.cod_plaza);
  ponerTexto(host, 'asig_ubicacion', asignacion.ubi_plaza);
  ponerTexto(host, 'asig_ini', miDateFormat(asignacion.fech_ini_asig));
  ponerTexto(host, 'asig_fin', miDateFormat(asignacion.fech_fin_asig));
  const estado = asignacion.id_est_signacion;
  // A released assignment loses its start block and the release button but keeps its end date; a
  // recovered one loses only the button and still shows both dates.
  if (estado === ASIGNACION_LIBERADA) {
    ocultar(host, 'div_ini');
    ocultar(host, 'btn_liberar');
  }
  if (estado === ASIGNACION_RECUPERADA) ocultar(host, 'btn_liberar');
}

/** The requester's assignment: in force, recovered by the owner or released. */
export default function miPlazaAsignada(host: HTMLElement): void {
  plataforma().analytics.trackView('Screen Mi plaza asignada');
  preloadPagina(host);
  const asignacion = userTemp()?.asignacion;
  // Only an assignment in force: a recovered or released one no longer holds all its days.
  filaCalendario(
    host,
    'asig_calendario',
    asignacion?.id_est_signacion === ASIGNACION_ASIGNADA ? asignacionEnCalendario(asignacion) : null,
  );
  enlazarRuta(host, 'asig_ruta');
  alPulsar(host, 'asig_historial', cargaHistorialAsignaciones);
  alPulsar(host, 'btn_liberar', loadLiberarPlaza);
}
