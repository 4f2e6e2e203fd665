/*
 * Seeds an empty product table with two products, each with one variant and a generated PNG, and
 * puts both in the demo user's cart if that user exists. The user has to be in the database before
 * this part runs, or the cart rows are left out.
 */
import sharp from 'sharp';
import type { SeedContext, SeedPart } from './context';

/** Two products with a variant each and a plain generated picture, until the real catalogue seed exists. */
const PRODUCTS = [
  { name: '有机西红柿', sku: '500g', price: 990, colour: '#e8503a', key: 'seed/placeholder-tomato.png' },
  { name: '东北大米', sku: '5kg', price: 4990, colour: '#f2e6c9', key: 'seed/placeholder-rice.png' },
];

async function picture(colour: string): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600">`
    + `<rect width="600" height="600" fill="#f7f7f7"/><circle cx="300" cy="300" r="200" fill="${colour}"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

async function demoUserId({ db, settings }: SeedContext): Promise<number | null> {
  const row = await db.selectFrom('user').select('id').where('phonenum', '=', settings.demoPhone).executeTakeFirst();
  return row?.id ?? null;
}

export const placeholderCatalogue: SeedPart = {
  name: 'placeholder catalogue',
  async run(ctx) {
    const { db, clock, imageStore, log } = ctx;
    // A single product of whatever origin stops the run, so repeating the seed adds no duplicates
    // and an existing catalogue is left alone.
    const any = await db.selectFrom('product').select('id').limit(1).executeTakeFirst();
    if (any) return;
    const now = clock.text();
    const userId = await demoUserId(ctx);
    // If a step throws, the rows of both products are rolled back together. The image store is
    // called without trx, so its writes are not part of that.
    await db.transaction().execute(async (trx) => {
      for (const [i, p] of PRODUCTS.entries()) {
        // The picture is stored first, so the key in pic already has its image when the row is
        // inserted.
        await imageStore.put(p.key, await picture(p.colour));
        const product = await trx.insertInto('product').values({ name: p.name, pic: p.key, created_at: now }).returning('id').executeTakeFirstOrThrow();
        const sku = await trx
          .insertInto('product_sku')
          .values({ product_id: product.id, name: p.sku, sale_price: p.price, stock: 100, created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        if (userId !== null) {
          await trx.insertInto('user_cart').values({ user_id: userId, product_sku_id: sku.id, amount: i === 0 ? 2 : 1, selected: 1, created_at: now }).execute();
        }
      }
    });
    log('seeded placeholder products and the demo cart');
  },
};
