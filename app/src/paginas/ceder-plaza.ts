import { alPulsar, campo } from '../parking/pantallaPlaza';
import { plataforma } from '../plataforma';
import type { DatePickerOptions } from '../plataforma/datePicker/types';
import { mostrarAviso } from '../servicios/dialogos';
import { alActivar, type DiaElegido, preguntarDia } from './campoFecha';
import { cancelarCesion, guardarYConfirmar, TEXTO_FALTAN_DIAS_ANDROID } from './cesion';

const DIAS = ['Dom', 'Lun', 'Mar', 'Mier', 'Jue', 'Vie', 'Sab'] as const;
const MESES = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'] as const;

export function getDayName(fecha: Date): string {
  return DIAS[fecha.getDay()] ?? '';
}

export function getMonthName(fecha: Date): string {
  return MESES[fecha.getMonth()] ?? '';
}

/** "Lun, 07 Abr, 2014": what a day field shows once its day is chosen. */
export function getFormattedDate(dia: number): string {
  const f = new Date(dia);
  const diaMes = String(f.getDate()).padStart(2, '0');
  return `${getDayName(f)}, ${diaMes} ${getMonthName(f)}, ${String(f.getFullYear()).padStart(4, '0')}`;
}

/** The days chosen on the screen now showing; both start unchosen each time it is shown. */
const elegidos: { ini: DiaElegido; fin: DiaElegido } = { ini: null, fin: null };

/** A dismissed dialog keeps the day chosen before. */
export async function handleDates(campoFecha: HTMLInputElement, opciones: DatePickerOptions): Promise<void> {
  elegidos.ini = (await preguntarDia(campoFecha, opciones, getFormattedDate)) ?? elegidos.ini;
}

export async function handleDates1(campoFecha: HTMLInputElement, opciones: DatePickerOptions): Promise<void> {
  elegidos.fin = (await preguntarDia(campoFecha, opciones, getFormattedDate)) ?? elegidos.fin;
}

/** Start field: the chosen end day, when there is one, is the latest the dialog offers. */
export function getCalendar(campoFecha: HTMLInputElement): Promise<void> {
  return handleDates(campoFecha, {
    date: elegidos.ini ?? Date.now(),
    ...(elegidos.fin === null ? {} : { maxDate: elegidos.fin }),
  });
}

/** End field: the chosen start day, when there is one, is the earliest the dialog offers. */
export function getCalendar1(campoFecha: HTMLInputElement): Promise<void> {
  return handleDates1(campoFecha, {
    date: elegidos.fin ?? Date.now(),
    ...(elegidos.ini === null ? {} : { minDate: elegidos.ini }),
  });
}

/** The dialog bounds are what keep the end from falling before the start, so only a missing day is checked. */
export function loadConfirmarCesion(): void {
  const { ini, fin } = elegidos;
  if (ini === null || fin === null) {
    void mostrarAviso(TEXTO_FALTAN_DIAS_ANDROID);
    return;
  }
  guardarYConfirmar(ini, fin);
}

/** The Android cede screen: two day fields, each opening the date-picker dialog. */
export default function cederPlaza(host: HTMLElement): void {
  plataforma().analytics.trackView('Screen ceder plaza');
  elegidos.ini = null;
  elegidos.fin = null;
  const ini = campo(host, 'ces_ini');
  const fin = campo(host, 'ces_fin');
  if (ini instanceof HTMLInputElement) alActivar(ini, () => getCalendar(ini));
  if (fin instanceof HTMLInputElement) alActivar(fin, () => getCalendar1(fin));
  alPulsar(host, 'btn_cancelar', cancelarCesion);
  alPulsar(host, 'btn_continuar', loadConfirmarCesion);
}
