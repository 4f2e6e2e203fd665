/**
 * The search history kept on the device under `search_word_arr`: texts oldest first, each once,
 * never more than `MAX_SEARCH_HISTORY`. The list rules are pure functions; reading and writing the
 * local store sit beside them so that every screen keeps the same key in the same shape.
 */
import { getStorage, removeStorage, setStorage } from '../request/session';

export const MAX_SEARCH_HISTORY = 16;

/** The search word of an input text: every kind of whitespace removed, also inside the text. */
export function normalizeSearchWord(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, '');
}

/**
 * The history after a search for `word`: appended when it is new, then the oldest texts dropped
 * until at most `MAX_SEARCH_HISTORY` remain. The given list is not changed.
 */
export function recordSearchWord(history: readonly string[], word: string): string[] {
  if (!word || history.includes(word)) return [...history];
  const next = [...history, word];
  return next.length > MAX_SEARCH_HISTORY ? next.slice(next.length - MAX_SEARCH_HISTORY) : next;
}

/** The stored history; anything that is not a list of texts counts as none. */
export function readSearchHistory(): string[] {
  const stored = getStorage<unknown>('search_word_arr');
  if (!Array.isArray(stored)) return [];
  return stored.filter((word): word is string => typeof word === 'string' && word !== '');
}

export function writeSearchHistory(history: readonly string[]): void {
  setStorage('search_word_arr', [...history]);
}

export function clearSearchHistory(): void {
  removeStorage('search_word_arr');
}
