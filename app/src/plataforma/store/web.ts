import type { StorePort } from './types';

/** The page's localStorage, under the system's own key names. */
export function crearStoreWeb(storage: Storage = window.localStorage): StorePort {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, String(value)),
    removeItem: (key) => storage.removeItem(key),
  };
}
