/** Events as each platform's push service delivers them to the page's handlers. */
export interface AndroidPushEvent {
  event: string;
  regid?: string;
  message?: string;
}

export interface IosPushEvent {
  alert?: string;
  sound?: string;
  badge?: number | string;
}

export interface Wp8PushEvent {
  type: string;
  jsonContent?: Record<string, string>;
}

export interface Wp8ChannelEvent {
  uri?: string;
}

export interface Wp8NotificationError {
  code: number | string;
  message: string;
}

/** Outcome of a registration or a badge/toast call: some platforms answer a channel `uri`. */
export type PushCallResult = string | { uri?: string };

/**
 * The token this phone was given last time, if it kept one. The web bridge gives it back instead of a new one (it
 * proves the phone is the one that registered); a platform push service that knows its phones ignores it.
 */
interface RegistroPrevio {
  tokenAnterior?: string;
}

export type PushRegistration = RegistroPrevio &
  (
    | {
        platform: 'android';
        senderID: string;
        onNotification(event: AndroidPushEvent): void;
        onSuccess(result: PushCallResult): void;
        onError(error: string): void;
      }
    | {
        platform: 'ios';
        badge: 'true';
        sound: 'true';
        alert: 'true';
        onNotification(event: IosPushEvent): void;
        onToken(token: string): void;
        onError(error: string): void;
      }
    | {
        platform: 'wp8';
        channelName: string;
        onNotification(event: Wp8PushEvent): void;
        onChannel(event: Wp8ChannelEvent): void;
        onJsonError(error: Wp8NotificationError): void;
        onError(error: string): void;
      }
  );

/**
 * A page that did not register this phone takes its events: the token an earlier registration gave, and the
 * handler of its platform's events. Nothing is registered and no token is made.
 */
export type PushListener =
  | { platform: 'android'; token: string; onNotification(event: AndroidPushEvent): void }
  | { platform: 'ios'; token: string; onNotification(event: IosPushEvent): void }
  | {
      platform: 'wp8';
      token: string;
      onNotification(event: Wp8PushEvent): void;
      /** The channel's address changed while this page is showing. */
      onChannel(event: Wp8ChannelEvent): void;
    };

export interface ToastOptions {
  title: string;
  subtitle: string;
  navigationUri: string;
}

export interface PushCallbacks {
  onSuccess(result: PushCallResult): void;
  onError(error: string): void;
}

/** The registration a browser's Web Push subscription is added to: the token the bridge gave this phone. */
export interface ActivacionAvisosFuera {
  platform: PushRegistration['platform'];
  token: string;
}

export interface PushPort {
  /** Registers this phone; outcomes and every later event reach the registration's handlers. */
  register(registration: PushRegistration): void;
  /** Hands this phone's events, for the token an earlier registration gave, to the page showing now. */
  listen(listener: PushListener): void;
  setApplicationIconBadgeNumber(badge: number, callbacks: PushCallbacks): void;
  playSound(name: string): void;
  showToastNotification(options: ToastOptions, callbacks: PushCallbacks): void;
  /**
   * Whether the person can be offered notices while no page of the app shows: nobody has asked them yet, and this
   * phone and the service can have them. False where notices come so anyway (a native shell asks at registration).
   */
  ofrecerAvisosFuera(): Promise<boolean>;
  /**
   * From the person's tap: asks their leave to show notifications and adds this phone's subscription to the
   * registration. True once notices will come while no page shows; false, with nothing shown, otherwise.
   */
  activarAvisosFuera(activacion: ActivacionAvisosFuera): Promise<boolean>;
}
