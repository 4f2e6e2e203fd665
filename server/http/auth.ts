import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { reusableQuery } from '../db/reusableQuery';
import type { DbOrTrx } from '../db/schema';
import { DAY_MS, type Clock } from '../lib/time';
import type { Settings } from '../settings';
import type { SessionUser } from './context';

/*
 * Sessions: a token is 32 random bytes (base64url) handed to the app once; the database keeps
 * only its SHA-256, so a leaked table opens no session. A token is valid for its user only,
 * until it expires or is revoked at sign-out. An active session is extended when less than half
 * of its lifetime is left, so a shopper who uses the app is never signed out by surprise.
 */

export interface SessionOptions {
  clock: Clock;
  settings: Pick<Settings, 'tokenTtlDays'>;
}

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Makes a new session for the user and returns its token (the only time it exists in the clear). */
export async function issueToken(db: DbOrTrx, userId: number, { clock, settings }: SessionOptions): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = clock.now();
  await db
    .insertInto('user_token')
    .values({
      user_id: userId,
      token_hash: hashToken(token),
      created_at: clock.text(now),
      expires_at: clock.text(new Date(now.getTime() + settings.tokenTtlDays * DAY_MS)),
    })
    .execute();
  return token;
}

/** Ends one session (sign-out). */
export async function revokeToken(db: DbOrTrx, token: string): Promise<void> {
  await db.deleteFrom('user_token').where('token_hash', '=', hashToken(token)).execute();
}

/** Ends every session of the user (e.g. after a password reset). */
export async function revokeAllTokens(db: DbOrTrx, userId: number): Promise<void> {
  await db.deleteFrom('user_token').where('user_id', '=', userId).execute();
}

// Every request with a session runs this; it is compiled once.
const sessionOf = reusableQuery((db, tokenHash: string, userId: number, nowText: string) =>
  db
    .selectFrom('user_token')
    .select(['id', 'expires_at'])
    .where('token_hash', '=', tokenHash)
    .where('user_id', '=', userId)
    .where('expires_at', '>', nowText));

/** A checked session: its user, and the session's own id (upload tokens are bound to it). */
export interface Session extends SessionUser {
  sessionId: number;
}

/** The session that the pair names, or null: unknown, expired or another user's token. */
export async function identifySession(
  db: DbOrTrx,
  userId: number | undefined,
  token: string | undefined,
  { clock, settings }: SessionOptions,
): Promise<Session | null> {
  if (userId === undefined || userId <= 0 || token === undefined || !TOKEN_SHAPE.test(token)) return null;
  const now = clock.now();
  const nowText = clock.text(now);
  const row = await sessionOf.first(db, hashToken(token), userId, nowText);
  if (!row) return null;
  const ttl = settings.tokenTtlDays * DAY_MS;
  if (row.expires_at < clock.text(new Date(now.getTime() + ttl / 2))) {
    await db.updateTable('user_token').set({ expires_at: clock.text(new Date(now.getTime() + ttl)) }).where('id', '=', row.id).execute();
  }
  return { id: userId, sessionId: row.id };
}

/** The user whom the pair names, or null: unknown, expired or another user's token. */
export async function identify(db: DbOrTrx, userId: number | undefined, token: string | undefined, options: SessionOptions): Promise<SessionUser | null> {
  const session = await identifySession(db, userId, token, options);
  return session && { id: session.id };
}

/** Whether the session is still open: not signed out, not ended by a password reset, not expired. */
export async function sessionIsOpen(db: DbOrTrx, userId: number, sessionId: number, clock: Clock): Promise<boolean> {
  const row = await db.selectFrom('user_token').select('id')
    .where('id', '=', sessionId).where('user_id', '=', userId).where('expires_at', '>', clock.text())
    .executeTakeFirst();
  return row !== undefined;
}

/** The token of an "Authorization: Bearer <token>" header, if any. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : undefined;
}
