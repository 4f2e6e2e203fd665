/*
 * Writes rows straight into the database, so a server test can begin with a signed-in shopper and
 * a filled cart without going through the API. The user id that signedInUser returns is what
 * addCartLine takes, and the row times come from the clock handed in.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { issueToken } from '../http/auth';
import type { Clock } from '../lib/time';
import type { Settings } from '../settings';

/**
 * Counts up for as long as this module stays loaded, so two users never share a number:
 * 13900000000, then 13900000001.
 */
let nextPhone = 13900000000;

/** A shopper with a session: the pair the app would send. */
export async function signedInUser(db: Kysely<Database>, clock: Clock, settings: Settings): Promise<{ userId: number; token: string }> {
  const now = clock.text();
  const user = await db
    .insertInto('user')
    .values({ phonenum: String(nextPhone++), password_hash: null, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { userId: user.id, token: await issueToken(db, user.id, { clock, settings }) };
}

/** Puts `amount` of a new product variant into the user's cart. */
export async function addCartLine(db: Kysely<Database>, clock: Clock, userId: number, amount: number): Promise<void> {
  const now = clock.text();
  const product = await db.insertInto('product').values({ name: '测试商品', created_at: now }).returning('id').executeTakeFirstOrThrow();
  const sku = await db
    .insertInto('product_sku')
    .values({ product_id: product.id, name: '份', sale_price: 100, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db.insertInto('user_cart').values({ user_id: userId, product_sku_id: sku.id, amount, created_at: now }).execute();
}
