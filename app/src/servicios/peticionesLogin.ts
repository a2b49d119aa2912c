import { aceptarcond, type Empresa, getempresas, getversion, login } from '../../../protocolo/acceso';
import type { RegistroUsuario } from '../../../protocolo/usuario';
import { AJAX_TIMEOUT } from './ajustesServicio';
import { tomarEmpresasAdelantadas } from './empresasAdelantadas';
import { anotar, completar, enviar, type Resultado } from './peticion';
import { datosTerminal } from './terminal';

export type { Empresa };

export interface DatosLogin {
  uid: string;
  pwd: string;
  empresa: string;
}

/** Null or absent means the employee has not yet accepted the legal conditions. */
const usuarioDe = (respuesta: { usuario?: RegistroUsuario | null }): RegistroUsuario | null =>
  respuesta.usuario ?? null;

/** The sign-in body, members in the order the service reads them. */
export function cuerpoLogin(datos: DatosLogin) {
  return { uid: datos.uid, pwd: datos.pwd, empresa: datos.empresa, ...datosTerminal() };
}

/** The body of the terms acceptance: only the identifier, besides the phone. */
export function cuerpoAceptarCondiciones(uid: string) {
  return { uid, ...datosTerminal() };
}

/** The company list; a reply without one is an empty list. */
export async function solicitarEmpresas(): Promise<Resultado<Empresa[]>> {
  const desenlace = await enviar(getempresas, undefined, {
    timeout: AJAX_TIMEOUT,
    adelantada: tomarEmpresasAdelantadas(),
  });
  return anotar(
    'getEmpresas',
    completar(desenlace, (r) => r.listaempresas ?? []),
  );
}

/** Sign-in; the value is the record as it came, or null when the employee has not yet accepted the legal conditions. */
export async function solicitarLogin(datos: DatosLogin): Promise<Resultado<RegistroUsuario | null>> {
  const desenlace = await enviar(login, cuerpoLogin(datos), { timeout: AJAX_TIMEOUT });
  return anotar('login', completar(desenlace, usuarioDe));
}

/** Registers the employee as a user once the legal conditions are accepted. */
export async function solicitarAceptarCondiciones(uid: string): Promise<Resultado<RegistroUsuario | null>> {
  const desenlace = await enviar(aceptarcond, cuerpoAceptarCondiciones(uid), { timeout: AJAX_TIMEOUT });
  return anotar('aceptarCondiciones', completar(desenlace, usuarioDe));
}

/** The version the service announces. No time-out: the request waits until the platform ends it. */
export async function getVersion(): Promise<Resultado<string>> {
  const desenlace = await enviar(getversion, undefined, { timeout: null });
  return anotar(
    'getVersion',
    completar(desenlace, (r) => r.version),
  );
}
