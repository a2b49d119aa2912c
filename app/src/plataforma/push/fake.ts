import type {
  ActivacionAvisosFuera,
  PushCallbacks,
  PushListener,
  PushPort,
  PushRegistration,
  ToastOptions,
} from './types';

export class FakePush implements PushPort {
  readonly registrations: PushRegistration[] = [];
  readonly listeners: PushListener[] = [];
  readonly badges: number[] = [];
  readonly sounds: string[] = [];
  readonly toasts: ToastOptions[] = [];

  /** Whoever registered or listened last takes the events, as on a page of the web bridge. */
  private receptor: ((evento: object) => void) | null = null;

  register(registration: PushRegistration): void {
    this.registrations.push(registration);
    this.receptor = registration.onNotification as (evento: object) => void;
  }
  listen(listener: PushListener): void {
    this.listeners.push(listener);
    this.receptor = listener.onNotification as (evento: object) => void;
  }
  /** The push service sends one event to this phone. */
  entregar(evento: object): void {
    if (!this.receptor) throw new Error('Sin registro ni escucha push');
    this.receptor(evento);
  }
  /** When set, the badge call fails with this text. */
  badgeError: string | null = null;
  setApplicationIconBadgeNumber(badge: number, callbacks: PushCallbacks): void {
    this.badges.push(badge);
    if (this.badgeError === null) callbacks.onSuccess('OK');
    else callbacks.onError(this.badgeError);
  }
  playSound(name: string): void {
    this.sounds.push(name);
  }
  showToastNotification(options: ToastOptions, callbacks: PushCallbacks): void {
    this.toasts.push(options);
    callbacks.onSuccess('OK');
  }
  /** Whether the phone offers notices while no page shows, and whether the person's tap turns them on. */
  avisosFuera: { ofrecer: boolean; activan: boolean } = { ofrecer: false, activan: false };
  readonly activaciones: ActivacionAvisosFuera[] = [];
  async ofrecerAvisosFuera(): Promise<boolean> {
    return this.avisosFuera.ofrecer;
  }
  async activarAvisosFuera(activacion: ActivacionAvisosFuera): Promise<boolean> {
    this.activaciones.push(activacion);
    return this.avisosFuera.activan;
  }
  /** The handlers of the latest registration, to deliver events as the push service would. */
  last(): PushRegistration {
    const r = this.registrations.at(-1);
    if (!r) throw new Error('Sin registro push');
    return r;
  }
}
