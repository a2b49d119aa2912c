import { CABECERA_SESION } from '../../../protocolo/cuenta';
import { registrar } from '../base/registro';
import { plataforma } from '../plataforma';
import type { CredentialsPort } from '../plataforma/credentials/types';
import { FINAL_URL } from './ajustesServicio';

const TOKEN = /^[\w-]{1,128}$/;

/** The session token a service of another site gave, kept encrypted, sent back as a bearer token. */
export interface PortadorSesion {
  /**
   * The Authorization header to send, or none while no token was ever given. Known at once but for the first read
   * of the store, so that a request is not held back a turn when there is nothing to wait for.
   */
  cabeceras(): Record<string, string> | Promise<Record<string, string>>;
  /** Keeps the token a reply carries; a reply without one changes nothing. */
  recibir(respuesta: Response): void;
}

const autorizacion = (token: string | null): Record<string, string> =>
  token ? { Authorization: `Bearer ${token}` } : {};

/**
 * `leerGuardado`: whether a token kept by an earlier page may exist. A build that talks to its own origin gets its
 * session by cookie, so its pages need not load the credential store to find out.
 */
export function crearPortadorSesion(
  credenciales: () => CredentialsPort,
  leerGuardado: boolean,
): PortadorSesion {
  /** undefined until the store has been read. */
  let token: string | null | undefined = leerGuardado ? undefined : null;
  let lectura: Promise<string | null> | undefined;
  return {
    cabeceras() {
      if (token !== undefined) return autorizacion(token);
      lectura ??= credenciales()
        .getSessionToken()
        .catch(() => null);
      return lectura.then((leido) => {
        token ??= leido;
        return autorizacion(token);
      });
    },
    recibir(respuesta) {
      const nuevo = respuesta.headers.get(CABECERA_SESION);
      if (!nuevo || !TOKEN.test(nuevo)) return;
      token = nuevo;
      Promise.resolve()
        .then(() => credenciales().setSessionToken(nuevo))
        .catch((error: unknown) => registrar('guardarSesion', false, error));
    },
  };
}

let portador: PortadorSesion | undefined;

/** The page's one holder, for the request sender. */
export function portadorSesion(): PortadorSesion {
  portador ??= crearPortadorSesion(() => plataforma().credentials, FINAL_URL !== '');
  return portador;
}
