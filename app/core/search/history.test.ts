/*
 * Checks the pure list rules on plain arrays and the stored form through a running platform, since
 * reading and writing go through its store. The host is shared by all cases, so only the local
 * storage is cleared between them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startHost, type Harness } from '../../../platform/testing/harness';
import {
  clearSearchHistory, MAX_SEARCH_HISTORY, normalizeSearchWord, readSearchHistory, recordSearchWord, writeSearchHistory,
} from './history';

// The local store is a platform service, so a real platform runs underneath.
let host: Harness;
beforeAll(() => {
  host = startHost({ index: () => {} });
});
afterAll(() => host.destroy());
afterEach(() => localStorage.clear());

describe('normalizeSearchWord', () => {
  it.each([
    ['  ', ''],
    ['\t\n\u3000', ''],
    [' 西 红\t柿 ', '西红柿'],
    ['x h s', 'xhs'],
    ['苹果', '苹果'],
  ])('%j gives %j', (input, word) => {
    expect(normalizeSearchWord(input)).toBe(word);
  });
});

describe('recordSearchWord', () => {
  it('records each text that typing produces, once', () => {
    let history: string[] = [];
    // The second 'xh' and the last 'x' are already held, so they change neither the length nor the
    // order.
    for (const word of ['x', 'xh', 'xh', 'x']) history = recordSearchWord(history, word);
    expect(history).toEqual(['x', 'xh']);
  });

  it('keeps 16 texts: the 17th pushes the oldest out', () => {
    // The texts are w0 to w15. Adding one makes 17, and the cut keeps the last 16, from w1 to
    // 'new'.
    const full = Array.from({ length: MAX_SEARCH_HISTORY }, (_, i) => `w${i}`);
    const next = recordSearchWord(full, 'new');
    expect(next).toHaveLength(16);
    expect(next[0]).toBe('w1');
    expect(next[15]).toBe('new');
    // The given list must stay as it was, because the function returns a new one.
    expect(full[0]).toBe('w0');
  });

  it('leaves a full history alone for a text it holds', () => {
    const full = Array.from({ length: MAX_SEARCH_HISTORY }, (_, i) => `w${i}`);
    // A repeated text keeps its old place; it does not move to the newest end.
    expect(recordSearchWord(full, 'w0')).toEqual(full);
  });
});

describe('the stored history', () => {
  it('round-trips under search_word_arr and is gone after clearing', () => {
    writeSearchHistory(['苹果', '西红柿']);
    expect(JSON.parse(localStorage.getItem('search_word_arr')!)).toEqual(['苹果', '西红柿']);
    expect(readSearchHistory()).toEqual(['苹果', '西红柿']);
    clearSearchHistory();
    expect(localStorage.getItem('search_word_arr')).toBeNull();
    expect(readSearchHistory()).toEqual([]);
  });

  // The second value is valid JSON but a single text, so the list check turns it away. The missing
  // case leaves the key unset.
  it.each([['missing', undefined], ['not a list', '"苹果"'], ['broken JSON', '[1,']])('reads a %s value as no history', (_, raw) => {
    if (raw !== undefined) localStorage.setItem('search_word_arr', raw);
    expect(readSearchHistory()).toEqual([]);
  });
});
