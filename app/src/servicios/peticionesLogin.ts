import { comoUsuario, type Usuario } from '../persistencia/usuario';
import {
  AJAX_TIMEOUT,
  SERVICE_ACEPTAR_CONDICIONES,
  SERVICE_GET_EMPRESAS,
  SERVICE_LOGIN,
  SERVICE_VERSION,
} from './constantes';
import { anotar, comoTexto, completar, enviar, type Respuesta, type Resultado } from './peticion';
import { datosTerminal } from './terminal';

/** A company of the sign-in selector: `nombre` is shown, `dominio` identifies it to the service. */
export interface Empresa {
  nombre: string;
  dominio: string;
}

export interface DatosLogin {
  uid: string;
  pwd: string;
  empresa: string;
}

function empresasDe(respuesta: Respuesta): Empresa[] {
  const lista = respuesta.listaempresas;
  if (!Array.isArray(lista)) return [];
  return lista.map((e: unknown) => {
    const empresa = (typeof e === 'object' && e !== null ? e : {}) as Record<string, unknown>;
    return { nombre: comoTexto(empresa.nombre), dominio: comoTexto(empresa.dominio) };
  });
}

const usuarioDe = (respuesta: Respuesta): Usuario | null => comoUsuario(respuesta.usuario);

/** The sign-in body, members in the order the service reads them. */
export function cuerpoLogin(datos: DatosLogin) {
  return { uid: datos.uid, pwd: datos.pwd, empresa: datos.empresa, ...datosTerminal() };
}

/** The company list; a reply without one is an empty list. */
export async function solicitarEmpresas(): Promise<Resultado<Empresa[]>> {
  const desenlace = await enviar(SERVICE_GET_EMPRESAS, undefined, { timeout: AJAX_TIMEOUT });
  return anotar('getEmpresas', completar(desenlace, empresasDe));
}

/** Sign-in; the value is null when the employee has not yet accepted the legal conditions. */
export async function solicitarLogin(datos: DatosLogin): Promise<Resultado<Usuario | null>> {
  const desenlace = await enviar(SERVICE_LOGIN, cuerpoLogin(datos), { timeout: AJAX_TIMEOUT });
  return anotar('login', completar(desenlace, usuarioDe));
}

/** Registers the employee as a user once the legal conditions are accepted; only the identifier is sent. */
export async function solicitarAceptarCondiciones(uid: string): Promise<Resultado<Usuario | null>> {
  const desenlace = await enviar(
    SERVICE_ACEPTAR_CONDICIONES,
    { uid, ...datosTerminal() },
    { timeout: AJAX_TIMEOUT },
  );
  return anotar('aceptarCondiciones', completar(desenlace, usuarioDe));
}

/** The version the service announces. No time-out: the request waits until the platform ends it. */
export async function getVersion(): Promise<Resultado<string>> {
  const desenlace = await enviar(SERVICE_VERSION, undefined, { timeout: null });
  return anotar(
    'getVersion',
    completar(desenlace, (r) => comoTexto(r.version)),
  );
}
