/*
 * Checks upload keys, a local-time part followed by six random digits, and the extension taken
 * from a path. Fixed dates make the time part exact, and a scripted byte source makes the digits
 * exact where the drawing itself is tested.
 */
import { describe, expect, it } from 'vitest';
import { getFileType, getQiniuKey } from './uploadKey';

/** A random source that hands out the given bytes in turn. */
function bytes(...values: number[]) {
  // The position lives outside getRandomValues, so a second call continues the sequence, wrapping
  // at its end.
  let i = 0;
  return {
    getRandomValues<T extends ArrayBufferView | null>(array: T): T {
      const view = array as unknown as Uint8Array;
      for (let j = 0; j < view.length; j += 1) view[j] = values[i++ % values.length];
      return array;
    },
  };
}

describe('getQiniuKey', () => {
  it('writes local time with the month counted from 0 and no leading zeros, then 6 digits', () => {
    const key = getQiniuKey(new Date(2024, 2, 5, 9, 7, 3, 45));
    expect(key).toMatch(/^20242597345\d{6}$/);
  });

  it('writes two-digit fields and December as 11', () => {
    expect(getQiniuKey(new Date(2019, 11, 28, 10, 49, 51, 123))).toMatch(/^20191128104951123\d{6}$/);
  });

  it('takes its digits from the random source, skipping bytes that would favour low digits', () => {
    // 255 and 250 are skipped; 3, 17, 99, 0, 249 and 128 modulo 10 give 3, 7, 9, 0, 9, 8.
    const key = getQiniuKey(new Date(2024, 0, 1, 0, 0, 0, 0), bytes(255, 3, 250, 17, 99, 0, 249, 128));
    // 2024, month 0, day 1, then four zero fields: 2024|0|1|0|0|0|0
    expect(key).toBe('2024010000' + '379098');
  });

  it('gives different keys in the same millisecond', () => {
    const now = new Date(2024, 2, 5, 9, 7, 3, 45);
    // With now fixed, keys can differ only in their random digits.
    const keys = Array.from({ length: 1000 }, () => getQiniuKey(now));
    for (const key of keys) expect(key).toMatch(/^20242597345\d{6}$/);
    // 1000 draws from a million: a handful of repeats at most unless the digits are not random
    expect(new Set(keys).size).toBeGreaterThan(990);
    // 6000 digits are drawn in all, so each of 0 to 9 is expected to turn up.
    const lastDigits = new Set(keys.map((k) => k.slice(-6).split('')).flat());
    expect(lastDigits.size).toBe(10);
  });
});

describe('getFileType', () => {
  it.each([
    ['/DCIM/Camera/IMG_0001.JPG', 'JPG'],
    ['movie.tar.mp4', 'mp4'],
    ['photo', 'photo'],
    ['trailing.', ''],
  ])('of %j is %j', (path, ext) => {
    expect(getFileType(path)).toBe(ext);
  });
});
