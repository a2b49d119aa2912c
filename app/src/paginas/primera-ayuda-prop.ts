/*
 * Prepares the owner's first-steps screen through the shared setup, under its own name.
 */
import { prepararPrimerosPasos } from '../login/pantallaPrimerosPasos';

export default function primerosPasosPropietario(host: HTMLElement): void {
  prepararPrimerosPasos(host, 'Screen Primera ayuda propietario');
}
