import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * The app sends the MD5 hex of the password, never the password itself; we store only a slow,
 * salted hash of that MD5 text. Stored form: "scrypt$N$r$p$<salt b64url>$<hash b64url>", so the
 * cost can be raised later without invalidating existing hashes.
 */
const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;
const MD5_HEX = /^[0-9a-f]{32}$/i;

function derive(secret: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LENGTH, { ...options, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export function isMd5Hex(text: string): boolean {
  return MD5_HEX.test(text);
}

export async function hashPassword(md5hex: string): Promise<string> {
  if (!isMd5Hex(md5hex)) throw new Error('a password arrives as the MD5 hex text of the app');
  const salt = randomBytes(16);
  const hash = await derive(md5hex.toLowerCase(), salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

/** False for a wrong password and for a stored value of any other form (never throws). */
export async function verifyPassword(md5hex: string, stored: string | null): Promise<boolean> {
  if (stored === null || !isMd5Hex(md5hex)) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (!Number.isInteger(N) || !Number.isInteger(r) || !Number.isInteger(p) || expected.length !== KEY_LENGTH) return false;
  const actual = await derive(md5hex.toLowerCase(), salt, { N, r, p });
  return timingSafeEqual(actual, expected);
}

/** What the app sends for a typed password; the seed uses it to store the demo password. */
export function md5Hex(password: string): string {
  return createHash('md5').update(password, 'utf8').digest('hex');
}
