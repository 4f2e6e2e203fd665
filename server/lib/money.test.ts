/*
 * Checks fen and yuan conversions in both directions, and that unusable amounts give null or
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { fenToYuanNumber, fenToYuanText, yuanToFen } from './money';

describe('money', () => {
  // For -305 the sign is set aside, 305 splits into 3 and 5, and the 5 is padded to "05".
  it.each([
    [0, '0.00', 0],
    [1, '0.01', 0.01],
    [990, '9.90', 9.9],
    [1250, '12.50', 12.5],
    [-305, '-3.05', -3.05],
    [123456789, '1234567.89', 1234567.89],
  ])('%i fen is "%s" yuan', (fen, text, number) => {
    expect(fenToYuanText(fen)).toBe(text);
    expect(fenToYuanNumber(fen)).toBe(number);
    expect(yuanToFen(text)).toBe(fen);
    expect(yuanToFen(number)).toBe(fen);
  });

  it.each([
    ['12.5', 1250],
    ['12', 1200],
    [' 0.1 ', 10],
    [0.3, 30],
  ])('reads %j as %i fen', (value, fen) => {
    expect(yuanToFen(value)).toBe(fen);
  });

  // 0.1 + 0.2 prints as 0.30000000000000004, too many decimals; NaN and Infinity are turned into
  // empty text first.
  it.each(['12.345', '1,000', 'abc', '', '1e3', '.5', Number.NaN, Number.POSITIVE_INFINITY, 0.1 + 0.2])(
    'refuses %j: not an amount the shop can charge',
    (value) => {
      expect(yuanToFen(value)).toBeNull();
    },
  );

  it('refuses a fraction of a fen', () => {
    expect(() => fenToYuanText(1.5)).toThrow(RangeError);
  });
});
