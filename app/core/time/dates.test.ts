/*
 * Pins down how date-time texts are read in the device's zone and shown in the shop's, which is 8
 * hours ahead of UTC. Fixed zones stand in for the device, and generated texts and instants cover
 * the round trips that single examples would miss.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { getFormatDate, parseDateTime, timeDateToUnix, timeStampString } from './dates';
import { fixedZone } from './zone';

// The device's zone is handed in, so these cases hold whatever zone the test run has.
// The real device zone is checked under a set TZ in deviceZone.test.ts.
const UTC8 = fixedZone(8 * 60);
const UTC0 = fixedZone(0);

describe('timeDateToUnix', () => {
  it('reads the text as local time of the device', () => {
    // Date.UTC counts months from 0, so 10 is November. In UTC+8 the same text is an instant 8
    // hours earlier, 02:49:01 UTC.
    expect(timeDateToUnix('2019-11-28 10:49:01', UTC0)).toBe(Date.UTC(2019, 10, 28, 10, 49, 1) / 1000);
    expect(timeDateToUnix('2019-11-28 10:49:01', UTC8)).toBe(Date.UTC(2019, 10, 28, 2, 49, 1) / 1000);
  });

  it.each([
    ['a date without a time part', '2019-11-28'],
    ['a date with only the hour', '2019-11-28 00'],
    ['a date with hour and minutes', '2019-11-28 00:00'],
    ['unpadded fields', '2019-11-28 0:0:0'],
  ])('gives midnight for %s', (_case, text) => {
    expect(timeDateToUnix(text, UTC8)).toBe(timeDateToUnix('2019-11-28 00:00:00', UTC8));
  });

  it('keeps hours and minutes when only the seconds are missing', () => {
    expect(timeDateToUnix('2019-11-28 10:49', UTC0)).toBe(Date.UTC(2019, 10, 28, 10, 49, 0) / 1000);
  });

  it.each([
    ['2019-11-28 10:49:01', '2019-11-28 10:49:02'],
    ['2019-11-28 23:59:59', '2019-11-29 00:00:00'],
    ['2019-12-31 23:59:59', '2020-01-01 00:00:00'],
    ['2020-02-28 23:59:59', '2020-02-29 00:00:00'],
  ])('%s and %s are one second apart', (a, b) => {
    // The pairs cross a day, a year and the end of February in a leap year, where a slip in the
    // calendar arithmetic would show as a whole day.
    expect(timeDateToUnix(b, UTC8) - timeDateToUnix(a, UTC8)).toBe(1);
  });

  it('ignores anything after the third piece of each part', () => {
    expect(timeDateToUnix('2019-11-28-07 10:49:01:99', UTC0)).toBe(timeDateToUnix('2019-11-28 10:49:01', UTC0));
  });

  it('reads a text without day or month as the start of the month or year', () => {
    expect(timeDateToUnix('2019-11', UTC0)).toBe(Date.UTC(2019, 10, 1) / 1000);
    expect(timeDateToUnix('2019', UTC0)).toBe(Date.UTC(2019, 0, 1) / 1000);
  });

  // The year has no fallback, so an empty first piece gives NaN, as does a piece that is no
  // number; NaN then carries through to the result.
  it.each([[''], ['abc'], ['-11-28 10:00:00'], ['2019-xx-28']])('gives NaN for the unreadable %j', (text) => {
    expect(timeDateToUnix(text, UTC0)).toBeNaN();
  });

  it('keeps years below 100 as they are, not as 19xx', () => {
    // JavaScript's Date constructor and Date.UTC take years 0 to 99 as 1900 to 1999, so the zone
    // code has to get round that for 0019 to survive.
    expect(parseDateTime('0019-01-01').year).toBe(19);
    expect(timeStampString('0019-01-01 00:00:00', 'Y-m-d h:i:s', UTC8)).toBe('0019-01-01 00:00:00');
    expect(timeDateToUnix('0019-01-01', UTC0)).toBeLessThan(timeDateToUnix('1000-01-01', UTC0));
  });
});

describe('timeStampString', () => {
  it.each([
    ['Y-m-d h:i:s', '2019-03-08 07:05:09'],
    ['Y-m-d', '2019-03-08'],
    ['m-d h:i', '03-08 07:05'],
    ['月-日 h:i', '03月08日 07:05'],
    ['h:i', '07:05'],
    ['Y', '2019'],
    ['m', '03'],
    ['d', '08'],
    ['H:i', ''],
    ['', ''],
  ])('on a device in UTC+8, format %j shows %j', (format, expected) => {
    // Format names are matched exactly: 'H:i' is not 'h:i' and gives the empty text.
    expect(timeStampString('2019-03-08 07:05:09', format, UTC8)).toBe(expected);
  });

  it('on a device in UTC+0 shows the time 8 hours later', () => {
    expect(timeStampString('2019-03-08 07:05:09', 'h:i', UTC0)).toBe('15:05');
  });

  it('on a device in UTC+0 wraps past midnight into the next day, month and year', () => {
    // 20:30 read as UTC is 28:30 in the shop's zone, so 04:30 on the next day, here also the next
    // year.
    expect(timeStampString('2019-12-31 20:30:00', 'h:i', UTC0)).toBe('04:30');
    expect(timeStampString('2019-12-31 20:30:00', 'Y-m-d h:i:s', UTC0)).toBe('2020-01-01 04:30:00');
    expect(timeStampString('2019-12-31 20:30:00', '月-日 h:i', UTC0)).toBe('01月01日 04:30');
  });

  it('on a device west of UTC shifts by the whole difference', () => {
    // 07:05:09 at UTC-5 is 12:05:09 UTC and 20:05:09 in the shop, 13 hours on.
    expect(timeStampString('2019-03-08 07:05:09', 'Y-m-d h:i:s', fixedZone(-5 * 60))).toBe('2019-03-08 20:05:09');
  });

  it('gives the empty text for an unreadable text', () => {
    expect(timeStampString('', 'Y-m-d', UTC8)).toBe('');
  });

  it('on a device in UTC+8 shows every valid text unchanged', () => {
    // Days stop at 28 so that every month has them, and years start at 1000 so that they need no
    // padding.
    const text = fc.record({
      y: fc.integer({ min: 1000, max: 9999 }),
      mo: fc.integer({ min: 1, max: 12 }),
      d: fc.integer({ min: 1, max: 28 }),
      h: fc.integer({ min: 0, max: 23 }),
      mi: fc.integer({ min: 0, max: 59 }),
      s: fc.integer({ min: 0, max: 59 }),
    }).map(({ y, mo, d, h, mi, s }) =>
      `${y}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')} ` +
      `${String(h).padStart(2, '0')}:${String(mi).padStart(2, '0')}:${String(s).padStart(2, '0')}`);
    // Reading and showing use the same offset here, so the two shifts cancel out.
    fc.assert(fc.property(text, (t) => timeStampString(t, 'Y-m-d h:i:s', UTC8) === t));
  });
});

describe('getFormatDate', () => {
  it('writes the instant as local time of the device, fields padded', () => {
    const instant = new Date(Date.UTC(2019, 2, 8, 23, 5, 9));
    expect(getFormatDate(instant, UTC0)).toBe('2019-03-08 23:05:09');
    expect(getFormatDate(instant, UTC8)).toBe('2019-03-09 07:05:09');
  });

  it('reads back through timeDateToUnix to the same whole second', () => {
    // Offsets are minutes, from 12 hours behind UTC to 14 ahead.
    fc.assert(fc.property(fc.integer({ min: 0, max: 4_000_000_000 }), fc.integer({ min: -720, max: 840 }), (seconds, offset) => {
      const zone = fixedZone(offset);
      // The extra 999 ms show that the fraction is cut off: rounding would read back as seconds +
      // 1.
      const now = new Date(seconds * 1000 + 999);
      return timeDateToUnix(getFormatDate(now, zone), zone) === seconds;
    }));
  });
});
