import { createHmac, timingSafeEqual } from 'node:crypto';

/*
 * The provider's signature scheme (WeChat Pay's v2 "HMAC-SHA256" sign type): the fields other
 * than `sign` that have a value, sorted by name, written as k=v joined by "&", then
 * "&key=<merchant key>"; HMAC-SHA256 of that text with the merchant key, in uppercase hex.
 * Prepay data, notifications and the sandbox's payments are all signed this way.
 */

export type SignedFields = Record<string, string | number | undefined>;

function signingText(fields: SignedFields, key: string): string {
  const parts = Object.keys(fields)
    .filter((name) => name !== 'sign' && fields[name] !== undefined && fields[name] !== '')
    .sort()
    .map((name) => `${name}=${fields[name]}`);
  return `${parts.join('&')}&key=${key}`;
}

export function sign(fields: SignedFields, key: string): string {
  return createHmac('sha256', key).update(signingText(fields, key), 'utf8').digest('hex').toUpperCase();
}

/** Whether `fields.sign` is the signature of the other fields, compared in constant time. */
export function signatureHolds(fields: SignedFields, key: string): boolean {
  const given = fields.sign;
  if (typeof given !== 'string' || given === '') return false;
  const expected = Buffer.from(sign(fields, key), 'utf8');
  const actual = Buffer.from(given, 'utf8');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
