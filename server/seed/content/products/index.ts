/*
 * Joins the aisles' product lists into one catalogue and offers a lookup by key for other seed
 * content.
 */
import type { ProductSeed } from '../types';
import { dairyBakery } from './dairy';
import { drinks } from './drinks';
import { frozen } from './frozen';
import { fruit } from './fruit';
import { household } from './household';
import { meatEggs } from './meat';
import { pantry } from './pantry';
import { seafood } from './seafood';
import { snacks } from './snacks';
import { vegetables } from './vegetables';

/** The whole catalogue, aisle by aisle in the category page's order. */
export const products: ProductSeed[] = [
  ...vegetables,
  ...fruit,
  ...meatEggs,
  ...seafood,
  ...dairyBakery,
  ...pantry,
  ...drinks,
  ...snacks,
  ...frozen,
  ...household,
];

/**
 * Built once on load, after the whole list is complete.
 */
const byKey = new Map(products.map((p) => [p.key, p]));

export function productByKey(key: string): ProductSeed {
  const found = byKey.get(key);
  // Throwing makes a mistyped key stop the seed at once.
  if (!found) throw new Error(`no product ${key}`);
  return found;
}
