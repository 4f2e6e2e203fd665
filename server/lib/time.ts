/**
 * Date-times of the shop are texts "YYYY-MM-DD HH:MM:SS" in the shop's zone, both in the
 * database and on the wire. The zone is a fixed offset (China keeps no daylight saving time).
 */
export interface Clock {
  /** the current instant */
  now(): Date;
  /** the instant as the shop's date-time text; the current one when no instant is given */
  text(at?: Date): string;
  /** the shop's date "YYYY-MM-DD" */
  date(at?: Date): string;
  /** the instant that a shop date-time text names; null for a malformed text */
  parse(text: string): Date | null;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function formatShopDateTime(at: Date, offsetMinutes: number): string {
  const shifted = new Date(at.getTime() + offsetMinutes * 60_000);
  return `${pad(shifted.getUTCFullYear(), 4)}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())} `
    + `${pad(shifted.getUTCHours())}:${pad(shifted.getUTCMinutes())}:${pad(shifted.getUTCSeconds())}`;
}

export function parseShopDateTime(text: string, offsetMinutes: number): Date | null {
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  const utc = Date.UTC(year, month - 1, day, hour, minute, second);
  const probe = new Date(utc);
  // Date.UTC rolls 2025-02-30 over into March; such a text names no instant.
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59) return null;
  return new Date(utc - offsetMinutes * 60_000);
}

/** A clock over any source of instants; the system clock by default. */
export function createClock(offsetMinutes: number, source: () => Date = () => new Date()): Clock {
  return {
    now: source,
    text: (at = source()) => formatShopDateTime(at, offsetMinutes),
    date: (at = source()) => formatShopDateTime(at, offsetMinutes).slice(0, 10),
    parse: (text) => parseShopDateTime(text, offsetMinutes),
  };
}

export interface ManualClock extends Clock {
  /** moves the clock to a shop date-time text or an instant */
  set(at: string | Date): void;
  advance(ms: number): void;
}

/** A clock that stands still until it is moved: tests set the time with it. */
export function manualClock(start: string | Date, offsetMinutes = 480): ManualClock {
  const toDate = (at: string | Date): Date => {
    if (at instanceof Date) return at;
    const parsed = parseShopDateTime(at, offsetMinutes);
    if (!parsed) throw new Error(`not a shop date-time: ${at}`);
    return parsed;
  };
  let current = toDate(start);
  const clock = createClock(offsetMinutes, () => new Date(current.getTime()));
  return {
    ...clock,
    set: (at) => { current = toDate(at); },
    advance: (ms) => { current = new Date(current.getTime() + ms); },
  };
}

export const DAY_MS = 86_400_000;
