import { alPulsar, campo } from '../parking/pantallaPlaza';
import { plataforma } from '../plataforma';
import { type DiaElegido, diaDelControl } from './campoFecha';
import { cancelarCesion, confirmarSiValen } from './cesion';

function diaDe(host: HTMLElement, id: string): DiaElegido {
  const control = campo(host, id);
  return control instanceof HTMLInputElement ? diaDelControl(control) : null;
}

/** Reads both controls, reports a missing day or an end before the start, and goes on to confirm. */
export function loadConfirmarCesion(host: HTMLElement): void {
  const ini = diaDe(host, 'ces_ini');
  const fin = diaDe(host, 'ces_fin');
  confirmarSiValen(ini, fin);
}

/** The iOS cede screen: the platform's own date controls, with no bounds. */
export default function cederPlazaIos(host: HTMLElement): void {
  plataforma().analytics.trackView('Screen ceder plaza ios');
  alPulsar(host, 'btn_cancelar', cancelarCesion);
  alPulsar(host, 'btn_continuar', () => loadConfirmarCesion(host));
}
