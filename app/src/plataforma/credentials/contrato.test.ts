import { describe, expect, it } from 'vitest';
import { probarContrato } from '../probarContrato';
import { casosCredentials } from './contrato';
import { FakeCredentials } from './fake';
import { crearCredentialsNativo, type PluginSeguro } from './native';

/** The secure-storage plugin over a map that stands for the keychain; it outlives each port made over it. */
function pluginSeguro(): PluginSeguro {
  const llavero = new Map<string, string>();
  return {
    getItem: async (key) => llavero.get(key) ?? null,
    setItem: async (key, value) => void llavero.set(key, value),
    removeItem: async (key) => void llavero.delete(key),
  };
}

// The web implementation needs IndexedDB and WebCrypto: it runs these same cases in Chromium (e2e/plataforma.test.ts).
probarContrato('credentials', casosCredentials, {
  fake: () => {
    const puerto = new FakeCredentials();
    return { puerto, reabrir: () => puerto };
  },
  native: () => {
    const plugin = pluginSeguro();
    return { puerto: crearCredentialsNativo(plugin), reabrir: () => crearCredentialsNativo(plugin) };
  },
});

describe('native credentials', () => {
  it('reads an entry the secure store can no longer decrypt as nothing stored', async () => {
    const plugin = pluginSeguro();
    const puerto = crearCredentialsNativo({
      ...plugin,
      getItem: async () => {
        throw Object.assign(new Error('la clave del almacén ya no existe'), { code: 'osError' });
      },
    });
    await puerto.setPassword('clave');
    expect([await puerto.getPassword(), await puerto.getSessionToken()]).toEqual([null, null]);
  });
});
