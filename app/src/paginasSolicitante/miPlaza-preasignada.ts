import '../estilos/pantallas.css';
import { loadPantalla } from '../parking/cargador';
import { userTemp } from '../parking/estado';
import { filtroNavegacion } from '../parking/navegacion';
import { alPulsar, fecha, loadCargarRuta, ponerTexto } from '../parking/pantallaPlaza';
import { recargarData } from '../parking/recarga';
import { adapter } from '../persistencia/adapter';
import { CLAVES } from '../persistencia/claves';
import type { Asignacion } from '../persistencia/usuario';
import { plataforma } from '../plataforma';
import { mostrarCargando, ocultarCargando } from '../servicios/cargando';
import { mostrarAviso } from '../servicios/dialogos';
import { rechazarPreasignada } from '../servicios/peticionesPlaza';
import { getPlatform } from '../servicios/plataformaCodigo';

export const CONFIRMAR_UN_DIA = 'paginasSolicitante/miPlaza-preasignada-confirmar';
const ELEGIR_DIAS_POR_PLATAFORMA = {
  1: 'paginasSolicitante/miPlaza-preasignada-elegir-dias',
  2: 'paginasSolicitante/miPlaza-preasignada-elegir-dias-ios',
  3: 'paginasSolicitante/miPlaza-preasignada-elegir-dias-wp8',
} as const;

function medianoche(momento: number): number {
  return adapter.iosParseDateFormat(adapter.iosDateFormat(momento));
}

/**
 * "Continuar": an offer of one calendar day needs no choice, so its days are taken as offered; a longer one goes
 * to the choose-days screen of the platform.
 */
export function loadContinuar(): void {
  const asignacion = userTemp()?.asignacion;
  if (!asignacion) return;
  const { fech_ini_asig: ini, fech_fin_asig: fin } = asignacion;
  if (adapter.diferenciaDias(medianoche(ini), medianoche(fin)) === '1') {
    plataforma().store.setItem(CLAVES.tempFechas, JSON.stringify({ ini, fin }));
    void loadPantalla(CONFIRMAR_UN_DIA);
  } else {
    void loadPantalla(ELEGIR_DIAS_POR_PLATAFORMA[getPlatform()]);
  }
}

/** "Rechazar": sent at once; the overlay stays up until the refreshed record has been routed or a failure shown. */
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
  const recarga = await recargarData();
  ocultarCargando();
  if (recarga.ok) await filtroNavegacion();
  else void mostrarAviso(recarga.texto);
}

function preloadPagina(host: HTMLElement, asignacion: Asignacion): void {
  ponerTexto(host, 'preasig_plaza', asignacion.cod_plaza);
  ponerTexto(host, 'preasig_ubicacion', asignacion.ubi_plaza);
  ponerTexto(host, 'preasig_ini', fecha(asignacion.fech_ini_asig));
  ponerTexto(host, 'preasig_fin', fecha(asignacion.fech_fin_asig));
  const hora = adapter.serverHourFormat(adapter.serverDate(asignacion.fech_limite));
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
  alPulsar(host, 'preasig_ruta', loadCargarRuta);
  alPulsar(host, 'btn_rechazar', loadRechazar);
  alPulsar(host, 'btn_continuar', loadContinuar);
}
