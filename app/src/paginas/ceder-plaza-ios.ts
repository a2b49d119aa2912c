import { alPulsar, campo } from '../parking/pantallaPlaza';
import { adapter } from '../persistencia/adapter';
import { plataforma } from '../plataforma';
import { cancelarCesion, confirmarSiValen, type DiaElegido } from './cesion';

/** A date control's "2014-05-12" as the moment sent for that day (noon local); null while it is empty. */
function diaDe(host: HTMLElement, id: string): DiaElegido {
  const control = campo(host, id);
  const texto = control instanceof HTMLInputElement ? control.value : '';
  const dia = adapter.momentoDelDia(texto);
  return Number.isNaN(dia) ? null : dia;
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
