/*
 * Sets up the shared help screen under the requester's view name.
 */
import { prepararAyuda } from './ayuda';

export default function ayudaSolicitante(host: HTMLElement): void {
  prepararAyuda(host, 'Screen ayuda solicitante');
}
