/*
 * Fills in what belongs to people and places: reviews, the shop's contact and street data, and the
 * demo shopper's messages and first cart. Each function reads what is already stored and inserts
 * only the rest. The catalogue must be seeded before, since reviews and cart lines find their
 * products and variants through its id maps.
 */
import type { DbOrTrx } from '../db/schema';
import type { Clock } from '../lib/time';
import { idOf, seededIds, skuKey } from './catalogueKeys';
import type { CatalogueIds } from './catalogueProducts';
import type { SeedContent } from './content';

const HOUR_MS = 3_600_000;

/** The demo shopper's cart starts with one piece of each of this many products. */
export const DEMO_CART_LINES = 3;

/**
 * Turns an age in the content into a timestamp: with the clock at 12:00, 5 hours ago gives 07:00.
 * Dates thus stay recent whenever the seed first runs.
 */
function hoursAgo(clock: Clock, hours: number): string {
  return clock.text(new Date(clock.now().getTime() - hours * HOUR_MS));
}

/** Reviews under the reviewers' names and portraits. */
export async function seedReviews(db: DbOrTrx, content: SeedContent, ids: CatalogueIds, clock: Clock): Promise<void> {
  const existing = await seededIds(db, 'product_comment');
  const reviewers = new Map(content.reviewers.map((r) => [r.key, r]));
  // Reviews already stored are dropped before the lookups, so an unknown reviewer or product
  // raises an error only for a review about to be inserted.
  const rows = content.reviews.filter((r) => !existing.has(r.key)).map((review) => {
    const reviewer = reviewers.get(review.reviewer);
    if (!reviewer) throw new Error(`the seed content names an unknown reviewer: ${review.reviewer}`);
    return {
      product_id: idOf(ids.products, review.product, 'product'),
      user_id: null,
      nick_name: reviewer.nick_name,
      avatar: reviewer.avatar.key,
      score: review.score,
      intro: review.intro,
      imgs: review.photos.map((p) => p.key).join(','),
      seed_key: review.key,
      created_at: hoursAgo(clock, review.hours_ago),
    };
  });
  // Batches keep a single statement at no more than 200 rows of 9 columns, or 1800 values. With
  // 450 rows the batches are 200, 200 and 50; with none the loop does not run.
  for (let i = 0; i < rows.length; i += 200) await db.insertInto('product_comment').values(rows.slice(i, i + 200)).execute();
}

/** The shop's contact, and the named places of the reverse geocoder. */
export async function seedShop(db: DbOrTrx, content: SeedContent): Promise<void> {
  // Any existing row counts, whoever made it, so a contact the shop has entered is neither
  // replaced nor doubled.
  const contact = await db.selectFrom('about_us').select('id').limit(1).executeTakeFirst();
  if (!contact) await db.insertInto('about_us').values({ phonenum: content.aboutUs.phonenum, sort: 0 }).execute();
  const places = await seededIds(db, 'place');
  // The content gives places no key of their own, so one is built from district, street and
  // landmark. Changing one of these in the content makes a new place and leaves the old row.
  const rows = content.places
    .map((p) => ({ province: p.province, city: p.city, district: p.district, street: p.street, name: p.landmark, lng: p.lon, lat: p.lat, seed_key: `${p.district}/${p.street}/${p.landmark}` }))
    .filter((p) => !places.has(p.seed_key));
  if (rows.length > 0) await db.insertInto('place').values(rows).execute();
}

/**
 * The demo shopper's messages, and a cart of DEMO_CART_LINES products when the catalogue is new
 * and the cart empty: a shopper who emptied the cart finds it empty after a restart.
 */
export async function seedDemoShopper(db: DbOrTrx, content: SeedContent, ids: CatalogueIds, clock: Clock, userId: number): Promise<void> {
  // Looked up per user, so messages held by another user do not keep this one from getting theirs.
  const known = await db.selectFrom('user_message').select('seed_key').where('user_id', '=', userId).where('seed_key', 'is not', null).execute();
  const have = new Set(known.map((m) => m.seed_key));
  const messages = content.messages.filter((m) => !have.has(m.key)).map((m) => ({
    user_id: userId,
    type: m.type,
    title: m.title,
    intro: m.intro,
    img: m.picture?.key ?? '',
    content_html: m.content_html,
    is_read: m.is_read ? 1 : 0,
    seed_key: m.key,
    created_at: hoursAgo(clock, m.hours_ago),
  }));
  if (messages.length > 0) await db.insertInto('user_message').values(messages).execute();

  // Comes after the messages, which are topped up on every run, while the cart is filled only by a
  // run that added products.
  if (ids.newProducts.length === 0) return;
  const line = await db.selectFrom('user_cart').select('id').where('user_id', '=', userId).limit(1).executeTakeFirst();
  if (line) return;
  const byKey = new Map(content.products.map((p) => [p.key, p]));
  // Picks each new product's first variant in stock: stocks of 0 and 5 give index 1. Sold-out
  // products get -1 and are filtered out before the slice, so they do not use up one of the cart's
  // lines.
  const choices = ids.newProducts
    .map((key) => ({ key, index: byKey.get(key)?.skus.findIndex((s) => s.stock > 0) ?? -1 }))
    .filter((c) => c.index >= 0)
    .slice(0, DEMO_CART_LINES);
  const now = clock.text();
  const lines = choices.map((c) => ({ user_id: userId, product_sku_id: idOf(ids.skus, skuKey(c.key, c.index), 'variant'), amount: 1, selected: 1, created_at: now }));
  if (lines.length > 0) await db.insertInto('user_cart').values(lines).execute();
}
