import { randomBytes } from 'node:crypto';
import type { Db } from '../db/schema';
import { hashToken } from '../http/auth';
import { DAY_MS, type Clock } from '../lib/time';

/**
 * Many shoppers with a session each, written in batches straight into the database: races and
 * benchmarks need a thousand distinct buyers, and signing each in would be most of the run.
 */
export async function manyShoppers(db: Db, clock: Clock, count: number, phonePrefix = '177', ttlDays = 90): Promise<{ userId: number; token: string }[]> {
  const now = clock.text();
  // a whole session's time, as signing in gives: a session near its end is extended on use, which is a write
  const expires = clock.text(new Date(clock.now().getTime() + ttlDays * DAY_MS));
  const tag = randomBytes(3).readUIntBE(0, 3) % 100_000;
  const out: { userId: number; token: string }[] = [];
  for (let start = 0; start < count; start += 250) {
    const size = Math.min(250, count - start);
    const users = await db.insertInto('user').values(Array.from({ length: size }, (_, i) => ({
      phonenum: `${phonePrefix}${String(tag).padStart(5, '0')}${String(start + i).padStart(6, '0')}`.slice(0, 20),
      password_hash: null,
      created_at: now,
      updated_at: now,
    }))).returning('id').execute();
    const tokens = users.map((u) => ({ userId: u.id, token: randomBytes(32).toString('base64url') }));
    await db.insertInto('user_token').values(tokens.map((s) => ({ user_id: s.userId, token_hash: hashToken(s.token), created_at: now, expires_at: expires }))).execute();
    out.push(...tokens);
  }
  return out;
}
