/** Keys under which the app stores shoppers' uploads. */

/** Six random decimal digits, evenly drawn from the platform's secure random source. */
function randomDigits(count: number, random: Pick<Crypto, 'getRandomValues'>): string {
  let digits = '';
  const bytes = new Uint8Array(count * 2);
  while (digits.length < count) {
    random.getRandomValues(bytes);
    // 250 is the largest multiple of 10 below 256: dropping bytes above it keeps 0-9 even
    for (const b of bytes) if (b < 250 && digits.length < count) digits += String(b % 10);
  }
  return digits;
}

/**
 * A fresh key without extension: year, month counted from 0, day, hours, minutes, seconds
 * and milliseconds of the device's local time, each without leading zeros, then 6 random
 * digits so that uploads made in the same millisecond get different keys.
 */
export function getQiniuKey(now: Date = new Date(), random: Pick<Crypto, 'getRandomValues'> = globalThis.crypto): string {
  const time = [
    now.getFullYear(), now.getMonth(), now.getDate(),
    now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds(),
  ].join('');
  return time + randomDigits(6, random);
}

/** The extension of a local file: the text after its last "."; the whole path without one. */
export function getFileType(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? path : path.slice(dot + 1);
}
