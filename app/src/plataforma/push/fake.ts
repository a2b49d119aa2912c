import type { PushCallbacks, PushPort, PushRegistration, ToastOptions } from './types';

export class FakePush implements PushPort {
  readonly registrations: PushRegistration[] = [];
  readonly badges: number[] = [];
  readonly sounds: string[] = [];
  readonly toasts: ToastOptions[] = [];

  register(registration: PushRegistration): void {
    this.registrations.push(registration);
  }
  setApplicationIconBadgeNumber(badge: number, callbacks: PushCallbacks): void {
    this.badges.push(badge);
    callbacks.onSuccess('OK');
  }
  playSound(name: string): void {
    this.sounds.push(name);
  }
  showToastNotification(options: ToastOptions, callbacks: PushCallbacks): void {
    this.toasts.push(options);
    callbacks.onSuccess('OK');
  }
  /** The handlers of the latest registration, to deliver events as the push service would. */
  last(): PushRegistration {
    const r = this.registrations.at(-1);
    if (!r) throw new Error('Sin registro push');
    return r;
  }
}
