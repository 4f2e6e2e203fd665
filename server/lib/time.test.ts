/*
 * Pins the two-way conversion between instants and shop texts, the texts that must give null, and
 * how a manual clock moves.
 */
import { describe, expect, it } from 'vitest';
import { createClock, formatShopDateTime, manualClock, parseShopDateTime } from './time';

describe('shop time', () => {
  // The first row adds 480 minutes to 16:30:05Z and lands at 00:30:05 in the next year; the third
  // goes back five hours over a month's end.
  it.each([
    ['2026-12-31T16:30:05Z', 480, '2027-01-01 00:30:05'],
    ['2026-03-01T00:00:00Z', 480, '2026-03-01 08:00:00'],
    ['2026-03-01T00:00:00Z', -300, '2026-02-28 19:00:00'],
    ['2024-02-29T15:59:59Z', 480, '2024-02-29 23:59:59'],
  ])('%s at offset %i is "%s" and back', (iso, offset, text) => {
    expect(formatShopDateTime(new Date(iso), offset)).toBe(text);
    expect(parseShopDateTime(text, offset)?.toISOString()).toBe(new Date(iso).toISOString());
  });

  // The first four fit the digit pattern and fail on their ranges; the last three fail the pattern
  // itself.
  it.each(['2026-02-30 10:00:00', '2026-13-01 10:00:00', '2026-01-01 24:00:00', '2026-01-01 10:60:00', '2026-01-01T10:00:00', '2026-1-1 10:00:00', ''])(
    'names no instant with "%s"',
    (text) => {
      expect(parseShopDateTime(text, 480)).toBeNull();
    },
  );

  it('texts sort like the instants they name', () => {
    // Zero-padded fields of fixed width, largest unit first, are what let plain string comparison
    // follow time.
    const clock = createClock(480);
    const a = clock.text(new Date('2026-01-09T23:59:59Z'));
    const b = clock.text(new Date('2026-01-10T00:00:00Z'));
    expect(a < b).toBe(true);
  });

  it('a manual clock stands still until it is moved', () => {
    const clock = manualClock('2026-12-23 10:00:00');
    expect(clock.text()).toBe('2026-12-23 10:00:00');
    expect(clock.date()).toBe('2026-12-23');
    clock.advance(14 * 3600_000);
    expect(clock.text()).toBe('2026-12-24 00:00:00');
    clock.set('2027-01-01 08:00:00');
    // 08:00 less the default 480 minutes is midnight UTC.
    expect(clock.now().toISOString()).toBe('2027-01-01T00:00:00.000Z');
  });
});
