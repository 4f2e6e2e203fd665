/*
 * Checks parseRange alone, with no store or HTTP: each row pairs a Range header with the inclusive
 * offsets expected for 1000 bytes, so bytes=-100 starts at 1000 - 100 = 900 and ends at 999.
 */
import { describe, expect, it } from 'vitest';
import { parseRange } from './serveObject';

describe('byte ranges of a 1000-byte object', () => {
  it.each([
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=900-', { start: 900, end: 999 }],
    ['bytes=990-5000', { start: 990, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    // answered whole: malformed, several ranges, another unit
    ['bytes=50-10', null],
    ['bytes=0-9,20-29', null],
    ['bytes=-', null],
    ['items=0-9', null],
  ])('%s', (header, range) => {
    expect(parseRange(header, 1000)).toEqual(range);
  });
});
