import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Upload tokens are short-lived and signed, so any server process of the deployment that knows
 * UPLOAD_SECRET can check one. Form: "<user id>.<session id>.<expiry, epoch s>.<nonce>.<signature>".
 * A token may carry several uploads until it expires (a return may carry several photos), but
 * only while the session it was given to is open: the upload checks that session, so signing
 * out or a password reset ends the token with it.
 */
export const UPLOAD_TOKEN_SECONDS = 600;

export interface UploadGrant {
  userId: number;
  sessionId: number;
}

function signature(secret: Buffer, body: string): Buffer {
  return createHmac('sha256', secret).update(`upload|${body}`).digest();
}

export function signUploadToken(secret: Buffer, grant: UploadGrant, now: Date, seconds = UPLOAD_TOKEN_SECONDS): string {
  const body = `${grant.userId}.${grant.sessionId}.${Math.floor(now.getTime() / 1000) + seconds}.${randomBytes(9).toString('base64url')}`;
  return `${body}.${signature(secret, body).toString('base64url')}`;
}

/** Whom and which session the token was made for, or null when it is forged, malformed or expired. */
export function verifyUploadToken(secret: Buffer, token: string, now: Date): UploadGrant | null {
  const m = /^(\d{1,10})\.(\d{1,10})\.(\d{1,12})\.([A-Za-z0-9_-]{12})\.([A-Za-z0-9_-]{43})$/.exec(token);
  if (!m) return null;
  const body = `${m[1]}.${m[2]}.${m[3]}.${m[4]}`;
  // Compared as text: decoding would let the last character's unused bits vary, so several
  // texts would pass for one signature.
  const given = Buffer.from(m[5]);
  const expected = Buffer.from(signature(secret, body).toString('base64url'));
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  if (Number(m[3]) * 1000 <= now.getTime()) return null;
  return { userId: Number(m[1]), sessionId: Number(m[2]) };
}
