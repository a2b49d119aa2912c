import { alPulsar, campo } from '../parking/pantallaPlaza';
import { plataforma } from '../plataforma';
import { type DiaElegido, elegirConFechaHora } from './campoFecha';
import { cancelarCesion, confirmarSiValen } from './cesion';

const elegidos: { ini: DiaElegido; fin: DiaElegido } = { ini: null, fin: null };

/** Clears both days and, where the date-time picker is there, lets each field open it. */
export function preLoadView(host: HTMLElement): void {
  elegidos.ini = null;
  elegidos.fin = null;
  if (!plataforma().datePicker.dateTimeAvailable) return;
  const ini = campo(host, 'ces_ini');
  const fin = campo(host, 'ces_fin');
  if (ini instanceof HTMLInputElement) elegirConFechaHora(ini, (dia) => (elegidos.ini = dia));
  if (fin instanceof HTMLInputElement) elegirConFechaHora(fin, (dia) => (elegidos.fin = dia));
}

export function loadConfirmarCesion(): void {
  const { ini, fin } = elegidos;
  confirmarSiValen(ini, fin);
}

/** The Windows Phone cede screen: two read-only fields filled by the date-time picker. */
export default function cederPlazaWp8(host: HTMLElement): void {
  plataforma().analytics.trackView('Screen WP8');
  preLoadView(host);
  alPulsar(host, 'btn_cancelar', cancelarCesion);
  alPulsar(host, 'btn_continuar', loadConfirmarCesion);
}
