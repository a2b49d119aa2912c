/*
 * Keeps the texts in a Map that lasts as long as the instance, answering null for absent keys.
 */
import type { StorePort } from './types';

export class FakeStore implements StorePort {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}
