export interface DatePickerOptions {
  /** Initial day, ms since the epoch. */
  date: number;
  minDate?: number;
  maxDate?: number;
}

/** Android's date-picker dialog and, as a second mode, Windows Phone's date-time picker. */
export interface DatePickerPort {
  /** Resolves with local midnight of the chosen day, or null when the picker was cancelled. */
  pick(options: DatePickerOptions): Promise<number | null>;
  /**
   * Whether the date-time picker is there. Known without opening anything, so a screen can decide at once
   * whether to bind its fields to it.
   */
  readonly dateTimeAvailable: boolean;
  /**
   * The date-time picker, opened with no arguments on today: resolves with the chosen day as the decimal text of a
   * moment that falls on it in local time, or null when cancelled. Rejects with `SelectorNoDisponible` where
   * `dateTimeAvailable` is false.
   */
  pickDateTime(): Promise<string | null>;
}

export const TEXTO_SIN_SELECTOR_FECHA_HORA = 'El selector de fecha y hora no está disponible';

export class SelectorNoDisponible extends Error {
  override readonly name = 'SelectorNoDisponible';
  constructor() {
    super(TEXTO_SIN_SELECTOR_FECHA_HORA);
  }
}
