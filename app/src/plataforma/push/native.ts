import type { PluginListenerHandle } from '@capacitor/core';
import type {
  ActionPerformed,
  PushNotificationSchema,
  PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import { esObjeto } from '../../../../protocolo/sobre';
import { registrar } from '../../base/registro';
import { comunicarToken, TEXTO_REGISTRO_FALLIDO } from './token';
import type { AndroidPushEvent, IosPushEvent, PushListener, PushPort, PushRegistration } from './types';

export type PluginPush = Pick<
  PushNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'register' | 'addListener' | 'removeAllListeners'
>;

export const TEXTO_SIN_PERMISO = 'No se ha permitido a Plazora mostrar notificaciones en este teléfono.';

type Plataforma = 'android' | 'ios';
type Destino = { platform: string; onNotification(event: AndroidPushEvent | IosPushEvent): void };

/**
 * The notice as the page's handlers have always received it. Android: the members of the message's data, which the
 * service fills with the event ({event, message}); a notice from elsewhere with only a text becomes a message.
 * iOS: the members of the payload's aps, the alert as its text.
 */
export function eventoDeNotificacion(
  plataforma: Plataforma,
  n: PushNotificationSchema,
): AndroidPushEvent | IosPushEvent {
  const datos: Record<string, unknown> = esObjeto(n.data) ? n.data : {};
  if (plataforma === 'android') {
    const texto = (clave: string) =>
      typeof datos[clave] === 'string' ? (datos[clave] as string) : undefined;
    const event = texto('event');
    if (event !== undefined)
      return { event, ...(texto('message') === undefined ? {} : { message: texto('message') }) };
    return { event: 'message', message: n.body ?? '' };
  }
  const aps: Record<string, unknown> = esObjeto(datos.aps) ? datos.aps : {};
  const alerta = esObjeto(aps.alert) ? aps.alert.body : aps.alert;
  const evento: IosPushEvent = { alert: typeof alerta === 'string' ? alerta : (n.body ?? '') };
  if (typeof aps.sound === 'string') evento.sound = aps.sound;
  const badge = aps.badge ?? n.badge;
  if (typeof badge === 'number' || typeof badge === 'string') evento.badge = badge;
  return evento;
}

/**
 * Push through the shell's plugin: the platform's own registration (FCM on Android, APNs on iOS) gives the token,
 * and each notice that reaches the app, received while it shows or tapped in the tray, goes to the handler of the
 * page showing now. The badge, the sound and the in-app toast are the web view's, as in a browser.
 */
export function crearPushNativo(plugin: PluginPush, web: PushPort): PushPort {
  let vigente = 0;

  /** Drops the previous page's or registration's listeners, then hands the events to this one alone. */
  async function atender(
    destino: Destino,
    esta: number,
    alRegistrar?: { token(valor: string): void; error(texto: string): void },
  ): Promise<boolean> {
    await plugin.removeAllListeners();
    if (esta !== vigente || (destino.platform !== 'android' && destino.platform !== 'ios')) return false;
    const plataforma = destino.platform;
    const entregar = (n: PushNotificationSchema) => {
      if (esta === vigente) destino.onNotification(eventoDeNotificacion(plataforma, n));
    };
    const oyentes: Promise<PluginListenerHandle>[] = [
      plugin.addListener('pushNotificationReceived', entregar),
      plugin.addListener('pushNotificationActionPerformed', (a: ActionPerformed) => entregar(a.notification)),
    ];
    if (alRegistrar)
      oyentes.push(
        plugin.addListener('registration', ({ value }) => esta === vigente && alRegistrar.token(value)),
        plugin.addListener('registrationError', ({ error }) => {
          registrar('pushRegistro', false, error);
          if (esta === vigente) alRegistrar.error(TEXTO_REGISTRO_FALLIDO);
        }),
      );
    await Promise.all(oyentes);
    return esta === vigente;
  }

  async function permitido(): Promise<boolean> {
    let { receive } = await plugin.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale')
      ({ receive } = await plugin.requestPermissions());
    return receive === 'granted';
  }

  async function registrarTelefono(r: PushRegistration, esta: number): Promise<void> {
    if (r.platform === 'wp8') {
      r.onError(TEXTO_REGISTRO_FALLIDO);
      return;
    }
    if (!(await permitido())) {
      if (esta === vigente) r.onError(TEXTO_SIN_PERMISO);
      return;
    }
    const listo = await atender(r as Destino, esta, {
      token: (valor) => comunicarToken(r, valor),
      error: (texto) => r.onError(texto),
    });
    // The platform answers through the registration listener, at once when it already has a token.
    if (listo) await plugin.register();
  }

  return {
    register(r) {
      vigente += 1;
      const esta = vigente;
      registrarTelefono(r, esta).catch((e: unknown) => {
        registrar('pushRegistro', false, e);
        if (esta === vigente) r.onError(TEXTO_REGISTRO_FALLIDO);
      });
    },
    listen(oyente: PushListener) {
      vigente += 1;
      atender(oyente as Destino, vigente).catch((e: unknown) => registrar('pushEventos', false, e));
    },
    setApplicationIconBadgeNumber: (badge, callbacks) => web.setApplicationIconBadgeNumber(badge, callbacks),
    playSound: (name) => web.playSound(name),
    showToastNotification: (options, callbacks) => web.showToastNotification(options, callbacks),
    // The platform's own push reaches a closed app; its permission is asked at registration.
    ofrecerAvisosFuera: async () => false,
    activarAvisosFuera: async () => false,
  };
}
