import { adapter } from '../persistencia/adapter';
import { comoUsuario, type RegistroUsuario, type Usuario } from '../persistencia/usuario';

/**
 * The main page's working copy of the stored user record, as stored and as read. It is read again from the store
 * at every routing, so a refresh (which writes the store only) shows up at the next routing.
 */
let actual: { registro: RegistroUsuario; usuario: Usuario } | null = null;

export function leerUserTemp(): Usuario | null {
  const registro = adapter.selectRegistro();
  actual = registro && { registro, usuario: comoUsuario(registro) };
  return actual?.usuario ?? null;
}

export function userTemp(): Usuario | null {
  return actual?.usuario ?? null;
}

/**
 * The requester's active state changed here: the working copy takes it, and the record is stored back whole, every
 * other member as it came.
 */
export function cambiarSolPlaza(estado: boolean): void {
  if (!actual) return;
  actual.registro = { ...actual.registro, sol_plaza: estado };
  actual.usuario.sol_plaza = estado;
  adapter.newUser(JSON.stringify(actual.registro));
}

/** The main page forgets the user before it gives way to the start page. */
export function soltarUserTemp(): void {
  actual = null;
}
