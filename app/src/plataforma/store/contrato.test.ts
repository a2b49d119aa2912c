/*
 * Runs the shared store cases against the in-memory, localStorage and native stores, then checks
 * what is particular to the native one. That store reads the plugin once at start and answers from
 * memory, so the extra tests make a second store over the same plugin to see what was really kept,
 * and make writes fail to see that memory still answers.
 */
import { describe, expect, it } from 'vitest';
import { probarContrato } from '../probarContrato';
import { casosStore } from './contrato';
import { FakeStore } from './fake';
import { crearStoreNativo } from './native';
import { crearStoreWeb } from './web';

/** The preferences plugin over a map that stands for the shell's storage; `fallar` makes every write fail. */
function pluginPreferences(inicial: Record<string, string> = {}, fallar = false) {
  const guardado = new Map(Object.entries(inicial));
  const escribir = async (hacer: () => void) => {
    // The step lands after the calling code has moved on, as a real plugin's would, and a failure
    // comes as a rejected promise, not as a throw inside `setItem`.
    await Promise.resolve();
    if (fallar) throw new Error('almacenamiento lleno');
    hacer();
  };
  return {
    guardado,
    keys: async () => ({ keys: [...guardado.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: guardado.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) => escribir(() => guardado.set(key, value)),
    remove: ({ key }: { key: string }) => escribir(() => guardado.delete(key)),
  };
}

probarContrato('store', casosStore, {
  fake: () => new FakeStore(),
  web: () => {
    // localStorage outlives a single store, so it is emptied for each one made here.
    localStorage.clear();
    return crearStoreWeb(localStorage);
  },
  native: () => crearStoreNativo(pluginPreferences()),
});

describe('native store', () => {
  it('starts with what the shell kept, and what it writes is there at the next start', async () => {
    const plugin = pluginPreferences({ fullUser: '{"id_usuario":7}', isChecked: '1', tempFechas: '' });
    const primera = await crearStoreNativo(plugin);
    const leidos = ['fullUser', 'isChecked', 'tempFechas'].map((k) => primera.getItem(k));
    primera.setItem('dataReq', '{"a":1}');
    primera.removeItem('isChecked');
    primera.setItem('fullUser', '{"id_usuario":8}');
    // Without this wait the second store could read the plugin before the three writes had landed.
    await primera.guardado();

    const segunda = await crearStoreNativo(plugin);
    // The empty `tempFechas` comes back as '' and not null: the start-up read skips only null and
    // undefined.
    expect(leidos).toEqual(['{"id_usuario":7}', '1', '']);
    expect(['fullUser', 'isChecked', 'dataReq'].map((k) => segunda.getItem(k))).toEqual([
      '{"id_usuario":8}',
      null,
      '{"a":1}',
    ]);
  });

  it('keeps answering from memory when the shell refuses a write, and says so in the log', async () => {
    const store = await crearStoreNativo(pluginPreferences({}, true));
    const lineas: unknown[][] = [];
    const log = console.log;
    console.log = (...args: unknown[]) => void lineas.push(args);
    try {
      store.setItem('pushToken', 'abc');
      // This resolves even though the write failed, because the store turns the rejection into a
      // log line before tracking it.
      await store.guardado();
    } finally {
      console.log = log;
    }
    expect(store.getItem('pushToken')).toBe('abc');
    expect(lineas).toEqual([['## guardarPreferencia - error', 'almacenamiento lleno']]);
  });
});
