import { prepararEnPrincipal } from '../parking/cargador';
import { filtroNavegacion } from '../parking/navegacion';
import { alPulsar } from '../parking/pantallaPlaza';
import { recargarData } from '../parking/recarga';
import { plataforma } from '../plataforma';
import { mostrarCargando, ocultarCargando } from '../servicios/cargando';
import { mostrarAviso } from '../servicios/dialogos';
import { cederPlaza, TEXTO_SIN_CESION_PENDIENTE } from '../servicios/peticionesPropietario';
import { empezarRefrescoTrasCesion, leerDataReq, mostrarDiasCesion } from './cesion';
import { loadCederPlaza } from './miPlaza-no-cedida';

const RUTA_CEDIDA = 'paginas/plaza-cedida';

export const TEXTO_CEDIDA_SIN_CONFIRMACION =
  'Tu plaza se ha cedido, pero no se ha podido mostrar la confirmación. Comprueba tu conexión.';

/** What the failure leaves: its text, then the refresh; the refreshed state decides the screen. */
async function trasFallo(texto: string): Promise<void> {
  ocultarCargando();
  void mostrarAviso(texto);
  const refresco = await recargarData();
  if (refresco.ok) await filtroNavegacion();
}

/**
 * "Continuar": sends the stored body as it stands; on success the result screen follows. That screen is read while
 * the request is out, so it can be placed as soon as the answer is in.
 */
export async function loadPlazaCedida(): Promise<void> {
  const pendiente = leerDataReq();
  mostrarCargando();
  const [cesion, colocar] = await Promise.all([
    pendiente ? cederPlaza(pendiente.texto) : { ok: false as const, texto: TEXTO_SIN_CESION_PENDIENTE },
    prepararEnPrincipal(RUTA_CEDIDA),
  ]);
  if (!cesion.ok) {
    await trasFallo(cesion.texto);
    return;
  }
  if (!colocar) {
    ocultarCargando();
    void mostrarAviso(TEXTO_CEDIDA_SIN_CONFIRMACION);
    return;
  }
  empezarRefrescoTrasCesion();
  ocultarCargando();
  colocar();
}

function loadOnreadyPagina(host: HTMLElement): void {
  plataforma().analytics.trackView('Screen Ceder plaza confirmar');
  mostrarDiasCesion(host);
}

/** "Confirmar Cesión": the chosen days and their working-day count before anything is sent. */
export default function cederPlazaConfirmar(host: HTMLElement): void {
  loadOnreadyPagina(host);
  alPulsar(host, 'btn_cancelar', loadCederPlaza);
  alPulsar(host, 'btn_continuar', loadPlazaCedida);
}
