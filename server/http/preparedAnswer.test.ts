import { describe, expect, it } from 'vitest';
import { preferredCoding } from './preparedAnswer';

describe('the coding a prepared answer goes out in', () => {
  it.each([
    // what browsers and WebViews send
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['deflate', null],
    ['identity', null],
    ['', null],
    [undefined, null],
    // weights decide; ties go to brotli; a weight of 0 refuses
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['gzip;q=0.8, br;q=0.8', 'br'],
    ['br;q=0, gzip;q=0', null],
    ['BR ; Q=0.9, GZIP', 'gzip'],
    // `*` stands for what the header does not name
    ['*', 'br'],
    ['br;q=0, *;q=0.1', 'gzip'],
    ['gzip, *;q=0', 'gzip'],
    ['x-gzip', 'gzip'],
  ])('%j → %s', (header, coding) => {
    expect(preferredCoding(header)).toBe(coding);
  });
});
