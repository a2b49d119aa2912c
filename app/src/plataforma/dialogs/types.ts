export interface AlertOptions {
  message: string;
  title: string;
  buttonLabel: string;
}

export interface ConfirmOptions {
  message: string;
  title: string;
  buttonLabels: readonly [string, string];
}

/**
 * Platform dialogs. `alert`/`confirm` are the non-blocking dialogs of Android and iOS; `plainAlert`/`plainConfirm`
 * are the blocking boxes of Windows Phone 8 and carry only the message.
 */
export interface DialogsPort {
  /** Resolves when the dialog is closed. */
  alert(options: AlertOptions): Promise<void>;
  /**
   * Resolves with the pressed button counted from 1, or 0 when the dialog was dismissed; the shells' system dialog
   * cannot tell a dismissal from its second button and answers 2.
   */
  confirm(options: ConfirmOptions): Promise<number>;
  /**
   * The alert, not awaited, that stays up while the page gives way to the other top page: the shells' system
   * dialog does so by itself; an in-page dialog goes with its page and is shown again by `showCarriedAlert`.
   */
  carryAlert(options: AlertOptions): void;
  /** At a top page's start: shows, once, the alert that the page before carried across, if any. */
  showCarriedAlert(): void;
  plainAlert(message: string): void;
  /** True for OK. */
  plainConfirm(message: string): boolean;
}
