/*
 * Checks the demo shop's content as plain data: keys are unique, references between lists resolve,
 * and prices, stock and texts stay within the ranges the shop expects. Lookup maps of products and
 * categories, built once and shared by the suites, turn a key into its record. Many checks filter
 * the offending entries and compare them with an empty list, so a failure prints what is wrong
 * instead of just false. Flash sales depend on the clock, so they are generated for fixed
 * instants. The remaining checks require edge cases such as sold-out products or messages without
 * a picture to be present.
 */
import { pinyin } from 'pinyin-pro';
import { describe, expect, it } from 'vitest';
import { isValidKey } from '../../store/addresses';
import { collectPictures } from '../pictures/collect';
import { seedContent as shop } from './index';

/**
 * Lowercase letters and digits in groups joined by single hyphens: `sea-salt` passes, while
 * `Sea-salt`, `sea--salt`, `-salt` and `sea_salt` fail.
 */
const SLUG = /^[a-z0-9]+(-[a-z0-9]+)*$/;

/** The pictures a rich text shows: every img src, as written. */
const picturesIn = (html: string) => [...html.matchAll(/<img\b[^>]*?\bsrc="([^"]*)"/g)].map((m) => m[1]);
/**
 * A duplicate key would silently keep only the last product here; the uniqueness check on keys is
 * what makes these lookups reliable.
 */
const products = new Map(shop.products.map((p) => [p.key, p]));
const categories = new Map(shop.categories.map((c) => [c.key, c]));

/** Kilometres between two positions (haversine). */
function distanceKm(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  // Degrees to radians, since the Math functions take radians.
  const rad = Math.PI / 180;
  // `h` is the haversine of the angle between the points. The cosines shrink the longitude part
  // away from the equator, where degrees of longitude lie closer together.
  const h = Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lon - a.lon) * rad) / 2) ** 2;
  // 6371 is the Earth's mean radius in kilometres. A difference of 0.01 degrees of latitude alone
  // comes out at about 1.11 km.
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

