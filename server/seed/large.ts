/*
 * Adds products, then shoppers, then orders, each numbered by a running n from 0. A step finds its
 * earlier rows by their mark (key prefix, phone range or trade number prefix) and takes their
 * count as the next n, which holds only while rows 0 to count - 1 are all there. The key and the
 * random draws of a row come from n alone, so it does not matter in which run the row is made.
 * Orders read the finished products and shoppers back from the database, so they must come last.
 */
import { sql } from 'kysely';
import type { Db, DbOrTrx } from '../db/schema';
import { namePinyin } from '../modules/product/pinyin';
import type { SeedContext } from './context';

/*
 * A large shop over the demo shop, to see what the shop's answers cost as it grows
 * (`npm run seed -- --large`): products made from the demo catalogue's (its categories,
 * pictures and prices, a place and a grade before the name: "云南精选西红柿"), shoppers who sign
 * in by SMS code, and their orders of years past, paid and received (a few cancelled), so no
 * timed job touches them. Rows go in by batches, several batches to a transaction; each kind
 * counts what an earlier run made and goes on from there, so a second run adds nothing.
 */

export interface LargeShopSize {
  products: number;
  shoppers: number;
  orders: number;
}

/**
 * The size used when the caller gives none. These are totals to reach, not amounts to add.
 */
export const LARGE_SHOP: LargeShopSize = { products: 10_000, shoppers: 1_000, orders: 100_000 };

const PLACES = ['山东', '云南', '新疆', '海南', '东北', '福建', '四川', '浙江', '广西', '内蒙古', '甘肃', '江苏', '湖南', '贵州', '宁夏', '青海', '河北', '广东', '陕西', '安徽'];
const GRADES = ['精选', '有机', '特级', '农家', '新鲜', '优选'];
const KEY_PREFIX = 'large-';
/**
 * Shopper n has the phone number PHONE_FIRST + n. The bounds are compared as text further down,
 * which agrees with number order among numbers of eleven digits.
 */
const PHONE_FIRST = 17_700_000_000;
const TRADE_PREFIX = 'LS';
/** rows per statement: far below either database's limit on bound values */
const BATCH = 400;
/** statements per transaction */
const BATCHES_PER_TRANSACTION = 10;

/** A small seeded generator, so two runs make the same shop. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, so a larger seed wraps around. The result is
  // divided by 2 to the power 32 and lies from 0 up to, but not including, 1.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Runs `write(from, to)` for [start, total) in batches, a few batches per transaction. */
