import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { registrar } from '../../base/registro';
import type { CredentialsPort } from './types';

export type PluginSeguro = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

const ENTRADA_PASS = 'pass';
const ENTRADA_SESION = 'sesion';

/**
 * The password and the session token in the phone's own secure store (the iOS keychain, or values encrypted under
 * an Android keystore key), which the plugin keeps on this device only. Nothing of them is written anywhere else.
 */
export function crearCredentialsNativo(plugin: PluginSeguro): CredentialsPort {
  async function leer(entrada: string): Promise<string | null> {
    try {
      return await plugin.getItem(entrada);
    } catch (e) {
      // A key lost with a restored backup or a changed lock: the entry can no longer be read.
      registrar('leerCredencial', false, e);
      return null;
    }
  }
  return {
    setPassword: (password) => plugin.setItem(ENTRADA_PASS, password),
    getPassword: () => leer(ENTRADA_PASS),
    removePassword: () => plugin.removeItem(ENTRADA_PASS),
    setSessionToken: (token) => plugin.setItem(ENTRADA_SESION, token),
    getSessionToken: () => leer(ENTRADA_SESION),
    removeSessionToken: () => plugin.removeItem(ENTRADA_SESION),
  };
}
