import { PROFILE_MSG } from './profileMessages';

const EARLIEST = '1900-01-01';

/** "2001-1-5" → "2001-01-05": fixed width, so that dates compare as texts. */
function padded(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * Why a birthday as the date picker writes it ("year-month-day", months and days without
 * leading zeros) cannot be kept, or null; the empty text means none. `today` is the shop's
 * date ("YYYY-MM-DD"): no one is born tomorrow.
 */
export function birthdayProblem(text: string, today: string): string | null {
  if (text === '') return null;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return PROFILE_MSG.BIRTHDAY_INVALID;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // 2001-2-30 rolls over into March: not a day of the calendar
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return PROFILE_MSG.BIRTHDAY_INVALID;
  const fixed = padded(year, month, day);
  if (fixed < EARLIEST) return PROFILE_MSG.BIRTHDAY_TOO_EARLY;
  if (fixed > today) return PROFILE_MSG.BIRTHDAY_IN_FUTURE;
  return null;
}
