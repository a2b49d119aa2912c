import { registrar } from '../base/registro';
import { CLAVES } from '../persistencia/claves';
import { plataforma } from '../plataforma';
import type {
  AndroidPushEvent,
  IosPushEvent,
  PushCallbacks,
  PushCallResult,
  PushListener,
  PushRegistration,
  Wp8ChannelEvent,
  Wp8NotificationError,
  Wp8PushEvent,
} from '../plataforma/push/types';
import { PUSH_SENDER_ID } from './ajustesPlataforma';
import { mostrarAviso } from './dialogos';
import { variante } from './variante';

/** The three texts of a Windows Phone toast. */
export interface Toast {
  text1: string;
  text2: string;
  param: string;
}

/** What each top page does with an incoming notice; everything else is common to both pages. */
export interface ManejadoresPagina {
  /** Android "message". */
  alMensaje(texto: string): void;
  /** iOS event with an alert. */
  alAlertaIos(texto: string): void;
  /** Windows Phone "toast" with content. */
  alToast(toast: Toast): void;
}

function guardarToken(token: unknown): void {
  if (typeof token === 'string' && token !== '') plataforma().store.setItem(CLAVES.pushToken, token);
}

/** Registration or call outcome: only a channel address is worth keeping. */
export function successHandler(result: PushCallResult): void {
  if (typeof result === 'object' && result !== null) guardarToken(result.uri);
}

export function errorHandler(error: string): void {
  registrar('errorHandler', false, error);
  void mostrarAviso(error);
}

/** Windows Phone: the channel opened or its address changed. */
export function channelHandler(event: Wp8ChannelEvent): void {
  guardarToken(event.uri);
}

export function jsonErrorHandler(error: Wp8NotificationError): void {
  registrar('jsonErrorHandler', false, error);
  plataforma().dialogs.plainAlert(`Error WP8 notifications. Code: ${error.code} Message: ${error.message}`);
}

/** iOS registration success: the device token. */
export function tokenHandler(token: string): void {
  guardarToken(token);
}

/** The outcome of a badge or toast call, as of a registration. */
const resultadoDeLlamada: PushCallbacks = { onSuccess: successHandler, onError: errorHandler };

export function onNotificationGCM(event: AndroidPushEvent, pagina: ManejadoresPagina): void {
  switch (event.event) {
    case 'registered':
      guardarToken(event.regid);
      break;
    case 'message':
      pagina.alMensaje(event.message ?? '');
      break;
    case 'error':
      plataforma().dialogs.plainAlert(`GCM error = ${event.message ?? ''}`);
      break;
    default:
      plataforma().dialogs.plainAlert('An unknown GCM event has occurred');
  }
}

/** Each part present (not empty, not zero) is acted on, in the order alert, sound, badge; none waits for the user. */
export function onNotificationAPN(event: IosPushEvent, pagina: ManejadoresPagina): void {
  const { push } = plataforma();
  if (event.alert) pagina.alAlertaIos(event.alert);
  if (event.sound) push.playSound(event.sound);
  const badge = Number(event.badge);
  if (event.badge !== undefined && event.badge !== '' && Number.isFinite(badge) && badge !== 0)
    push.setApplicationIconBadgeNumber(badge, resultadoDeLlamada);
}

export function onNotificationWP8(event: Wp8PushEvent, pagina: ManejadoresPagina): void {
  if (event.type !== 'toast' || !event.jsonContent) return;
  const contenido = event.jsonContent;
  pagina.alToast({
    text1: contenido['wp:Text1'] ?? '',
    text2: contenido['wp:Text2'] ?? '',
    param: contenido['wp:Param'] ?? '',
  });
}

function registro(pagina: ManejadoresPagina): PushRegistration {
  const tokenAnterior = plataforma().store.getItem(CLAVES.pushToken) || undefined;
  switch (variante().push) {
    case 'android':
      return {
        tokenAnterior,
        platform: 'android',
        senderID: PUSH_SENDER_ID,
        onNotification: (e) => onNotificationGCM(e, pagina),
        onSuccess: successHandler,
        onError: errorHandler,
      };
    case 'ios':
      return {
        tokenAnterior,
        platform: 'ios',
        badge: 'true',
        sound: 'true',
        alert: 'true',
        onNotification: (e) => onNotificationAPN(e, pagina),
        onToken: tokenHandler,
        onError: errorHandler,
      };
    case 'wp8':
      return {
        tokenAnterior,
        platform: 'wp8',
        channelName: plataforma().device.uuid(),
        onNotification: (e) => onNotificationWP8(e, pagina),
        onChannel: channelHandler,
        onJsonError: jsonErrorHandler,
        onError: errorHandler,
      };
  }
}

/** The start page registers this phone at every opening; a failure is shown and the app goes on without push. */
export function registrarPush(pagina: ManejadoresPagina): void {
  plataforma().push.register(registro(pagina));
}

function oyente(pagina: ManejadoresPagina, token: string): PushListener {
  switch (variante().push) {
    case 'android':
      return { platform: 'android', token, onNotification: (e) => onNotificationGCM(e, pagina) };
    case 'ios':
      return { platform: 'ios', token, onNotification: (e) => onNotificationAPN(e, pagina) };
    case 'wp8':
      return {
        platform: 'wp8',
        token,
        onNotification: (e) => onNotificationWP8(e, pagina),
        onChannel: channelHandler,
      };
  }
}

/**
 * The main page never registers: registering again could replace the token the service sends notices to. It takes
 * over this phone's events with the token the start page's registration stored. Without one there is nothing to
 * listen to (the start page has already reported the failed registration); that goes to the debug log only.
 */
export function escucharPush(pagina: ManejadoresPagina): void {
  const token = plataforma().store.getItem(CLAVES.pushToken);
  if (!token) {
    registrar('escucharPush', false, 'sin identificador de push');
    return;
  }
  plataforma().push.listen(oyente(pagina, token));
}

/**
 * Whether the person can be offered notices while no page of the app shows: a browser that has not asked them yet,
 * and a registration of the start page to add them to.
 */
export async function ofrecerAvisosFuera(): Promise<boolean> {
  return !!plataforma().store.getItem(CLAVES.pushToken) && plataforma().push.ofrecerAvisosFuera();
}

/**
 * From the person's tap: notices while no page shows, added to the registration the start page made. A refusal or
 * a browser without a push service leaves the event stream as it was.
 */
export async function activarAvisosFuera(): Promise<boolean> {
  const token = plataforma().store.getItem(CLAVES.pushToken);
  if (!token) return false;
  try {
    const activados = await plataforma().push.activarAvisosFuera({ platform: variante().push, token });
    registrar('activarAvisosFuera', activados);
    return activados;
  } catch (e) {
    registrar('activarAvisosFuera', false, e);
    return false;
  }
}

function avisar(texto: string): void {
  void mostrarAviso(texto);
}

/** The start page only shows what arrives; a notice there never refreshes anything. */
export const manejadoresInicio: ManejadoresPagina = {
  alMensaje: avisar,
  alAlertaIos: avisar,
  alToast({ text1, text2, param }) {
    plataforma().push.showToastNotification(
      { title: text1, subtitle: text2, navigationUri: param },
      resultadoDeLlamada,
    );
  },
};
