/**
 * The part of the service worker's global scope the app's handlers use, typed here: the worker's own library
 * cannot share a program with the pages' DOM types, and the tests hand in a fake of just this.
 */
export interface EventoConEspera {
  waitUntil(promesa: Promise<unknown>): void;
}

export interface EventoPushTrabajador extends EventoConEspera {
  readonly data: { text(): string } | null;
}

export interface NotificacionMostrada {
  readonly tag: string;
  readonly data: unknown;
  close(): void;
}

export interface EventoPulsacion extends EventoConEspera {
  readonly notification: NotificacionMostrada;
}

export interface ClienteVentana {
  readonly url: string;
  readonly visibilityState: DocumentVisibilityState;
  postMessage(mensaje: unknown): void;
  focus(): Promise<ClienteVentana>;
}

/** A static route (where the browser has them): requests that match go to the network, the worker never sees them. */
export interface ReglaRuta {
  condition: { urlPattern: unknown };
  source: 'network';
}

export interface EventoInstalacion extends EventoConEspera {
  addRoutes?(reglas: ReglaRuta[]): Promise<void>;
}

export interface EventosTrabajador {
  install: EventoInstalacion;
  push: EventoPushTrabajador;
  notificationclick: EventoPulsacion;
}

export interface AmbitoTrabajador {
  addEventListener<K extends keyof EventosTrabajador>(
    tipo: K,
    oyente: (e: EventosTrabajador[K]) => void,
  ): void;
  readonly registration: {
    readonly scope: string;
    showNotification(titulo: string, opciones: NotificationOptions): Promise<void>;
  };
  readonly clients: {
    matchAll(opciones: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly ClienteVentana[]>;
    openWindow(url: string): Promise<ClienteVentana | null>;
  };
}
