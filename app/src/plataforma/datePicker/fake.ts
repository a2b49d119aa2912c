import { type DatePickerOptions, type DatePickerPort, SelectorNoDisponible } from './types';

export class FakeDatePicker implements DatePickerPort {
  readonly requests: DatePickerOptions[] = [];
  /** What the next pick resolves with; null is a cancel. */
  answer: number | null = null;
  dateTimeAvailable = true;
  /** How many times the date-time picker was opened. */
  dateTimeOpened = 0;
  /** What the next date-time pick resolves with; null is a cancel. */
  dateTimeAnswer: string | null = null;

  async pick(options: DatePickerOptions): Promise<number | null> {
    this.requests.push(options);
    return this.answer;
  }

  async pickDateTime(): Promise<string | null> {
    if (!this.dateTimeAvailable) throw new SelectorNoDisponible();
    this.dateTimeOpened += 1;
    return this.dateTimeAnswer;
  }
}
