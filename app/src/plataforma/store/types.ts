/** Persistent key-value store of texts shared by both top pages. Synchronous, like the platform's. */
export interface StorePort {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}
