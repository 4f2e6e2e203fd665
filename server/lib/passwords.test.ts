/*
 * Checks hashing and verifying of the MD5 digests that stand in for passwords: what is stored,
 * what matches, and which inputs are refused. Verification answers false to bad input, while
 * hashing rejects it.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, md5Hex, verifyPassword } from './passwords';

describe('passwords', () => {
  const digest = md5Hex('fenmora123');

  it('round-trips the MD5 digest the app sends, in either letter case', async () => {
    const stored = await hashPassword(digest);
    // The parameters and salt are kept beside the hash; 43 unpadded base64url characters hold 32
    // bytes.
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9_-]+\$[A-Za-z0-9_-]{43}$/);
    expect(stored).not.toContain(digest);
    expect(await verifyPassword(digest, stored)).toBe(true);
    expect(await verifyPassword(digest.toUpperCase(), stored)).toBe(true);
  });

  it('salts every hash', async () => {
    expect(await hashPassword(digest)).not.toBe(await hashPassword(digest));
  });

  // The second case is the right password in plain form, which must not match its own digest's
  // hash.
  it.each([
    ['another password', md5Hex('fenmora124')],
    ['not an MD5 digest', 'fenmora123'],
    ['empty', ''],
  ])('refuses %s', async (_what, given) => {
    expect(await verifyPassword(given, await hashPassword(digest))).toBe(false);
  });

  // The cut-off value has the right prefix and parameters, so only its short last part gives it
  // away.
  it.each([
    ['no password (SMS-only shopper)', null],
    ['a foreign format', `md5$${digest}`],
    ['a cut-off hash', 'scrypt$16384$8$1$abc$def'],
  ])('treats a stored value of %s as no match rather than failing', async (_what, stored) => {
    expect(await verifyPassword(digest, stored)).toBe(false);
  });

  it('stores nothing but a digest: a plain password is refused at hashing', async () => {
    await expect(hashPassword('fenmora123')).rejects.toThrow();
  });
});
