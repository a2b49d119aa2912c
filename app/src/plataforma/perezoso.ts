import { registrar } from '../base/registro';
import type { AnalyticsPort } from './analytics/types';
import type { CredentialsPort } from './credentials/types';
import type { DatePickerPort } from './datePicker/types';
import { FileError, FileErrorCode, type FilesPort } from './files/types';
import type { PushPort } from './push/types';

/**
 * Makes a port on its first use: `cargar` imports the module that builds it, so a page that never uses the port
 * neither fetches nor runs that code. A failed import is tried again on the next use.
 */
export function alPrimerUso<P>(cargar: () => Promise<P>): () => Promise<P> {
  let pendiente: Promise<P> | undefined;
  return () => {
    pendiente ??= cargar().catch((error: unknown) => {
      pendiente = undefined;
      throw error;
    });
    return pendiente;
  };
}

/**
 * The date choice, loaded when a screen first asks for a day: the start page never does. Whether the date-time
 * picker is there is known before loading, so a screen can bind its fields at once.
 */
export function datePickerPerezoso(
  cargar: () => Promise<DatePickerPort>,
  dateTimeAvailable: boolean,
): DatePickerPort {
  const puerto = alPrimerUso(cargar);
  return {
    pick: async (opciones) => (await puerto()).pick(opciones),
    dateTimeAvailable,
    pickDateTime: async () => (await puerto()).pickDateTime(),
  };
}

/**
 * The credential store, loaded at the first sign-in or remembered sign-in. A store that cannot be loaded cannot
 * be read either: `getPassword` and `getSessionToken` then give null, as the contract says for what is unreadable.
 */
export function credentialsPerezoso(cargar: () => Promise<CredentialsPort>): CredentialsPort {
  const puerto = alPrimerUso(cargar);
  const leer = async (lectura: (p: CredentialsPort) => Promise<string | null>) => {
    let cargado: CredentialsPort;
    try {
      cargado = await puerto();
    } catch {
      return null;
    }
    return lectura(cargado);
  };
  return {
    setPassword: async (password) => (await puerto()).setPassword(password),
    getPassword: () => leer((p) => p.getPassword()),
    removePassword: async () => (await puerto()).removePassword(),
    setSessionToken: async (token) => (await puerto()).setSessionToken(token),
    getSessionToken: () => leer((p) => p.getSessionToken()),
    removeSessionToken: async () => (await puerto()).removeSessionToken(),
  };
}

/** Each call waits, in the order made, for the port to load; a port that cannot be loaded tells `sinPuerto`. */
function alCargar<P>(puerto: () => Promise<P>, sinPuerto: (error: unknown) => void) {
  return (usar: (p: P) => void): void => {
    puerto().then(usar, sinPuerto);
  };
}

export const TEXTO_PUSH_NO_DISPONIBLE = 'Las notificaciones no están disponibles.';

/** Push, loaded at its first use: the start page registers only once its first screen is up. */
export function pushPerezoso(cargar: () => Promise<PushPort>): PushPort {
  const puerto = alPrimerUso(cargar);
  const registrarFallo = (error: unknown) => registrar('cargarPush', false, error);
  const usar = alCargar(puerto, registrarFallo);
  // Calls that report an outcome report this one too.
  const conAviso = (callbacks: { onError(error: string): void }) =>
    alCargar(puerto, (error) => {
      registrarFallo(error);
      callbacks.onError(TEXTO_PUSH_NO_DISPONIBLE);
    });
  return {
    register: (registro) => conAviso(registro)((p) => p.register(registro)),
    listen: (oyente) => usar((p) => p.listen(oyente)),
    setApplicationIconBadgeNumber: (insignia, callbacks) =>
      conAviso(callbacks)((p) => p.setApplicationIconBadgeNumber(insignia, callbacks)),
    playSound: (nombre) => usar((p) => p.playSound(nombre)),
    showToastNotification: (opciones, callbacks) =>
      conAviso(callbacks)((p) => p.showToastNotification(opciones, callbacks)),
    // A port that cannot be loaded offers nothing, and nothing is shown.
    ofrecerAvisosFuera: () =>
      puerto().then(
        (p) => p.ofrecerAvisosFuera(),
        () => false,
      ),
    activarAvisosFuera: (activacion) =>
      puerto().then(
        (p) => p.activarAvisosFuera(activacion),
        () => false,
      ),
  };
}

/** The tracker, loaded at its first use; hits keep their order, and are lost, silently, only if it never loads. */
export function analyticsPerezoso(cargar: () => Promise<AnalyticsPort>): AnalyticsPort {
  const usar = alCargar(alPrimerUso(cargar), (error) => registrar('cargarAnalytics', false, error));
  return {
    startTracker: (id) => usar((p) => p.startTracker(id)),
    trackView: (pantalla) => usar((p) => p.trackView(pantalla)),
    trackEvent: (categoria, accion) => usar((p) => p.trackEvent(categoria, accion)),
  };
}

/** File storage, loaded at its first use; storage that cannot be loaded is storage that is not there. */
export function filesPerezoso(cargar: () => Promise<FilesPort>): FilesPort {
  const cargado = alPrimerUso(cargar);
  const puerto = async () => {
    try {
      return await cargado();
    } catch (error) {
      throw new FileError(FileErrorCode.NOT_FOUND, `almacenamiento no disponible: ${String(error)}`);
    }
  };
  return {
    checkAvailable: async () => (await puerto()).checkAvailable(),
    createFolder: async (ruta) => (await puerto()).createFolder(ruta),
    writeText: async (ruta, texto) => (await puerto()).writeText(ruta, texto),
    readText: async (ruta) => (await puerto()).readText(ruta),
  };
}
