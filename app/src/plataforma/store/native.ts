import type { PreferencesPlugin } from '@capacitor/preferences';
import { registrar } from '../../base/registro';
import type { StorePort } from './types';

export interface StoreNativo extends StorePort {
  /** Settles once every write handed to the plugin so far has been stored. */
  guardado(): Promise<void>;
}

/**
 * The port is synchronous and the plugin is not: every key is read into memory once at start-up, reads come from
 * there, and each write goes to memory at once and to the plugin straight away. The plugin runs its calls in the
 * order they were made, so a page that leaves right after writing (the start page for the main page) leaves the
 * writes queued in the shell, and the next page's start-up read comes after them.
 */
export async function crearStoreNativo(
  plugin: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>,
): Promise<StoreNativo> {
  const { keys } = await plugin.keys();
  const valores = await Promise.all(keys.map((key) => plugin.get({ key })));
  const memoria = new Map<string, string>();
  keys.forEach((key, i) => {
    const value = valores[i]?.value;
    if (value !== null && value !== undefined) memoria.set(key, value);
  });

  // Only the writes still out, so a long session holds nothing of the ones done.
  const pendientes = new Set<Promise<void>>();
  const escribir = (operacion: string, llamada: Promise<void>) => {
    const escritura = llamada
      .catch((error: unknown) => registrar(operacion, false, error))
      .finally(() => pendientes.delete(escritura));
    pendientes.add(escritura);
  };

  return {
    getItem: (key) => memoria.get(key) ?? null,
    setItem(key, value) {
      const texto = String(value);
      memoria.set(key, texto);
      escribir('guardarPreferencia', plugin.set({ key, value: texto }));
    },
    removeItem(key) {
      memoria.delete(key);
      escribir('borrarPreferencia', plugin.remove({ key }));
    },
    async guardado() {
      await Promise.all(pendientes);
    },
  };
}
