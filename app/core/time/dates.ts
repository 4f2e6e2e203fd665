/**
 * Reading and showing the server's date-time texts ("2019-11-28 10:49:01"). Texts are read
 * as the device's local time and shown in the shop's zone.
 */
import { deviceZone, SHOP_ZONE, type DateFields, type Zone } from './zone';

export type TimeFormat = 'Y-m-d h:i:s' | 'Y-m-d' | 'm-d h:i' | '月-日 h:i' | 'h:i' | 'Y' | 'm' | 'd';

const pad2 = (n: number) => String(n).padStart(2, '0');
const pad4 = (n: number) => String(n).padStart(4, '0');

function dateTimeText(f: DateFields): string {
  return `${pad4(f.year)}-${pad2(f.month)}-${pad2(f.day)} ${pad2(f.hours)}:${pad2(f.minutes)}:${pad2(f.seconds)}`;
}

/** A piece as a decimal integer; an empty or missing piece gives `fallback`. */
function piece(pieces: string[], index: number, fallback: number): number {
  const text = pieces[index];
  if (text === undefined || text.trim() === '') return fallback;
  return parseInt(text, 10);
}

/**
 * The calendar fields of a date-time text. A missing time piece counts as 0; a text that
 * lacks the month or the day means the start of that year or month ("2019-11" is
 * 1 November 2019, 00:00:00). Without a year, or with a piece that is no number, the
 * fields hold NaN.
 */
export function parseDateTime(text: string): DateFields {
  const gap = text.indexOf(' ');
  const datePart = gap < 0 ? text : text.slice(0, gap);
  const timePart = gap < 0 ? '' : text.slice(gap + 1);
  const date = datePart.split('-', 3);
  const time = timePart.split(':', 3);
  return {
    year: piece(date, 0, NaN),
    month: piece(date, 1, 1),
    day: piece(date, 2, 1),
    hours: piece(time, 0, 0),
    minutes: piece(time, 1, 0),
    seconds: piece(time, 2, 0),
  };
}

/** Epoch seconds of a date-time text read as local time of `zone` (the device's by default). */
export function timeDateToUnix(text: string, zone: Zone = deviceZone): number {
  const ms = zone.toEpochMs(parseDateTime(text));
  return Number.isNaN(ms) ? NaN : Math.floor(ms / 1000);
}

/** The current local time of `zone` (the device's by default) as a date-time text. */
export function getFormatDate(now: Date = new Date(), zone: Zone = deviceZone): string {
  return dateTimeText(zone.fieldsOf(now.getTime()));
}

/**
 * A date-time text, read in `zone` (the device's by default), shown in the shop's zone in
 * one of the named formats; an unknown format or an unreadable text gives the empty text.
 */
export function timeStampString(text: string, format: TimeFormat | (string & {}), zone: Zone = deviceZone): string {
  const ms = zone.toEpochMs(parseDateTime(text));
  if (Number.isNaN(ms)) return '';
  const f = SHOP_ZONE.fieldsOf(ms);
  const [Y, m, d, h, i, s] = [pad4(f.year), pad2(f.month), pad2(f.day), pad2(f.hours), pad2(f.minutes), pad2(f.seconds)];
  switch (format) {
    case 'Y-m-d h:i:s': return `${Y}-${m}-${d} ${h}:${i}:${s}`;
    case 'Y-m-d': return `${Y}-${m}-${d}`;
    case 'm-d h:i': return `${m}-${d} ${h}:${i}`;
    case '月-日 h:i': return `${m}月${d}日 ${h}:${i}`;
    case 'h:i': return `${h}:${i}`;
    case 'Y': return Y;
    case 'm': return m;
    case 'd': return d;
    default: return '';
  }
}
