/*
 * Pins down which store keys are valid and how keys turn into whole addresses and back, using
 * plain calls without files or a server.
 */
import { describe, expect, it } from 'vitest';
import { isValidKey, keyFromAddress, storeAddress } from './addresses';

describe('store addresses', () => {
  // Empty segments fail, hence the leading and the double slash. The last key is one character
  // over MAX_KEY_LENGTH.
  it.each([
    ['photo.jpg', true],
    ['seed/products/tomato-1.png', true],
    ['2026112310305123456789.mp4', true],
    ['', false],
    ['/photo.jpg', false],
    ['a//b.jpg', false],
    ['../x', false],
    ['a/../b', false],
    ['.env', false],
    ['a/.git/config', false],
    ['a b.jpg', false],
    ['a%2e.jpg', false],
    ['照片.jpg', false],
    ['a\\b.jpg', false],
    ['x'.repeat(301), false],
  ])('key %j is valid: %s', (key, valid) => {
    expect(isValidKey(key)).toBe(valid);
  });

  it('makes whole addresses of keys and leaves whole addresses alone', () => {
    expect(storeAddress('https://shop.example.com', 'seed/a.png')).toBe('https://shop.example.com/store/seed/a.png');
    expect(storeAddress('https://shop.example.com', 'https://cdn.example.com/a.png')).toBe('https://cdn.example.com/a.png');
    expect(storeAddress('https://shop.example.com', '')).toBe('');
  });

  // URL parsing resolves dot segments, also when written %2e%2e, before the prefix is checked:
  // /store/../etc/passwd becomes /etc/passwd and gives null. The query is not part of pathname, so
  // it falls away. Plain text parses as a relative path outside /store/.
  it.each([
    ['http://localhost:8080/store/2026112310305123456789.jpg', '2026112310305123456789.jpg'],
    ['https://shop.example.com/store/seed/a.png?imageView2/1/w/200/h/200/interlace/1/q/75', 'seed/a.png'],
    ['/store/a.jpg', 'a.jpg'],
    ['https://elsewhere.example.com/pictures/a.jpg', null],
    ['https://shop.example.com/store/../etc/passwd', null],
    ['https://shop.example.com/store/%2e%2e/etc', null],
    ['not an address at all', null],
  ])('reads the key of %s', (address, key) => {
    expect(keyFromAddress(address)).toBe(key);
  });
});
