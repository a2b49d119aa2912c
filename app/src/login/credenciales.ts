import { registrar } from '../base/registro';
import { adapter } from '../persistencia/adapter';
import { CLAVES } from '../persistencia/claves';
import { plataforma } from '../plataforma';

/**
 * Stores the three values of one sign-in. When the protected store refuses the password the previous values stay,
 * so the next start must not sign in by itself with them (they may be another user's): `isChecked` becomes "0".
 */
export async function guardarCredenciales(uid: string, pass: string, empresa: string): Promise<void> {
  try {
    await adapter.guardarCredenciales(uid, pass, empresa);
  } catch (error) {
    registrar('guardarCredenciales', false, error);
    plataforma().store.setItem(CLAVES.isChecked, '0');
  }
}
