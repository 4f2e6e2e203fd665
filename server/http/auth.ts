import { hash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Kysely, SelectQueryBuilder } from 'kysely';
import { dialectOf } from '../db/connect';
import { reusableQuery } from '../db/reusableQuery';
import type { Database, DbOrTrx } from '../db/schema';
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
  // the one-shot form: every request with a session hashes its token
  return hash('sha256', token, 'hex');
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

/** The columns an open session's row brings to a query built on it. */
export interface SessionColumns {
  session_id: number;
  session_expires_at: string;
}

/** The row of the open session that the pair names: no row for an unknown, expired or another user's token. */
export type SessionRow = SelectQueryBuilder<Database, 'user_token', SessionColumns>;

function sessionColumns(db: Kysely<Database>) {
  return db.selectFrom('user_token').select(['user_token.id as session_id', 'user_token.expires_at as session_expires_at']);
}

/**
 * A query that answers only within an open session: `extend` adds its own columns to the
 * session's row (typically a subquery on `user_token.user_id`), so that the identity check and
 * the answer take one statement. Compiled once. Asked with the pair as the request brought it,
 * it answers the row, or null where identifySession would find no session; it extends the
 * session by the same rule.
 */
export function sessionQuery<O extends SessionColumns>(extend: (session: SessionRow) => SelectQueryBuilder<Database, 'user_token', O>) {
  const one = reusableQuery((db, tokenHash: string, userId: number, nowText: string) =>
    extend(sessionColumns(db).where('user_token.token_hash', '=', tokenHash).where('user_token.user_id', '=', userId).where('user_token.expires_at', '>', nowText)));
  // PostgreSQL only: the sessions of several tokens, each row with the pair it belongs to
  const many = reusableQuery((db, tokenHashes: string[], nowText: string) =>
    extend(sessionColumns(db).where('user_token.token_hash', '=', (eb) => eb.fn.any(eb.val(tokenHashes))).where('user_token.expires_at', '>', nowText))
      .select(['user_token.token_hash as session_token_hash', 'user_token.user_id as session_user_id']));
  const shared = sharedChecks<O>((db, tokenHashes, nowText) => many.all(db, tokenHashes, nowText));
  const moments = sessionMoments();
  return async (db: DbOrTrx, userId: number | undefined, token: string | undefined, { clock, settings }: SessionOptions): Promise<O | null> => {
    if (userId === undefined || userId <= 0 || token === undefined || !TOKEN_SHAPE.test(token)) return null;
    const now = clock.now();
    const ttl = settings.tokenTtlDays * DAY_MS;
    const { nowText, renewBefore } = moments(clock, now, ttl);
    const tokenHash = hashToken(token);
    const row = db.isTransaction || dialectOf(db) !== 'postgres' ? await one.first(db, tokenHash, userId, nowText) : await shared(db, tokenHash, userId, nowText);
    if (!row) return null;
    if (row.session_expires_at < renewBefore) {
      await db.updateTable('user_token').set({ expires_at: clock.text(new Date(now.getTime() + ttl)) }).where('id', '=', row.session_id).execute();
    }
    return row;
  };
}

interface SharedCheck<O> {
  tokenHash: string;
  userId: number;
  resolve(row: O | undefined): void;
  reject(error: unknown): void;
}

/** More checks than this wait for the next statement. */
const SHARED_CHECKS_MAX = 200;

/**
 * On PostgreSQL the session checks that arrive in one turn of the event loop share one
 * statement: under load a round trip to the database costs this process more than the check
 * itself, and one turn brings many requests. (On SQLite each check keeps its own statement:
 * the dialect runs a turn's reads together in one read transaction, sqliteDialect.ts.) A row
 * answers the checks whose pair it holds: a token with another user's id finds none.
 */
