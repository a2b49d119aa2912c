/*
 * Prepares the requester's first-steps screen through the shared setup, under its own name.
 */
import { prepararPrimerosPasos } from '../login/pantallaPrimerosPasos';

export default function primerosPasosSolicitante(host: HTMLElement): void {
  prepararPrimerosPasos(host, 'Screen Primera ayuda solicitante');
}
