/**
 * The local store: each key under its own name in localStorage, its value as JSON text.
 * A value that cannot be read back (written by something else, or cut short) counts as
 * absent, and a store that refuses writes (private mode, full) loses the value quietly
 * rather than stopping the page.
 */
import type { StoreService } from '../types';

export function createStore(storage: () => Storage | undefined = () => globalThis.localStorage): StoreService {
  return {
    get<T = unknown>(key: string): T | undefined {
      let text: string | null | undefined;
      try {
        text = storage()?.getItem(key);
      } catch {
        return undefined;
      }
      if (text === null || text === undefined) return undefined;
      try {
        return JSON.parse(text) as T;
      } catch {
        return undefined;
      }
    },
    set(key: string, value: unknown): void {
      const text = value === undefined ? undefined : JSON.stringify(value);
      try {
        if (text === undefined) storage()?.removeItem(key);
        else storage()?.setItem(key, text);
      } catch (error) {
        console.warn(`[platform] the local store refused "${key}"`, error);
      }
    },
    remove(key: string): void {
      try {
        storage()?.removeItem(key);
      } catch {
        // nothing stored that could be removed
      }
    },
  };
}