function sharedChecks<O>(
  run: (db: Kysely<Database>, tokenHashes: string[], nowText: string) => Promise<Array<O & { session_token_hash: string; session_user_id: number }>>,
) {
  const open = new WeakMap<Kysely<Database>, { nowText: string; checks: Array<SharedCheck<O>> }>();
  const flush = (db: Kysely<Database>, batch: { nowText: string; checks: Array<SharedCheck<O>> }) => {
    if (open.get(db) === batch) open.delete(db);
    run(db, [...new Set(batch.checks.map((c) => c.tokenHash))], batch.nowText).then(
      (rows) => {
        const byHash = new Map(rows.map((row) => [row.session_token_hash, row]));
        for (const check of batch.checks) {
          const row = byHash.get(check.tokenHash);
          check.resolve(row && row.session_user_id === check.userId ? row : undefined);
        }
      },
      (error) => {
        for (const check of batch.checks) check.reject(error);
      },
    );
  };
  return (db: Kysely<Database>, tokenHash: string, userId: number, nowText: string) =>
    new Promise<O | undefined>((resolve, reject) => {
      let batch = open.get(db);
      if (!batch || batch.nowText !== nowText || batch.checks.length >= SHARED_CHECKS_MAX) {
        const next = { nowText, checks: [] };
        open.set(db, next);
        setImmediate(() => flush(db, next));
        batch = next;
      }
      batch.checks.push({ tokenHash, userId, resolve, reject });
    });
}

/**
 * The texts a session check compares with: now, and the expiry before which a session is
 * extended (halfway through its life). The texts have whole seconds, so within one second the
 * requests share them instead of each formatting two dates.
 */
function sessionMoments() {
  let kept = { clock: null as Clock | null, second: NaN, ttl: NaN, nowText: '', renewBefore: '' };
  return (clock: Clock, now: Date, ttl: number) => {
    const second = Math.floor(now.getTime() / 1000);
    if (kept.second !== second || kept.clock !== clock || kept.ttl !== ttl) {
      kept = { clock, second, ttl, nowText: clock.text(now), renewBefore: clock.text(new Date(now.getTime() + ttl / 2)) };
    }
    return kept;
  };
}

/** A checked session: its user, and the session's own id (upload tokens are bound to it). */
export interface Session extends SessionUser {
  sessionId: number;
}

// Every request with a session runs this.
const sessionOf = sessionQuery((session) => session);

/** The session that the pair names, or null: unknown, expired or another user's token. */
export async function identifySession(
  db: DbOrTrx,
  userId: number | undefined,
  token: string | undefined,
  options: SessionOptions,
): Promise<Session | null> {
  const row = await sessionOf(db, userId, token, options);
  return row && { id: userId!, sessionId: row.session_id };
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

/**
 * The pair an operation's request names: user_id from its fields (a number from JSON, a text
 * from a query string), the token from the Authorization header or, for a POST, its body.
 */
export function requestCredentials(request: FastifyRequest): { userId: number | undefined; token: string | undefined } {
  const post = request.method === 'POST';
  const raw = (post ? request.body : request.query) as Record<string, unknown> | null | undefined;
  const token = bearerToken(request) ?? (post && typeof raw?.token === 'string' ? raw.token : undefined);
  return { userId: rawUserId(raw?.user_id), token };
}

function rawUserId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,10}$/.test(value)) return Number(value);
  return undefined;
}

const OWN_SESSION_CHECK = Symbol('checks its session in its own statement');

/**
 * Marks the handler of an operation open to everyone (`auth: false`) that checks the request's
 * session itself, in the statement that reads its answer (sessionQuery with requestCredentials):
 * its route asks the database for no session first, and ctx.user stays null. On an operation
 * that needs a user the mark is ignored and the route checks as always.
 */
export function checksOwnSession<I, C, R>(handler: (input: I, ctx: C) => R): (input: I, ctx: C) => R {
  return Object.assign(handler, { [OWN_SESSION_CHECK]: true });
}

export function hasOwnSessionCheck(handler: unknown): boolean {
  return typeof handler === 'function' && OWN_SESSION_CHECK in handler;
}
