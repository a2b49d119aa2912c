/*
 * Contract cases for a push port: each one drives a harness through registering, listening and
 * delivering, then returns what the handlers wrote down for comparison with `esperado`. Handlers
 * append name and argument pairs to a list the case owns, so content and order are checked
 * together. Registering can itself write entries, and how many depends on the port, so the event
 * cases note the list's length once registration has settled and compare only what comes after it.
 */
import { type CasoContrato, pausa } from '../contrato';
import type { PushCallbacks, PushListener, PushPort, PushRegistration } from './types';

export type Llamada = [handler: string, argumento: unknown];

export interface ArnesPush {
  puerto: PushPort;
  /** Registers and lets the registration settle. */
  registrar(r: PushRegistration): Promise<void>;
  /** Takes the events for a token given earlier, registering nothing. */
  escuchar(o: PushListener): Promise<void>;
  /** The push service sends one event to this phone. */
  entregar(evento: object): Promise<void>;
}

/** A registration for the platform whose handlers only write down what reaches them. */
export function registroQueAnota(
  plataforma: PushRegistration['platform'],
  llamadas: Llamada[],
): PushRegistration {
  // The first call fixes the handler's name and the second records the argument:
  // `anotar('onToken')('tok-1')` appends `['onToken', 'tok-1']`.
  const anotar = (handler: string) => (argumento: unknown) => void llamadas.push([handler, argumento]);
  const comunes = { onNotification: anotar('onNotification'), onError: anotar('onError') };
  if (plataforma === 'android')
    return { platform: 'android', senderID: '1', onSuccess: anotar('onSuccess'), ...comunes };
  if (plataforma === 'ios')
    return {
      platform: 'ios',
      badge: 'true',
      sound: 'true',
      alert: 'true',
      onToken: anotar('onToken'),
      ...comunes,
    };
  return {
    platform: 'wp8',
    channelName: 'dispositivo',
    onChannel: anotar('onChannel'),
    onJsonError: anotar('onJsonError'),
    ...comunes,
  };
}

function callbacksQueAnotan(llamadas: Llamada[]): PushCallbacks {
  return {
    onSuccess: (r) => void llamadas.push(['onSuccess', r]),
    onError: (e) => void llamadas.push(['onError', e]),
  };
}

/**
 * The native port rebuilds an event from the members it knows, `event` and `message` on Android,
 * `alert`, `sound` and `badge` on iOS. Another member added here would be lost on that path and
 * fail the "exactly as sent" case.
 */
const EVENTOS = {
  android: { event: 'message', message: 'Tiene una plaza preasignada' },
  ios: { alert: 'Tiene una plaza preasignada', sound: 'default', badge: 1 },
  wp8: {
    type: 'toast',
    jsonContent: { 'wp:Text1': 'Plazora', 'wp:Text2': 'Tiene una plaza', 'wp:Param': '/x' },
  },
} as const;

/**
 * The platform opens the name of the generated cases because the native run drops the cases whose
 * name starts with `wp8`.
 */
export const casosPush: CasoContrato<ArnesPush>[] = [
  ...(['android', 'ios', 'wp8'] as const).map((plataforma) => ({
    nombre: `${plataforma}: an event reaches the notification handler exactly as sent`,
    ejecutar: async (a: ArnesPush) => {
      const llamadas: Llamada[] = [];
      await a.registrar(registroQueAnota(plataforma, llamadas));
      // With the web port an Android registration writes two entries, so `desde` is 2; the fake
      // writes none and it is 0.
      const desde = llamadas.length;
      await a.entregar(EVENTOS[plataforma]);
      return llamadas.slice(desde);
    },
    esperado: [['onNotification', EVENTOS[plataforma]]],
  })),
  {
    nombre: 'a new registration takes over: later events reach it alone',
    ejecutar: async (a) => {
      const [primera, segunda]: Llamada[][] = [[], []];
      await a.registrar(registroQueAnota('android', primera));
      await a.registrar(registroQueAnota('android', segunda));
      // Both lengths are read after the second registration, so neither token report counts as an
      // event.
      const [desde1, desde2] = [primera.length, segunda.length];
      await a.entregar(EVENTOS.android);
      return { primera: primera.slice(desde1), segunda: segunda.slice(desde2) };
    },
    esperado: { primera: [], segunda: [['onNotification', EVENTOS.android]] },
  },
  {
    nombre: 'a page that listens with the stored token takes the events from the registration before it',
    ejecutar: async (a) => {
      const [registro, escucha]: Llamada[][] = [[], []];
      await a.registrar(registroQueAnota('ios', registro));
      const desde = registro.length;
      await a.escuchar({
        platform: 'ios',
        token: 'tok 1/2',
        onNotification: (e) => void escucha.push(['onNotification', e]),
      });
      await a.entregar(EVENTOS.ios);
      return { registro: registro.slice(desde), escucha };
    },
    esperado: { registro: [], escucha: [['onNotification', EVENTOS.ios]] },
  },
  {
    nombre: 'setting the icon badge answers success',
    ejecutar: async (a) => {
      const llamadas: Llamada[] = [];
      // The answer may come through a promise, hence the pause before reading; the toast case
      // below has none and needs its answer during the call.
      a.puerto.setApplicationIconBadgeNumber(3, callbacksQueAnotan(llamadas));
      await pausa();
      return llamadas;
    },
    esperado: [['onSuccess', 'OK']],
  },
  {
    nombre: 'showing a toast answers success',
    ejecutar: async (a) => {
      const llamadas: Llamada[] = [];
      a.puerto.showToastNotification(
        { title: 'Plazora', subtitle: 'Tiene una plaza', navigationUri: '/x' },
        callbacksQueAnotan(llamadas),
      );
      return llamadas;
    },
    esperado: [['onSuccess', 'OK']],
  },
];
