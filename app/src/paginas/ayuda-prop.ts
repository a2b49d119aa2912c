/*
 * Sets up the shared help screen under the owner's view name.
 */
import { prepararAyuda } from './ayuda';

export default function ayudaPropietario(host: HTMLElement): void {
  prepararAyuda(host, 'Screen ayuda propietario');
}
