import '../estilos/pantallas.css';
import { loadPantalla } from '../parking/cargador';
import { userTemp } from '../parking/estado';
import { alPulsar, enlazarRuta, ponerTexto } from '../parking/pantallaPlaza';
import { refrescarYNavegar } from '../parking/refresco';
import { guardarDiasElegidos } from '../persistencia/diasElegidos';
import {
  diferenciaDias,
  medianocheDe,
  miDateFormat,
  serverDate,
  serverHourFormat,
} from '../persistencia/fechas';
import { type Asignacion, ofertaConDias } from '../persistencia/usuario';
import { plataforma } from '../plataforma';
import { mostrarCargando, ocultarCargando } from '../servicios/cargando';
import { mostrarAviso } from '../servicios/dialogos';
import { rechazarPreasignada } from '../servicios/peticionesSolicitante';
import { CONFIRMAR_ASIGNACION, rutaElegirDias } from './rutas';

/**
 * "Continuar": an offer of one calendar day needs no choice, so its days are taken as offered; a longer one goes
 * to the choose-days screen of the platform.
 */
export function loadContinuar(): void {
  const asignacion = ofertaConDias(userTemp()?.asignacion);
  if (!asignacion) return;
  const { fech_ini_asig: ini, fech_fin_asig: fin } = asignacion;
  if (diferenciaDias(medianocheDe(ini), medianocheDe(fin)) === '1') {
    guardarDiasElegidos({ ini, fin });
    void loadPantalla(CONFIRMAR_ASIGNACION);
  } else {
    void loadPantalla(rutaElegirDias());
  }
}

/** "Rechazar": sent at once under the busy overlay; once the service has it, the refresh and routing follow. */
export async function loadRechazar(): Promise<void> {
  const usuario = userTemp();
  if (!usuario) return;
  mostrarCargando();
  const rechazo = await rechazarPreasignada(usuario);
  if (!rechazo.ok) {
    ocultarCargando();
    void mostrarAviso(rechazo.texto);
    return;
  }
  await refrescarYNavegar();
}

function preloadPagina(host: HTMLElement, asignacion: Asignacion): void {
  ponerTexto(host, 'preasig_plaza', asignacion.cod_plaza);
  ponerTexto(host, 'preasig_ubicacion', asignacion.ubi_plaza);
  ponerTexto(host, 'preasig_ini', miDateFormat(asignacion.fech_ini_asig));
  ponerTexto(host, 'preasig_fin', miDateFormat(asignacion.fech_fin_asig));
  // An offer without a readable deadline still shows, and the service judges the answer.
  const limite = asignacion.fech_limite;
  const hora = limite === undefined ? '' : serverHourFormat(serverDate(limite));
  ponerTexto(
    host,
    't_limit',
    `Tienes hasta las ${hora} para aceptar la plaza. Si no la aceptas, será rechazada automáticamente`,
  );
}

/** An offered space waiting for the requester's answer. */
export default function miPlazaPreasignada(host: HTMLElement): void {
  plataforma().analytics.trackView('Screen Mi plaza preasignada');
  const asignacion = userTemp()?.asignacion;
  if (asignacion) preloadPagina(host, asignacion);
  enlazarRuta(host, 'preasig_ruta');
  alPulsar(host, 'btn_rechazar', loadRechazar);
  alPulsar(host, 'btn_continuar', loadContinuar);
}
