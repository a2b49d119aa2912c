import { comoUsuario, type Usuario } from '../persistencia/usuario';
import { AJAX_TIMEOUT, SERVICE_LOGIN, SERVICE_RECARGAR_DATA } from './constantes';
import { anotar, completar, type Desenlace, enviar, type Resultado, textoDeRechazo } from './peticion';
import { cuerpoLogin, type DatosLogin } from './peticionesLogin';
import { terminalId } from './terminal';

/** Done only when the reply carries the record: `result` 1 without one fails with the reply's `error`. */
function completarConUsuario(desenlace: Desenlace): Resultado<Usuario> {
  const resultado = completar(desenlace, (r) => ({
    usuario: comoUsuario(r.usuario),
    error: textoDeRechazo(r),
  }));
  if (!resultado.ok) return resultado;
  const { usuario, error } = resultado.valor;
  return usuario ? { ok: true, valor: usuario } : { ok: false, texto: error, transporte: false };
}

/** The user's current record as the service holds it. */
export async function solicitarRecargarData(idUsuario: number): Promise<Resultado<Usuario>> {
  const cuerpo = { id_usuario: idUsuario, terminalid: terminalId() };
  const desenlace = await enviar(SERVICE_RECARGAR_DATA, cuerpo, { timeout: AJAX_TIMEOUT });
  return anotar('recargarData', completarConUsuario(desenlace));
}

/**
 * Asks a service that knows it to answer a credential re-check without issuing or replacing a session, so that
 * another employee's valid credentials cannot switch this phone's session. A service that ignores it answers as to a
 * sign-in; the reply is judged the same way.
 */
export const CABECERA_SOLO_COMPROBAR = 'Plazora-Solo-Comprobar';

/** The sign-in operation used only to learn whether the credentials are valid; the record it returns is not kept. */
export async function solicitarVerificarLogin(datos: DatosLogin): Promise<Resultado<Usuario>> {
  const desenlace = await enviar(SERVICE_LOGIN, cuerpoLogin(datos), {
    timeout: AJAX_TIMEOUT,
    cabeceras: { [CABECERA_SOLO_COMPROBAR]: '1' },
  });
  return anotar('verificarLogin', completarConUsuario(desenlace));
}