describe('keys', () => {
  it.each([
    ['categories', shop.categories.map((c) => c.key)],
    ['products', shop.products.map((p) => p.key)],
    ['recipes', shop.recipes.map((r) => r.key)],
    ['activities', shop.activities.map((a) => a.key)],
    ['ads', shop.ads.map((a) => a.key)],
    ['reviewers', shop.reviewers.map((u) => u.key)],
    ['reviews', shop.reviews.map((r) => r.key)],
    ['messages', shop.messages.map((m) => m.key)],
    ['delivery points', shop.deliveryPoints.map((d) => d.key)],
  ])('%s have unique ASCII slugs', (_, keys) => {
    // Comparing the rejected keys with an empty list makes the failure message name them.
    expect(keys.filter((k) => !SLUG.test(k))).toEqual([]);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('gives every picture a valid store key of its own', () => {
    const refs = collectPictures(shop); // throws when one key stands for two pictures
    expect(refs.filter((r) => !isValidKey(r.key))).toEqual([]);
    // Drawings are compared as JSON text, so the seed counts too: the same art with another seed
    // is a different picture.
    const drawings = new Set(refs.map((r) => JSON.stringify(r.drawing)));
    expect(drawings.size, 'no two keys render the same picture').toBe(refs.length);
  });
});

describe('categories', () => {
  const level1 = shop.categories.filter((c) => c.level === 1);

  it('lists the ten aisles in the shop order, each with 3 to 5 sub-categories and an icon', () => {
    // Only the first eight names and their order are pinned; the last two aisles are covered by
    // the count alone.
    expect(level1.map((c) => c.name).slice(0, 8)).toEqual(['新鲜蔬菜', '时令水果', '肉禽蛋品', '海鲜水产', '乳品烘焙', '粮油调味', '酒水饮料', '休闲零食']);
    expect(level1).toHaveLength(10);
    for (const c of level1) {
      expect(c.icon, c.key).not.toBeNull();
      const children = shop.categories.filter((s) => s.parent === c.key);
      expect(children.length, c.key).toBeGreaterThanOrEqual(3);
      expect(children.length, c.key).toBeLessThanOrEqual(5);
    }
  });

  it('hangs every level-2 category under a level-1 one', () => {
    // A missing or unknown parent gives an undefined level, which is not 1 either, so it is
    // reported as an orphan too.
    const orphans = shop.categories.filter((c) => c.level === 2 && categories.get(c.parent ?? '')?.level !== 1);
    expect(orphans).toEqual([]);
  });
});

describe('products', () => {
  it('draws each cut of pork as itself: no two share an illustration, none is drawn as a beef steak', () => {
    const pork = shop.products.filter((p) => p.category === 'pork');
    // The cast only satisfies the compiler, as drawings come in several kinds. The first picture
    // is enough because `define` gives all pictures of a product the same art.
    const arts = pork.map((p) => (p.pictures[0].drawing as { art: string }).art);
    expect(pork.length).toBeGreaterThanOrEqual(4);
    expect(new Set(arts).size).toBe(pork.length);
    expect(arts).not.toContain('steak');
  });

  it('has at least 150, each in a level-2 category', () => {
    expect(shop.products.length).toBeGreaterThanOrEqual(150);
    // A product with an unknown category is listed as well, because its level comes out undefined.
    expect(shop.products.filter((p) => categories.get(p.category)?.level !== 2).map((p) => p.key)).toEqual([]);
  });

  it('has something in every level-2 category', () => {
    const used = new Set(shop.products.map((p) => p.category));
    expect(shop.categories.filter((c) => c.level === 2 && !used.has(c.key)).map((c) => c.key)).toEqual([]);
  });

  it('prices every SKU in whole fen, the reference price never below the sale price', () => {
    // Equal sale and reference prices are allowed, and so is a stock of 0. Each bad SKU is
    // reported as product key and SKU name.
    const bad = shop.products.flatMap((p) => p.skus.filter((s) => !Number.isSafeInteger(s.sale_price) || s.sale_price <= 0 || !Number.isSafeInteger(s.show_price) || s.show_price < s.sale_price
      || !Number.isInteger(s.stock) || s.stock < 0 || s.stock > 500 || !s.name).map((s) => `${p.key}/${s.name}`));
    expect(bad).toEqual([]);
    // Three SKUs is the upper limit; an empty list is fine and means sold out.
    expect(shop.products.filter((p) => p.skus.length > 3)).toEqual([]);
    expect(shop.products.filter((p) => new Set(p.skus.map((s) => s.name)).size !== p.skus.length)).toEqual([]);
  });

  // a price typed in yuan instead of fen (or the other way round) lands a factor 100 outside its aisle
  it.each([
    ['vegetables', 200, 2000], ['fruit', 500, 12000], ['meat-eggs', 1000, 12000], ['seafood', 1500, 20000], ['dairy-bakery', 500, 6000],
    ['pantry', 500, 15000], ['drinks', 1000, 15000], ['snacks', 500, 10000], ['frozen', 900, 8000], ['household', 900, 6000],
  ])('asks shop prices in %s (first SKU between %i and %i fen)', (aisle, min, max) => {
    // Products point at a level-2 category, so the aisle is that category's parent. Sold-out
    // products are left out because they have no first SKU to read a price from.
    const inAisle = shop.products.filter((p) => categories.get(p.category)?.parent === aisle && p.skus.length > 0);
    // Without this, a misspelt aisle key would match nothing and the price check below would pass
    // on an empty list.
    expect(inAisle.length).toBeGreaterThan(0);
    // Both bounds are inclusive. The widest range, pantry, spans a factor of 30, so a price inside
    // its range always falls outside once it is off by a factor of 100.
    expect(inAisle.filter((p) => p.skus[0].sale_price < min || p.skus[0].sale_price > max).map((p) => p.key)).toEqual([]);
  });

  it('has sold-out products (no SKUs) and SKUs with only a few pieces left', () => {
    expect(shop.products.filter((p) => p.skus.length === 0).length).toBeGreaterThanOrEqual(5);
    // Few left means 1 to 5 pieces. A stock of 0 does not count here.
    expect(shop.products.some((p) => p.skus.some((s) => s.stock > 0 && s.stock <= 5))).toBe(true);
  });

  it('gives every product a name, an intro, an origin, 1 to 3 pictures and a detail page', () => {
    const incomplete = shop.products.filter((p) => !p.name || !p.intro || !p.orgin_place || !p.content_html.includes('<p>') || p.pictures.length < 1 || p.pictures.length > 3);
    expect(incomplete.map((p) => p.key)).toEqual([]);
    expect(new Set(shop.products.map((p) => p.name)).size).toBe(shop.products.length);
  });

  it('shows only its own generated pictures inside its detail page, named by store key', () => {
    // An img src in a detail page holds a picture's store key, not a URL, so it must equal the key
    // of one of the same product's pictures.
    const foreign = shop.products.flatMap((p) => picturesIn(p.content_html).filter((k) => !p.pictures.some((pic) => pic.key === k)).map((k) => `${p.key}: ${k}`));
    expect(foreign).toEqual([]);
    // Guards the check above against passing because no page has a picture. `define` embeds the
    // second picture, so products with just one show none.
    expect(shop.products.some((p) => picturesIn(p.content_html).length > 0)).toBe(true);
  });

  it.each(['西红柿', '小黄瓜', '土豆', '苹果', '香蕉', '鸡蛋', '牛奶'])('can be found by the word %s', (word) => {
    // The word has to appear literally in the name of a product that can still be bought; a
    // sold-out match is not enough.
    expect(shop.products.some((p) => p.name.includes(word) && p.skus.length > 0)).toBe(true);
  });

  it('can be found by the pinyin initials xhs', () => {
    // Takes the first letter of each character's pinyin and joins them: 西红柿 gives x, h, s and so
    // `xhs`.
    const initials = (name: string) => pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' }).join('').toLowerCase();
    expect(shop.products.some((p) => initials(p.name).includes('xhs'))).toBe(true);
  });
});

describe('recipes and activities', () => {
  // `sku` is a zero-based position in the product's list: with two SKUs, 0 and 1 exist and 2 does
  // not. An unknown product counts as having none, and the lower bound is needed because 0 > -1
  // would otherwise accept a negative position.
  const skuExists = (product: string, sku: number) => (products.get(product)?.skus.length ?? 0) > sku && sku >= 0;

  it('name products and SKUs that exist', () => {
    const missing = shop.recipes.flatMap((r) => r.ingredients.flatMap((i) => i.products.filter((p) => !skuExists(p.product, p.sku)).map((p) => `${r.key}: ${p.product}#${p.sku}`)));
    expect(missing).toEqual([]);
    // Activities are checked by product alone, so a sold-out product is a valid entry.
    expect(shop.activities.flatMap((a) => a.products.filter((p) => !products.has(p.product)).map((p) => `${a.key}: ${p.product}`))).toEqual([]);
  });

  it('fills the home recipe strip and keeps an ingredient without products', () => {
    expect(shop.recipes.length).toBeGreaterThanOrEqual(8);
    expect(shop.recipes.filter((r) => r.recipe_show === 1).length).toBeGreaterThanOrEqual(4);
    // Some ingredients, such as the 葱花 in the tomato and egg recipe, have nothing in the shop to
    // link to, and that case must stay represented.
    expect(shop.recipes.some((r) => r.ingredients.some((i) => i.products.length === 0))).toBe(true);
    expect(shop.recipes.filter((r) => r.pictures.length === 0 || !r.content_html)).toEqual([]);
  });

  it('gives every activity three or more distinct products, one of them enough to page through', () => {
    expect(shop.activities.length).toBeGreaterThanOrEqual(3);
    for (const a of shop.activities) {
      expect(a.products.length, a.key).toBeGreaterThanOrEqual(3);
      expect(new Set(a.products.map((p) => p.product)).size, a.key).toBe(a.products.length);
    }
    expect(shop.activities.some((a) => a.products.length >= 25)).toBe(true);
    // Keeps a sold-out product in at least one activity. An unknown product gives undefined rather
    // than 0 and would not satisfy this.
    expect(shop.activities.some((a) => a.products.some((p) => products.get(p.product)?.skus.length === 0))).toBe(true);
  });
});

describe('home ads', () => {
  const exists = { product: (k: string) => products.has(k), recipe: (k: string) => shop.recipes.some((r) => r.key === k), activity: (k: string) => shop.activities.some((a) => a.key === k) };
  // The ad's numeric type and its target's kind state the same thing twice; this table is how the
  // two are held together.
  const kindOfType = { 1: 'product', 2: 'recipe', 3: 'activity' } as const;

  it('has four carousel banners that each open an existing product, recipe or activity', () => {
    const banners = shop.ads.filter((a) => a.position === 0);
    expect(banners).toHaveLength(4);
    for (const ad of banners) {
      // Has to come before the cast below, which would otherwise hide a type outside 1 to 3.
      expect([1, 2, 3]).toContain(ad.type);
      expect(ad.target?.kind, ad.key).toBe(kindOfType[ad.type as 1 | 2 | 3]);
      // The non-null assertions hold because a missing target has already failed the comparison of
      // kinds.
      expect(exists[ad.target!.kind](ad.target!.key), ad.key).toBe(true);
    }
    // Four banners over three types means exactly one type appears twice.
    expect(new Set(banners.map((a) => a.type))).toEqual(new Set([1, 2, 3]));
  });

  it('has an inert team-buy picture but shows a linking one, and an invitation picture', () => {
    const teamBuy = shop.ads.filter((a) => a.position === 1);
    expect(teamBuy.some((a) => a.type === 0)).toBe(true);
    // Order matters here: the last entry of this position must be one that links. An empty list
    // cannot slip through, since the line above needs at least one entry.
    expect(teamBuy.at(-1)?.type, 'the home page shows the last one').not.toBe(0);
    expect(shop.ads.filter((a) => a.position === 2)).toHaveLength(1);
  });

  it('uses wide banner pictures', () => {
    for (const ad of shop.ads) {
      expect(ad.picture.drawing.kind).toBe('banner');
      // The condition repeats the check above only to narrow the type, so that width and height
      // can be read. A 1200 by 600 banner just passes.
      if (ad.picture.drawing.kind === 'banner') expect(ad.picture.drawing.width, ad.key).toBeGreaterThanOrEqual(2 * ad.picture.drawing.height);
    }
  });
});

describe('flash sales', () => {
  const HOUR = 3_600_000;
  // shop time is UTC+8: noon, just before local midnight, just after it, a minute before and exactly on a whole hour
  it.each(['2026-03-05T04:00:00Z', '2026-03-05T15:50:00Z', '2026-03-05T16:05:00Z', '2026-03-05T06:59:30Z', '2026-03-05T07:00:00Z'])('placed at %s: one running, two coming, in order', (at) => {
    const now = new Date(at);
    const periods = shop.flashSales(now);
    expect(periods).toHaveLength(3);
    const [running, next, tomorrow] = periods;
    // The start is cut down to the whole minute, so it may lie up to a minute before one hour ago.
    // At 06:59:30 the period runs from 05:59:00 to 08:59:00, which leaves 1 h 59 min 30 s to go.
    expect(running.start_time.getTime()).toBeLessThanOrEqual(now.getTime() - HOUR + 1000);
    expect(running.start_time.getTime()).toBeGreaterThan(now.getTime() - HOUR - 60_000);
    expect(running.end_time.getTime() - now.getTime()).toBeGreaterThan(2 * HOUR - 60_000);
    expect(next.start_time.getTime()).toBeGreaterThan(now.getTime());
    periods.forEach((p, i) => {
      expect(p.start_time.getTime(), p.key).toBeLessThan(p.end_time.getTime());
      // Periods may touch but not overlap. At 07:00 the running one ends at 09:00 and the next
      // starts at that same instant.
      if (i > 0) expect(p.start_time.getTime(), p.key).toBeGreaterThanOrEqual(periods[i - 1].end_time.getTime());
    });
    // Adds eight hours and then reads the UTC date, which gives the shop's calendar day whatever
    // zone the test machine is in. 15:50Z is still 5 March there, while 16:05Z is already 6 March.
    const localDay = (d: Date) => new Date(d.getTime() + 8 * HOUR).toISOString().slice(0, 10);
    const today = new Date(`${localDay(now)}T00:00:00Z`);
    expect(localDay(tomorrow.start_time)).toBe(new Date(today.getTime() + 24 * HOUR).toISOString().slice(0, 10));
  });

  it('sells existing SKUs below their own price, 4 to 8 products a period, with a sold-out and a last piece', () => {
    const periods = shop.flashSales(new Date('2026-03-05T04:00:00Z'));
    for (const p of periods) {
      expect(p.items.length, p.key).toBeGreaterThanOrEqual(4);
      expect(p.items.length, p.key).toBeLessThanOrEqual(8);
      // A product may appear once per period, even if it has several SKUs.
      expect(new Set(p.items.map((i) => i.product)).size, p.key).toBe(p.items.length);
      for (const item of p.items) {
        const sku = products.get(item.product)?.skus[item.sku];
        // Must precede the price check, which reads `sku` with a non-null assertion.
        expect(sku, `${p.key}: ${item.product}#${item.sku}`).toBeDefined();
        expect(Number.isSafeInteger(item.sale_price) && item.sale_price > 0 && item.sale_price < sku!.sale_price, item.product).toBe(true);
        expect(Number.isInteger(item.stock) && item.stock >= 0, item.product).toBe(true);
      }
    }
    // The running period carries both edge cases: the cola has 0 left and the whole milk 1.
    const stocks = periods[0].items.map((i) => i.stock);
    expect(stocks).toContain(0);
    expect(stocks).toContain(1);
  });
});

describe('reviews', () => {
  it('are written by known shoppers about known products, at most 12 a product and one a shopper', () => {
    const reviewers = new Set(shop.reviewers.map((u) => u.key));
    const perProduct = new Map<string, number>();
    const pairs = new Set<string>();
    for (const r of shop.reviews) {
      expect(products.has(r.product), r.key).toBe(true);
      expect(reviewers.has(r.reviewer), r.key).toBe(true);
      expect(Number.isInteger(r.score) && r.score >= 1 && r.score <= 5, r.key).toBe(true);
      expect(r.photos.length, r.key).toBeLessThanOrEqual(3);
      expect(r.hours_ago, r.key).toBeGreaterThan(0);
      perProduct.set(r.product, (perProduct.get(r.product) ?? 0) + 1);
      // Slugs cannot contain a slash, so two different pairs never produce the same text.
      pairs.add(`${r.product}/${r.reviewer}`);
    }
    // Exactly 12, not just at most: one product has to reach the limit.
    expect(Math.max(...perProduct.values())).toBe(12);
    expect(perProduct.size).toBeGreaterThanOrEqual(35);
    // A shopper reviewing the same product twice would make the set smaller than the list.
    expect(pairs.size).toBe(shop.reviews.length);
  });

  it('are mostly good, with some photos and a few without words', () => {
    const good = shop.reviews.filter((r) => r.score >= 4).length;
    // Strictly more than 70 percent must score 4 or 5; 7 out of 10 would fail.
    expect(good / shop.reviews.length).toBeGreaterThan(0.7);
    expect(shop.reviews.some((r) => r.score <= 3)).toBe(true);
    expect(shop.reviews.some((r) => r.photos.length > 0)).toBe(true);
    expect(shop.reviews.some((r) => r.intro === '')).toBe(true);
  });
});

describe('messages and the shop around it', () => {
  it('has unread system and order messages, and a system message without picture', () => {
    for (const type of [0, 1] as const) expect(shop.messages.some((m) => m.type === type && !m.is_read), `type ${type}`).toBe(true);
    // The delivery hours notice is the message that covers this case.
    expect(shop.messages.some((m) => m.type === 0 && m.picture === null)).toBe(true);
    expect(shop.messages.filter((m) => !m.title || !m.intro || !m.content_html)).toEqual([]);
  });

  it('has a customer-service number to call', () => {
    expect(shop.aboutUs.phonenum).toMatch(/^\d{3}-\d{3}-\d{4}$/);
  });

  it('names about thirty streets, all near People\'s Square', () => {
    const square = { lat: 31.2304, lon: 121.4737 };
    expect(shop.places.length).toBeGreaterThanOrEqual(30);
    expect(shop.places.filter((p) => distanceKm(square, p) > 3 || !p.street || !p.district)).toEqual([]);
  });

  it('delivers to the square from a warehouse, but not to the no-address position 1.11, 1.11', () => {
    // One warehouse within reach is enough, and a position exactly on the radius still counts.
    const inRange = (pos: { lat: number; lon: number }) => shop.warehouses.some((w) => distanceKm(w, pos) <= w.radius_km);
    expect(inRange({ lat: 31.2304, lon: 121.4737 })).toBe(true);
    expect(inRange({ lat: 1.11, lon: 1.11 })).toBe(false);
    expect(shop.deliveryPoints.filter((d) => !inRange(d))).toEqual([]);
  });
});
