import type { CredentialsPort } from './credentials/types';
import type { DatePickerPort } from './datePicker/types';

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
