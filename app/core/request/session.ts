import { getPlatform } from '../../../platform';

/** Every key the app keeps in the local store. */
export const STORAGE_KEYS = {
  user_info: 'user_info',
  language: 'language',
  scrollTop: 'scrollTop',
  search_word_arr: 'search_word_arr',
} as const;
export type StorageKey = keyof typeof STORAGE_KEYS;

/** The stored user record: the server's sign-in answer, kept whole. */
export interface StoredUser {
  id: number | string;
  token: string;
  nick_name?: string;
  avatar?: string;
  gender?: number;
  birthday?: string;
  invite_code?: string;
  family_num?: number;
  real_name?: string;
  phonenum?: string;
  [field: string]: unknown;
}

export function setStorage(key: StorageKey, value: unknown): void {
  getPlatform().store.set(key, value);
}
export function getStorage<T = unknown>(key: StorageKey): T | undefined {
  return getPlatform().store.get<T>(key);
}
export function removeStorage(key: StorageKey): void {
  getPlatform().store.remove(key);
}

/** Signed in when `user_info` holds a record with at least one member. */
export function isHasUserInfo(): boolean {
  const user = getStorage<unknown>('user_info');
  return typeof user === 'object' && user !== null && !Array.isArray(user) && Object.keys(user).length > 0;
}

export function getStorageUser(): StoredUser | undefined {
  return isHasUserInfo() ? getStorage<StoredUser>('user_info') : undefined;
}
