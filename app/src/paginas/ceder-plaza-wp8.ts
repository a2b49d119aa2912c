import { alPulsar, campo } from '../parking/pantallaPlaza';
import { adapter } from '../persistencia/adapter';
import { plataforma } from '../plataforma';
import { alActivar } from './campoFecha';
import { cancelarCesion, confirmarSiValen, type DiaElegido } from './cesion';

const elegidos: { ini: DiaElegido; fin: DiaElegido } = { ini: null, fin: null };

/**
 * Opens the date-time picker; completes with the moment sent for the chosen day, or null when the picker was
 * cancelled or answered something that is not a moment.
 */
export async function getDateWP8(): Promise<DiaElegido> {
  const texto = await plataforma().datePicker.pickDateTime();
  if (texto === null || !/^\d+$/.test(texto)) return null;
  return adapter.momentoDelDia(Number(texto));
}

function elegirCon(campoFecha: HTMLInputElement, guardar: (dia: number) => void): void {
  alActivar(campoFecha, async () => {
    const dia = await getDateWP8();
    if (dia === null) return;
    guardar(dia);
    campoFecha.value = adapter.iosDateFormat(dia);
  });
}

/** Clears both days and, where the date-time picker is there, lets each field open it. */
export function preLoadView(host: HTMLElement): void {
  elegidos.ini = null;
  elegidos.fin = null;
  if (!plataforma().datePicker.dateTimeAvailable) return;
  const ini = campo(host, 'ces_ini');
  const fin = campo(host, 'ces_fin');
  if (ini instanceof HTMLInputElement) elegirCon(ini, (dia) => (elegidos.ini = dia));
  if (fin instanceof HTMLInputElement) elegirCon(fin, (dia) => (elegidos.fin = dia));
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
