import { mostrarCargando, ocultarCargando } from '../servicios/cargando';
import { mostrarAviso } from '../servicios/dialogos';
import { ocultarYNavegar } from './navegacion';
import { paginaDejada } from './paginaInicio';
import { recargarData } from './recarga';

/**
 * Brings the screen up to the service's state: refresh, then route. A failure shows its text and keeps the screen.
 * Two of these may be out at once (a resume and a notice); each routes when it completes. Once the page is being
 * left, nothing is sent and nothing shown: there is no user to refresh.
 */
export async function refrescarYNavegar(): Promise<void> {
  if (paginaDejada()) return;
  mostrarCargando();
  const resultado = await recargarData();
  if (paginaDejada()) return;
  if (resultado.ok) return ocultarYNavegar();
  ocultarCargando();
  void mostrarAviso(resultado.texto);
}

/** What follows the user's answer to a notice on the main page. */
export const notificacionRecibida = refrescarYNavegar;
