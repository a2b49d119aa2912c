import type { AlertOptions, ConfirmOptions, DialogsPort } from './types';

export type ShownDialog =
  | ({ kind: 'alert' } & AlertOptions)
  | ({ kind: 'carriedAlert' } & AlertOptions)
  | ({ kind: 'confirm' } & ConfirmOptions)
  | { kind: 'plainAlert'; message: string }
  | { kind: 'plainConfirm'; message: string };

/** Records every dialog; the test answers them through `answerConfirm` / `closeAlert` or preset answers. */
export class FakeDialogs implements DialogsPort {
  readonly shown: ShownDialog[] = [];
  /** Answer given by the plain confirm box. */
  plainConfirmAnswer = false;
  private pendingAlerts: (() => void)[] = [];
  private pendingConfirms: ((button: number) => void)[] = [];

  alert(options: AlertOptions): Promise<void> {
    this.shown.push({ kind: 'alert', ...options });
    return new Promise((resolve) => this.pendingAlerts.push(resolve));
  }
  confirm(options: ConfirmOptions): Promise<number> {
    this.shown.push({ kind: 'confirm', ...options });
    return new Promise((resolve) => this.pendingConfirms.push(resolve));
  }
  /** Recorded as shown and carried; `carried` is what the next page's `showCarriedAlert` would show. */
  carried: AlertOptions | null = null;
  carryAlert(options: AlertOptions): void {
    this.shown.push({ kind: 'carriedAlert', ...options });
    this.carried = options;
  }
  showCarriedAlert(): void {
    if (this.carried) void this.alert(this.carried);
    this.carried = null;
  }
  plainAlert(message: string): void {
    this.shown.push({ kind: 'plainAlert', message });
  }
  plainConfirm(message: string): boolean {
    this.shown.push({ kind: 'plainConfirm', message });
    return this.plainConfirmAnswer;
  }
  /** Closes the oldest open alert. */
  closeAlert(): void {
    this.pendingAlerts.shift()?.();
  }
  /** Answers the oldest open confirm with a button number (0 = dismissed). */
  answerConfirm(button: number): void {
    this.pendingConfirms.shift()?.(button);
  }
  messages(): string[] {
    return this.shown.map((d) => d.message);
  }
}
