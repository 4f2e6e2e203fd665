/*
 * Feeds `cacheSizeText` sizes on both sides of its threshold, written as multiples of a MB so the
 * expected text can be read off directly.
 */
import { describe, expect, it } from 'vitest';
import { cacheSizeText } from './appCache';

const MB = 1_048_576;

describe('the cache row', () => {
  it.each([
    [0, '0.00m'],
    [5.99 * MB, '0.00m'],
    [6 * MB, '0.00m'],
    // 6.004 MB rounds to 6.00, which is not more than 6
    [6.004 * MB, '0.00m'],
    [6.01 * MB, '6.01m'],
    [12.345 * MB, '12.35m'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text);
  });
});
