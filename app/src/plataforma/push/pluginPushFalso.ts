import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import type { PluginPush } from './native';

type Oyente = (dato: never) => void;

/**
 * The push-notifications plugin as the shell runs it: listeners by event name, a registration that answers
 * through the 'registration' listener (or 'registrationError'), and a permission the phone's owner gives or not.
 */
export function pluginPushFalso(
  opciones: { permiso?: PermissionState; concede?: boolean; falla?: string } = {},
) {
  let permiso = opciones.permiso ?? 'granted';
  const oyentes = new Map<string, Set<Oyente>>();
  const avisar = (evento: string, dato: unknown) => {
    for (const o of oyentes.get(evento) ?? []) (o as (d: unknown) => void)(dato);
  };
  let registros = 0;
  let preguntas = 0;
  const plugin: PluginPush = {
    checkPermissions: async () => ({ receive: permiso }),
    requestPermissions: async () => {
      preguntas += 1;
      if (permiso === 'prompt') permiso = opciones.concede ? 'granted' : 'denied';
      return { receive: permiso };
    },
    register: async () => {
      registros += 1;
      queueMicrotask(() =>
        opciones.falla
          ? avisar('registrationError', { error: opciones.falla })
          : avisar('registration', { value: 'token-de-la-plataforma' }),
      );
    },
    addListener: (async (evento: string, oyente: Oyente): Promise<PluginListenerHandle> => {
      const conjunto = oyentes.get(evento) ?? new Set<Oyente>();
      conjunto.add(oyente);
      oyentes.set(evento, conjunto);
      return { remove: async () => void conjunto.delete(oyente) };
    }) as PluginPush['addListener'],
    removeAllListeners: async () => oyentes.clear(),
  };
  return {
    ...plugin,
    recibir: (n: PushNotificationSchema) => avisar('pushNotificationReceived', n),
    tocar: (n: PushNotificationSchema) =>
      avisar('pushNotificationActionPerformed', { actionId: 'tap', notification: n }),
    get registros() {
      return registros;
    },
    get preguntas() {
      return preguntas;
    },
  };
}

/** How a notice the service sent reaches the plugin: FCM puts the event in the data, APNs in the payload's aps. */
export function notificacionComoLlega(evento: object): PushNotificationSchema {
  if ('event' in evento)
    return {
      id: '0:1',
      title: 'Plazora',
      body: String((evento as { message?: unknown }).message ?? ''),
      data: Object.fromEntries(Object.entries(evento).map(([k, v]) => [k, String(v)])),
    };
  const aps = evento as { alert?: string; badge?: number };
  return {
    id: 'apns-1',
    title: '',
    body: aps.alert ?? '',
    ...(aps.badge === undefined ? {} : { badge: aps.badge }),
    data: { aps },
  };
}
