import type { SeedContext, SeedPart } from './context';
import { seedContent, type SeedContent } from './content';
import { seedFlashSales } from './catalogueFlashSales';
import { storeCataloguePictures } from './cataloguePictures';
import { seedCatalogue } from './catalogueProducts';
import { seedDemoShopper, seedReviews, seedShop } from './catalogueShoppers';
import { seedAds, seedRecipesAndActivities } from './catalogueShowcase';

/** Pictures of the first, makeshift catalogue, which the real one replaces. */
const PLACEHOLDER_PICTURES = 'seed/placeholder-%';

/**
 * The demo shop: categories, products, the shop window, reviews, the shop's contact and street
 * data, and the demo shopper's messages and first cart. Rows are keyed by the content's stable
 * keys: a second run adds only what is missing and leaves rows as the shop changed them (stock,
 * prices, a shopper's cart). Only the flash-sale periods are moved on every start, see
 * seedFlashSales. To start the shop afresh, remove the database (and DATA_DIR/store for new
 * pictures).
 */
export function catalogueSeedPart(content: SeedContent = seedContent): SeedPart {
  return {
    name: 'catalogue',
    async run({ db, settings, clock, imageStore, log }: SeedContext) {
      const drawn = await storeCataloguePictures(content, imageStore);
      const now = clock.text();
      const demo = await db.selectFrom('user').select('id').where('phonenum', '=', settings.demoPhone).executeTakeFirst();
      const report = await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('product').where('seed_key', 'is', null).where('pic', 'like', PLACEHOLDER_PICTURES).execute();
        const ids = await seedCatalogue(trx, content, now);
        const { recipes, activities } = await seedRecipesAndActivities(trx, content, ids, now);
        await seedAds(trx, content, { product: ids.products, recipe: recipes, activity: activities });
        const sales = await seedFlashSales(trx, content.flashSales(clock.now(), settings.shopTzOffsetMinutes), ids, clock);
        await seedReviews(trx, content, ids, clock);
        await seedShop(trx, content);
        if (demo) await seedDemoShopper(trx, content, ids, clock, demo.id);
        return { added: ids.newProducts.length, sales };
      });
      if (report.added > 0 || drawn > 0) log(`seeded the catalogue: ${report.added} new products, ${drawn} pictures drawn`);
      if (report.sales === 're-placed') log('moved the flash-sale periods to the current time');
    },
  };
}

export const catalogueSeed: SeedPart = catalogueSeedPart();
