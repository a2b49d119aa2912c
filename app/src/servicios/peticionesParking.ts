import { login, recargardata } from '../../../protocolo/acceso';
import { CABECERA_SOLO_COMPROBAR } from '../../../protocolo/cuenta';
import type { RespuestaDe } from '../../../protocolo/definicion';
import { textoDeError } from '../../../protocolo/sobre';
import type { RegistroUsuario } from '../../../protocolo/usuario';
import { AJAX_TIMEOUT } from './ajustesServicio';
import { anotar, completar, type Desenlace, enviar, type Resultado } from './peticion';
import { cuerpoLogin, type DatosLogin } from './peticionesLogin';
import { terminalId } from './terminal';

/** Done only when the reply carries the record: `result` 1 without one fails with the reply's `error`. */
function completarConUsuario(desenlace: Desenlace<RespuestaDe<typeof login>>): Resultado<RegistroUsuario> {
  const resultado = completar(desenlace, (r) => r);
  if (!resultado.ok) return resultado;
  const respuesta = resultado.valor;
  return respuesta.usuario
    ? { ok: true, valor: respuesta.usuario }
    : { ok: false, texto: textoDeError(respuesta), transporte: false };
}

/**
 * The body of the refresh: the user and the push identifier the service should send notices to. A record without a
 * readable identifier sends null in its place, which the service refuses with a text to show.
 */
export function cuerpoRecargarData(idUsuario: number | undefined) {
  return { id_usuario: idUsuario ?? null, terminalid: terminalId() };
}

/** The user's current record as the service holds it, as it came. */
export async function solicitarRecargarData(
  idUsuario: number | undefined,
): Promise<Resultado<RegistroUsuario>> {
  const desenlace = await enviar(recargardata, cuerpoRecargarData(idUsuario), { timeout: AJAX_TIMEOUT });
  return anotar('recargarData', completarConUsuario(desenlace));
}

/**
 * The sign-in operation used only to learn whether the credentials are valid; the record it returns is not kept.
 * Another employee's valid credentials must not switch this phone's session: the header asks the service to open
 * none, and the request goes without the phone's session and takes none from the reply, whatever the service does.
 */
export async function solicitarVerificarLogin(datos: DatosLogin): Promise<Resultado<RegistroUsuario>> {
  const desenlace = await enviar(login, cuerpoLogin(datos), {
    timeout: AJAX_TIMEOUT,
    cabeceras: { [CABECERA_SOLO_COMPROBAR]: '1' },
    sinSesion: true,
  });
  return anotar('verificarLogin', completarConUsuario(desenlace));
}
