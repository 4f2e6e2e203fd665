/*
 * Checks the local store through localStorage itself, both by reading values back and by looking
 * at the raw text. The store under test keeps no copy of its own, so clearing localStorage before
 * each test is enough to start afresh with the one shared instance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from './store';

const store = createStore();
beforeEach(() => localStorage.clear());

describe('the local store', () => {
  // Zero, false and null matter most here: a stored null is the text `null` and comes back as
  // null, while a missing key gives undefined.
  it.each([
    ['a record', { id: 12, token: 't', nick: '小明', tags: ['a'] }],
    ['a list', ['西红柿', '鸡蛋']],
    ['a number', 0],
    ['a text', 'zh'],
    ['false', false],
    ['null', null],
  ])('reads back %s it stored', (_label, value) => {
    store.set('user_info', value);
    expect(store.get('user_info')).toEqual(value);
  });

  it('keeps each key under its own name as JSON text', () => {
    store.set('search_word_arr', ['苹果']);
    store.set('scrollTop', 120);
    expect(localStorage.getItem('search_word_arr')).toBe('["苹果"]');
    expect(localStorage.getItem('scrollTop')).toBe('120');
  });

  it.each([
    ['a key never written', undefined],
    ['text that is not JSON', '{"id": 1'],
    ['a bare word', 'hello'],
  ])('answers undefined for %s', (_label, raw) => {
    if (raw !== undefined) localStorage.setItem('user_info', raw);
    expect(store.get('user_info')).toBeUndefined();
  });

  it('removes a key, also by storing undefined', () => {
    store.set('a', 1);
    store.set('b', 2);
    store.remove('a');
    // undefined has no JSON text, so storing it removes the key.
    store.set('b', undefined);
    expect([localStorage.getItem('a'), localStorage.getItem('b')]).toEqual([null, null]);
  });

  it('survives a store that refuses writes', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const full = createStore(() => ({ setItem: () => { throw new Error('QuotaExceededError'); }, getItem: () => null, removeItem: () => {} }) as unknown as Storage);
    expect(() => full.set('user_info', { id: 1 })).not.toThrow();
    expect(full.get('user_info')).toBeUndefined();
  });
});
