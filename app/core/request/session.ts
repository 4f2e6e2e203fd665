import { getPlatform } from '../../../platform';

/** The local store's keys in one list, so that a misspelt key fails to compile instead of reading nothing. */
export const STORAGE_KEYS = {
  user_info: 'user_info',
  language: 'language',
  scrollTop: 'scrollTop',
  search_word_arr: 'search_word_arr',
} as const;
export type StorageKey = keyof typeof STORAGE_KEYS;

/**
 * The sign-in answer as it came. The request client takes `id` and `token` from it for every
 * request; the rest is kept whole, so the account screens need no second request for the
 * shopper's own fields.
 */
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

/**
 * Only a record with members counts: an empty object or a stray value in the store must read as
 * signed out, or every request would go out with an empty session.
 */
export function isHasUserInfo(): boolean {
  const user = getStorage<unknown>('user_info');
  return typeof user === 'object' && user !== null && !Array.isArray(user) && Object.keys(user).length > 0;
}

export function getStorageUser(): StoredUser | undefined {
  return isHasUserInfo() ? getStorage<StoredUser>('user_info') : undefined;
}
