/*
 * Writes the category tree and the products, and hands back the maps from seed key to id that the
 * later seed steps resolve their references with. The maps start from the rows already in the
 * database and grow with each insert, so they cover old and new rows alike. Categories come first,
 * because a product needs its category's id.
 */
import type { DbOrTrx } from '../db/schema';
import { insertProduct } from '../modules/product/write';
import { idOf, seededIds, skuKey } from './catalogueKeys';
import type { SeedContent } from './content';

export interface CatalogueIds {
  categories: Map<string, number>;
  products: Map<string, number>;
  /** seed key of a variant (skuKey) → id */
  skus: Map<string, number>;
  /** products made by this run, in the content's order */
  newProducts: string[];
}

/**
 * The recommended order of the whole shop (the home page's list): one product of each aisle
 * in turn, each aisle in its own order, so the list does not begin with twenty vegetables.
 */
function recommendedOrder(content: SeedContent): Map<string, number> {
  // A product's place is its rank within its aisle times the number of aisles, plus the aisle's
  // index. With ten aisles, the third product of the first aisle gets 2 * 10 + 0 = 20, and the
  // first product of the second aisle gets 0 * 10 + 1 = 1.
  const parentOf = new Map(content.categories.map((c) => [c.key, c.parent]));
  const aisles = content.categories.filter((c) => c.level === 1).map((c) => c.key);
  const seen = new Map<string, number>();
  const order = new Map<string, number>();
  for (const product of content.products) {
    // A product placed directly in a level-1 category has no parent there, so that category itself
    // counts as its aisle.
    const aisle = parentOf.get(product.category) ?? product.category;
    const rank = seen.get(aisle) ?? 0;
    seen.set(aisle, rank + 1);
    order.set(product.key, rank * aisles.length + Math.max(0, aisles.indexOf(aisle)));
  }
  return order;
}

/** Categories (level 1 before level 2), then products with their variants and pictures. */
export async function seedCatalogue(db: DbOrTrx, content: SeedContent, now: string): Promise<CatalogueIds> {
  const categories = await seededIds(db, 'product_category');
  const siblings = new Map<string | null, number>();
  for (const level of [1, 2] as const) {
    for (const category of content.categories.filter((c) => c.level === level)) {
      // Counted before the check for existing rows, so a category added to the content later still
      // gets the position it has among its siblings there.
      const sort = siblings.get(category.parent) ?? 0;
      siblings.set(category.parent, sort + 1);
      if (categories.has(category.key)) continue;
      const row = await db
        .insertInto('product_category')
        .values({
          parent_id: category.parent === null ? null : idOf(categories, category.parent, 'category'),
          level,
          name: category.name,
          img: category.icon?.key ?? '',
          sort,
          seed_key: category.key,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      categories.set(category.key, row.id);
      // Written only together with a new level-1 category, so a shortcut the shop has removed does
      // not return on a later run.
      if (level === 1) await db.insertInto('home_category').values({ product_category_id: row.id }).execute();
    }
  }

  const products = await seededIds(db, 'product');
  const skus = await seededIds(db, 'product_sku');
  const order = recommendedOrder(content);
  const newProducts: string[] = [];
  for (const product of content.products) {
    // A product already in place is skipped whole, its variants and pictures included.
    if (products.has(product.key)) continue;
    const made = await insertProduct(db, {
      name: product.name,
      product_category_id: idOf(categories, product.category, 'category'),
      intro: product.intro,
      orgin_place: product.orgin_place,
      content_html: product.content_html,
      pictures: product.pictures.map((p) => p.key),
      sale_num: product.oper_sale_num,
      sort: order.get(product.key) ?? 0,
      skus: product.skus.map((sku, i) => ({ ...sku, seed_key: skuKey(product.key, i) })),
      seed_key: product.key,
    }, now);
    products.set(product.key, made.id);
    // Relies on insertProduct returning the variant ids in the order the variants were passed in.
    made.skuIds.forEach((id, i) => skus.set(skuKey(product.key, i), id));
    newProducts.push(product.key);
  }
  return { categories, products, skus, newProducts };
}
