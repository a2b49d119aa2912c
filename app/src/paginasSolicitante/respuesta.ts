import { filtroNavegacion } from '../parking/navegacion';
import { recargarData } from '../parking/recarga';
import { mostrarCargando, ocultarCargando } from '../servicios/cargando';
import { mostrarAviso } from '../servicios/dialogos';

/**
 * What follows an answer the service did not take: its text, then the record refreshed while the notice is up, then
 * the space screen of whatever the service now holds (of the record stored before, when the refresh fails too; that
 * failure is not reported). `siActualizado` runs once a refresh has succeeded, before the routing.
 */
export async function fallidaYActualizar(texto: string, siActualizado?: () => void): Promise<void> {
  void mostrarAviso(texto);
  const refresco = await recargarData();
  ocultarCargando();
  if (refresco.ok) siActualizado?.();
  await filtroNavegacion();
}

/**
 * A result screen starts the refresh as it loads; its "Aceptar" routes only once that refresh is done, so that the
 * routing reads the new state and never the one from before the answer.
 */
export function rutaTrasRefresco(): () => Promise<void> {
  const refresco = recargarData();
  return async () => {
    mostrarCargando();
    await refresco;
    ocultarCargando();
    await filtroNavegacion();
  };
}