async function inBatches(db: Db, start: number, total: number, write: (trx: DbOrTrx, from: number, to: number) => Promise<void>): Promise<void> {
  // One round is one transaction of up to 4,000 rows. If it fails, the whole round is rolled back
  // and the rounds before it stay, so the rows present still run from 0 without a gap and the
  // count is a valid place to go on. From 450 to 1,000 there is one transaction with two writes,
  // 450 to 850 and 850 to 1,000.
  for (let from = start; from < total; from += BATCH * BATCHES_PER_TRANSACTION) {
    const end = Math.min(total, from + BATCH * BATCHES_PER_TRANSACTION);
    await db.transaction().execute(async (trx) => {
      for (let at = from; at < end; at += BATCH) await write(trx, at, Math.min(end, at + BATCH));
    });
  }
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

async function largeProducts(ctx: SeedContext, size: LargeShopSize): Promise<number> {
  const { db } = ctx;
  const made = await db.selectFrom('product').select((eb) => eb.fn.countAll<number>().as('n')).where('seed_key', 'like', `${KEY_PREFIX}p-%`).executeTakeFirstOrThrow();
  const start = Number(made.n);
  if (start >= size.products) return 0;
  // Products made by an earlier run are left out, or a resumed run would put a second place and
  // grade before their names. The order by id keeps the same n on the same base from run to run.
  const bases = await db.selectFrom('product')
    .select(['id', 'name', 'pic', 'show_img', 'intro', 'orgin_place', 'content_html', 'product_category_id'])
    .where('status', '=', 1).where('seed_key', 'not like', `${KEY_PREFIX}%`).where('seed_key', 'is not', null)
    .orderBy('id').execute();
  if (bases.length === 0) throw new Error('the large shop grows from the demo catalogue: seed it first');
  const baseSkus = await db.selectFrom('product_sku').select(['product_id', 'name', 'sale_price', 'show_price']).orderBy('product_id').orderBy('sort').execute();
  const skusOf = new Map<number, typeof baseSkus>();
  // The rows arrive sorted, so each list keeps the variants in display order and its first entry
  // is the one that sets the price below.
  for (const sku of baseSkus) skusOf.set(sku.product_id, [...(skusOf.get(sku.product_id) ?? []), sku]);
  const pictures = await db.selectFrom('product_picture').select(['product_id', 'img', 'sort']).orderBy('product_id').orderBy('sort').execute();
  const picturesOf = new Map<number, string[]>();
  for (const p of pictures) picturesOf.set(p.product_id, [...(picturesOf.get(p.product_id) ?? []), p.img]);

  const now = ctx.clock.text();
  await inBatches(db, start, size.products, async (trx, from, to) => {
    const rows = [];
    for (let n = from; n < to; n++) {
      // The bases take turns, and the prefix moves on after each full round of them. With two
      // bases n = 2 gives base 0 and prefix 1, "云南精选". Places change fastest, then grades, so
      // names repeat after 20 * 6 = 120 prefixes, while seed_key stays unique because it holds n.
      const base = bases[n % bases.length];
      const prefix = Math.floor(n / bases.length);
      const name = `${PLACES[prefix % PLACES.length]}${GRADES[Math.floor(prefix / PLACES.length) % GRADES.length]}${base.name}`;
      const next = random(n + 1);
      const skus = skusOf.get(base.id) ?? [];
      // The price is 70% to 130% of the base's first variant, at least 100 fen. A base without
      // variants counts as 990 and later gets the single variant "份".
      const price = Math.max(100, Math.round((skus[0]?.sale_price ?? 990) * (0.7 + next() * 0.6)));
      const reference = Math.round(price * 1.2);
      // The cube pushes most sales figures down: a draw of 0.5 gives 625 out of 5,000. The entries
      // skuNames and baseId are carried along for the inserts below and taken out before the
      // product row is written.
      rows.push({
        name, pic: base.pic, show_img: base.show_img, intro: base.intro, orgin_place: base.orgin_place, product_category_id: base.product_category_id,
        content_html: base.content_html, sale_num: Math.floor(next() ** 3 * 5000), sort: 1000 + n, status: 1, seed_key: `${KEY_PREFIX}p-${pad(n, 6)}`,
        show_price: price, original_price: reference, ...namePinyin(name), created_at: now,
        skuNames: skus.length > 0 ? skus.map((s) => s.name) : ['份'], baseId: base.id,
      });
    }
    const inserted = await trx.insertInto('product')
      .values(rows.map(({ skuNames: _names, baseId: _base, ...row }) => row))
      .returning(['id', 'seed_key']).execute();
    // New ids are matched by seed_key, so the order in which the database returns the rows does
    // not matter.
    const idOf = new Map(inserted.map((r) => [r.seed_key, r.id]));
    // The product's show_price is the price charged, while a variant's show_price is the reference
    // price, hence the crossed names. Each further variant costs 300 fen more: a price of 1,000
    // gives 1,000 and 1,300, with references of 1,200 and 1,500.
    const skuRows = rows.flatMap((row) => row.skuNames.map((skuName, sort) => ({
      product_id: idOf.get(row.seed_key)!, name: skuName, sale_price: row.show_price + sort * 300, show_price: row.original_price + sort * 300,
      stock: 200, sort, seed_key: `${row.seed_key}-${sort}`, created_at: now,
    })));
    await trx.insertInto('product_sku').values(skuRows).execute();
    // A base without pictures of its own in product_picture lends its list picture instead.
    const pictureRows = rows.flatMap((row) => (picturesOf.get(row.baseId) ?? [row.pic]).map((img, sort) => ({ product_id: idOf.get(row.seed_key)!, img, sort })));
    if (pictureRows.length > 0) await trx.insertInto('product_picture').values(pictureRows).execute();
  });
  return size.products - start;
}

async function largeShoppers(ctx: SeedContext, size: LargeShopSize): Promise<number> {
  const { db } = ctx;
  const last = PHONE_FIRST + size.shoppers - 1;
  const made = await db.selectFrom('user').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('phonenum', '>=', String(PHONE_FIRST)).where('phonenum', '<=', String(last)).executeTakeFirstOrThrow();
  const start = Number(made.n);
  if (start >= size.shoppers) return 0;
  const now = ctx.clock.text();
  await inBatches(db, start, size.shoppers, async (trx, from, to) => {
    const rows = [];
    for (let n = from; n < to; n++) rows.push({ phonenum: String(PHONE_FIRST + n), password_hash: null, nick_name: `鲜友${pad(n + 1, 4)}`, created_at: now, updated_at: now });
    await trx.insertInto('user').values(rows).execute();
  });
  return size.shoppers - start;
}

async function largeOrders(ctx: SeedContext, size: LargeShopSize): Promise<number> {
  const { db, clock } = ctx;
  const made = await db.selectFrom('shop_order').select((eb) => eb.fn.countAll<number>().as('n')).where('trade_no', 'like', `${TRADE_PREFIX}%`).executeTakeFirstOrThrow();
  const start = Number(made.n);
  if (start >= size.orders) return 0;
  const shoppers = await db.selectFrom('user').select('id')
    .where('phonenum', '>=', String(PHONE_FIRST)).where('phonenum', '<=', String(PHONE_FIRST + size.shoppers - 1)).orderBy('id').execute();
  const skus = await db.selectFrom('product_sku').innerJoin('product', 'product.id', 'product_sku.product_id')
    .select(['product_sku.id', 'product_sku.product_id', 'product_sku.name as sku_name', 'product_sku.sale_price', 'product_sku.show_price', 'product.name', 'product.pic'])
    .where('product.seed_key', 'like', `${KEY_PREFIX}p-%`).orderBy('product_sku.id').execute();
  // Reached only when orders are still to be made; without this check the modulo and the random
  // pick below would index empty lists.
  if (shoppers.length === 0 || skus.length === 0) throw new Error('the large shop\'s orders need its products and shoppers');
  const nowMs = clock.now().getTime();
  const YEAR_MS = 365 * 24 * 3600 * 1000;

  await inBatches(db, start, size.orders, async (trx, from, to) => {
    const orders = [];
    const linesOf = new Map<string, Array<(typeof skus)[number] & { num: number }>>();
    for (let n = from; n < to; n++) {
      // Each order gets its own generator, so its lines and dates do not depend on where the run
      // started. The first draw sets the number of lines; keep the order of draws to keep the same
      // shop.
      const next = random(1_000_003 * (n + 1));
      const tradeNo = `${TRADE_PREFIX}${pad(n, 10)}`;
      const lines = Array.from({ length: 1 + Math.floor(next() * 3) }, () => ({ ...skus[Math.floor(next() * skus.length)], num: 1 + Math.floor(next() * 3) }));
      linesOf.set(tradeNo, lines);
      // Lines and order use the same price times number, with no coupon, so they agree: 2 at 990
      // and 1 at 1,590 make 3,570.
      const total = lines.reduce((sum, l) => sum + l.sale_price * l.num, 0);
      // spread over the last year, the newest orders a week old
      const placedMs = nowMs - 7 * 24 * 3600 * 1000 - Math.floor(next() * YEAR_MS);
      const placed = clock.text(new Date(placedMs));
      const later = (hours: number) => clock.text(new Date(placedMs + hours * 3600 * 1000));
      // About one order in twenty is cancelled, at its payment deadline half an hour after it was
      // placed. The others are paid after 6 minutes, delivered after 6 hours and received after
      // 30, all in the past as even the newest order is a week old.
      const cancelled = next() < 0.05;
      orders.push({
        user_id: shoppers[n % shoppers.length].id, trade_no: tradeNo, order_type: 0, order_type_id: null, team_buy_group_id: null, submission_id: null,
        total_fee: total, coupon_fee: 0, cash_fee: total, user_coupon_id: null, delivery_type: 0, delivery_id: null,
        receiver_name: '鲜友', receiver_phonenum: String(PHONE_FIRST + (n % shoppers.length)), receiver_address: '上海市黄浦区人民大道200号',
        pay_status: cancelled ? 0 : 1, pay_deadline: later(0.5), paid_at: cancelled ? null : later(0.1),
        cancelled_at: cancelled ? later(0.5) : null, cancel_reason: cancelled ? 'timeout' : '',
        delivery_status: cancelled ? 0 : 1, delivered_at: cancelled ? null : later(6),
        sure_status: cancelled ? 0 : 1, sured_at: cancelled ? null : later(30),
        created_at: placed, updated_at: placed,
      });
    }
    const inserted = await trx.insertInto('shop_order').values(orders).returning(['id', 'trade_no', 'user_id', 'created_at']).execute();
    const lineRows = inserted.flatMap((order) => linesOf.get(order.trade_no)!.map((l) => ({
      order_id: order.id, user_id: order.user_id, product_id: l.product_id, product_sku_id: l.id, product_name: l.name, sku_name: l.sku_name,
      product_pic: l.pic, unit_price: l.sale_price, show_price: l.show_price, product_num: l.num, total_fee: l.sale_price * l.num, coupon_fee: 0,
      cash_fee: l.sale_price * l.num, created_at: order.created_at,
    })));
    // A batch of 400 orders can have up to 1,200 lines, so the lines are cut into statements of
    // their own.
    for (let at = 0; at < lineRows.length; at += BATCH) await trx.insertInto('order_line').values(lineRows.slice(at, at + BATCH)).execute();
  });
  return size.orders - start;
}

/** Grows the seeded demo shop to `size`; answers what it added. */
export async function seedLargeShop(ctx: SeedContext, size: LargeShopSize = LARGE_SHOP): Promise<LargeShopSize> {
  // The entries are awaited one after another in the order written, which gives the orders their
  // products and shoppers.
  const added = {
    products: await largeProducts(ctx, size),
    shoppers: await largeShoppers(ctx, size),
    orders: await largeOrders(ctx, size),
  };
  // fresh statistics for the planner after a bulk load (PostgreSQL; SQLite's ANALYZE likewise)
  await sql`analyze`.execute(ctx.db);
  ctx.log(`large shop: ${added.products} products, ${added.shoppers} shoppers, ${added.orders} orders added (of ${size.products} / ${size.shoppers} / ${size.orders})`);
  return added;
}
