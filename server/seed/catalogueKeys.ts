import type { DbOrTrx } from '../db/schema';

/** The tables whose seeded rows carry a `seed_key`. */
type KeyedTable = 'product_category' | 'product' | 'product_sku' | 'recipe' | 'activity' | 'home_ad' | 'limit_sale_config' | 'product_comment' | 'place';

/** The ids of the seeded rows of a table by their seed keys: what a second run finds in place. */
export async function seededIds(db: DbOrTrx, table: KeyedTable): Promise<Map<string, number>> {
  const rows = await db.selectFrom(table).select(['id', 'seed_key']).where('seed_key', 'is not', null).execute();
  return new Map(rows.map((row) => [row.seed_key as string, row.id]));
}

/** The id of a seeded row that an earlier step made; a dangling key is a fault in the content. */
export function idOf(ids: Map<string, number>, key: string, what: string): number {
  const id = ids.get(key);
  if (id === undefined) throw new Error(`the seed content names an unknown ${what}: ${key}`);
  return id;
}

/** Seed key of a product's n-th variant. */
export const skuKey = (productKey: string, index: number) => `${productKey}#${index}`;
