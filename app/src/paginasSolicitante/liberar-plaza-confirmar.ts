import '../estilos/pantallas.css';
import { prepararEnPrincipal } from '../parking/cargador';
import { userTemp } from '../parking/estado';
import { filtroNavegacion } from '../parking/navegacion';
import { alPulsar } from '../parking/pantallaPlaza';
import { plataforma } from '../plataforma';
import { mostrarCargando, ocultarCargando } from '../servicios/cargando';
import { liberarPlaza } from '../servicios/peticionesSolicitante';
import { fallidaYActualizar } from './respuesta';
import { PLAZA_LIBERADA } from './rutas';

/**
 * "Continuar": the release of the assignment the record holds, under the busy overlay, which stays until the result
 * screen is placed or, after a failure, until the refresh and routing are done.
 */
export async function intentarLiberarPlaza(): Promise<void> {
  const usuario = userTemp();
  if (!usuario) return;
  mostrarCargando();
  // The result screen is read while the release is out, so that it is placed as soon as the answer comes.
  const [liberacion, colocar] = await Promise.all([
    liberarPlaza(usuario),
    prepararEnPrincipal(PLAZA_LIBERADA),
  ]);
  if (!liberacion.ok) return fallidaYActualizar(liberacion.texto);
  ocultarCargando();
  colocar?.();
}

/** Asks before the space is given up for the rest of the assigned time. */
export default function liberarPlazaConfirmar(host: HTMLElement): void {
  plataforma().analytics.trackView('Screen Liberar plaza confirmar');
  alPulsar(host, 'btn_cancelar', filtroNavegacion);
  alPulsar(host, 'btn_continuar', intentarLiberarPlaza);
}
