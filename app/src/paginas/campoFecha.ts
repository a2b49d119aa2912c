import { adapter } from '../persistencia/adapter';
import { plataforma } from '../plataforma';
import type { DatePickerOptions } from '../plataforma/datePicker/types';

/** A day of a day field: not chosen yet, or the moment sent for the chosen calendar day. */
export type DiaElegido = number | null;

/**
 * A read-only day field opens its picker on a tap, and from the keyboard on Enter, Space or Alt+Down, the keys a
 * person expects to open a date control.
 */
export function alActivar(campoFecha: HTMLInputElement, abrir: () => unknown): void {
  campoFecha.addEventListener('click', () => void abrir());
  campoFecha.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === ' ' || (e.altKey && e.key === 'ArrowDown')) {
      e.preventDefault();
      void abrir();
    }
  });
}

/**
 * Opens the date-picker dialog and shows its answer in the field with `mostrar`; gives the moment sent for the
 * chosen day, or null when the dialog was dismissed (the field then keeps what it showed). Either way the field
 * gives up the focus.
 */
export async function preguntarDia(
  campoFecha: HTMLInputElement,
  opciones: DatePickerOptions,
  mostrar: (dia: number) => string,
): Promise<DiaElegido> {
  const respuesta = await plataforma().datePicker.pick(opciones);
  campoFecha.blur();
  if (respuesta === null) return null;
  const dia = adapter.momentoDelDia(respuesta);
  campoFecha.value = mostrar(dia);
  return dia;
}

/**
 * Opens the date-time picker; completes with the moment sent for the chosen day, or null when the picker was
 * cancelled or answered something that is not a moment.
 */
export async function getDateWP8(): Promise<DiaElegido> {
  const texto = await plataforma().datePicker.pickDateTime();
  if (texto === null || !/^\d+$/.test(texto)) return null;
  return adapter.momentoDelDia(Number(texto));
}

/** A read-only field that opens the date-time picker; a picked day is kept with `guardar` and shown as 2014-4-7. */
export function elegirConFechaHora(campoFecha: HTMLInputElement, guardar: (dia: number) => void): void {
  alActivar(campoFecha, async () => {
    const dia = await getDateWP8();
    if (dia === null) return;
    guardar(dia);
    campoFecha.value = adapter.iosDateFormat(dia);
  });
}

/**
 * A platform date control's "2014-05-12" as the moment sent for that day, noon local: its calendar date is the one
 * picked in every zone (read as 00:00 UTC, west of UTC it fell on the day before). Null while it is empty.
 */
export function diaDelControl(control: HTMLInputElement): DiaElegido {
  const dia = adapter.momentoDelDia(control.value);
  return Number.isNaN(dia) ? null : dia;
}
