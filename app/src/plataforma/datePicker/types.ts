export interface DatePickerOptions {
  /** Initial day, ms since the epoch. */
  date: number;
  minDate?: number;
  maxDate?: number;
}

/** Android's date-picker dialog and Windows Phone's date-time picker. */
export interface DatePickerPort {
  /** Resolves with local midnight of the chosen day, or null when the picker was cancelled. */
  pick(options: DatePickerOptions): Promise<number | null>;
}
