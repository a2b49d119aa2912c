import { adapter } from '../persistencia/adapter';
import { CLAVES } from '../persistencia/claves';
import { comoUsuario } from '../persistencia/usuario';
import { plataforma } from '../plataforma';
import type { Resultado } from '../servicios/peticion';
import { solicitarRecargarData, solicitarVerificarLogin } from '../servicios/peticionesParking';
import { TEXTO_USUARIO_NO_RECUPERADO } from '../servicios/textos';
import { userTemp } from './estado';

export const TEXTO_CREDENCIALES_DE_OTRO_USUARIO =
  'El usuario y la contraseña no corresponden al usuario con el que has entrado.';

const sinUsuario: Resultado<never> = { ok: false, texto: TEXTO_USUARIO_NO_RECUPERADO, transporte: false };

/**
 * Reloads the record from the service into the store only: `userTemp` keeps the old values until the next routing
 * reads the store. A failure leaves the store as it was.
 */
export async function recargarData(): Promise<Resultado<void>> {
  const actual = userTemp();
  if (!actual) return sinUsuario;
  const resultado = await solicitarRecargarData(actual.id_usuario);
  if (!resultado.ok) return resultado;
  adapter.newUserObj(resultado.valor);
  return { ok: true, valor: undefined };
}

/** Passes only for valid credentials of the signed-in user; nothing on the phone changes either way. */
export async function verificarLogin(uid: string, pwd: string): Promise<Resultado<void>> {
  const actual = userTemp();
  if (!actual) return sinUsuario;
  const empresa = plataforma().store.getItem(CLAVES.empresa) ?? '';
  const resultado = await solicitarVerificarLogin({ uid, pwd, empresa });
  if (!resultado.ok) return resultado;
  // Compared by value ("7" and 7 alike); an identifier that does not read matches nobody.
  const deLaRespuesta = comoUsuario(resultado.valor).id_usuario;
  if (deLaRespuesta === undefined || deLaRespuesta !== actual.id_usuario)
    return { ok: false, texto: TEXTO_CREDENCIALES_DE_OTRO_USUARIO, transporte: false };
  return { ok: true, valor: undefined };
}
