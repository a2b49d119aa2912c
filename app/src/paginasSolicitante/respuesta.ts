import { ocultarYNavegar } from '../parking/navegacion';
import { recargarData } from '../parking/recarga';
import { mostrarCargando } from '../servicios/cargando';
import { mostrarAviso } from '../servicios/dialogos';

/**
 * What follows an answer the service did not take: its text, then the record refreshed while the notice is up, then
 * the space screen of whatever the service now holds (of the record stored before, when the refresh fails too; that
 * failure is not reported). `siActualizado` runs once a refresh has succeeded, before the routing.
 */
export async function fallidaYActualizar(texto: string, siActualizado?: () => void): Promise<void> {
  void mostrarAviso(texto);
  const refresco = await recargarData();
  if (refresco.ok) siActualizado?.();
  await ocultarYNavegar();
}

/** The refresh that follows an answer the service took; the result screen's "Aceptar" waits for it. */
let refrescoTrasRespuesta: Promise<unknown> = Promise.resolve();

export function empezarRefresco(): void {
  refrescoTrasRespuesta = recargarData();
}

/**
 * "Aceptar" on a result screen: routes once the refresh started after the answer is done, so that the routing reads
 * the new state and never the one from before the answer. The busy overlay covers the wait.
 */
export async function navegarTrasRefresco(): Promise<void> {
  mostrarCargando();
  await refrescoTrasRespuesta;
  await ocultarYNavegar();
}
