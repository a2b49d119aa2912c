/*
 * Shows whether the requester's parking request is active and links to the assignment history,
 * reading nothing of an assignment, so it works with a record whose `asignacion` is null.
 */
import '../estilos/pantallas.css';
import { userTemp } from '../parking/estado';
import { cargaHistorialAsignaciones } from '../parking/paneles';
import { alPulsar, ponerTexto, textoSolicitud } from '../parking/pantallaPlaza';
import { plataforma } from '../plataforma';

/** The requester holds no assignment. */
export default function miPlazaNoAsignada(host: HTMLElement): void {
  plataforma().analytics.trackView('Screen Mi plaza no asignada');
  ponerTexto(host, 'noasign_estado', textoSolicitud(userTemp()?.sol_plaza));
  alPulsar(host, 'noasign_historial', cargaHistorialAsignaciones);
}
