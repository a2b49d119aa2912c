import { adapter } from '../persistencia/adapter';
import type { Usuario } from '../persistencia/usuario';

/**
 * The main page's working copy of the stored user record. It is read again from the store at every routing, so a
 * refresh (which writes the store only) shows up at the next routing.
 */
let actual: Usuario | null = null;

export function leerUserTemp(): Usuario | null {
  actual = adapter.selectUser();
  return actual;
}

export function userTemp(): Usuario | null {
  return actual;
}

/** The main page forgets the user before it gives way to the start page. */
export function soltarUserTemp(): void {
  actual = null;
}
