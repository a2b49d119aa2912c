import type { DatePickerOptions, DatePickerPort } from './types';

export class FakeDatePicker implements DatePickerPort {
  readonly requests: DatePickerOptions[] = [];
  /** What the next pick resolves with; null is a cancel. */
  answer: number | null = null;
  async pick(options: DatePickerOptions): Promise<number | null> {
    this.requests.push(options);
    return this.answer;
  }
}
