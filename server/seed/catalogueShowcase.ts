/*
 * Seeds the recipes, the activities and the home page ads, which all point at products or at each
 * other by id. Recipes and activities go in first, because their returned maps from key to id,
 * together with the product map, are what seedAds resolves its targets with. A row whose key is
 * already stored is skipped along with everything below it.
 */
import type { DbOrTrx } from '../db/schema';
import { idOf, seededIds, skuKey } from './catalogueKeys';
import type { CatalogueIds } from './catalogueProducts';
import type { SeedContent } from './content';
import type { AdTarget } from './content/types';

/** Recipes with their ingredients, and activities with their products. */
export async function seedRecipesAndActivities(db: DbOrTrx, content: SeedContent, ids: CatalogueIds, now: string) {
  const recipes = await seededIds(db, 'recipe');
  // The position in the content becomes the sort value, and it counts skipped recipes too, so one
  // added later lands in its intended place.
  for (const [sort, recipe] of content.recipes.entries()) {
    if (recipes.has(recipe.key)) continue;
    const row = await db
      .insertInto('recipe')
      .values({
        name: recipe.name,
        intro: recipe.intro,
        img: recipe.pictures[0]?.key ?? '',
        content_html: recipe.content_html,
        show_home: recipe.recipe_show,
        sort,
        seed_key: recipe.key,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    recipes.set(recipe.key, row.id);
    for (const [i, ingredient] of recipe.ingredients.entries()) {
      const made = await db
        .insertInto('recipe_ingredient')
        .values({ recipe_id: row.id, name: ingredient.name, weight: ingredient.weight, sort: i })
        .returning('id')
        .executeTakeFirstOrThrow();
      // a product that is sold out from the start has no variant to name; its ingredient stays
      const supplies = ingredient.products.flatMap((p, n) => {
        // The sort value keeps the index from the content, so leaving a product out leaves a gap:
        // of three products without the second, the others are stored with 0 and 2.
        const sku = ids.skus.get(skuKey(p.product, p.sku));
        return sku === undefined ? [] : [{ recipe_ingredient_id: made.id, product_id: idOf(ids.products, p.product, 'product'), product_sku_id: sku, sort: n }];
      });
      // An insert with no rows is not valid SQL, so an ingredient without products must skip it.
      if (supplies.length > 0) await db.insertInto('recipe_ingredient_product').values(supplies).execute();
    }
  }

  const activities = await seededIds(db, 'activity');
  for (const [sort, activity] of content.activities.entries()) {
    if (activities.has(activity.key)) continue;
    const row = await db
      .insertInto('activity')
      .values({ title: activity.title, img: activity.picture.key, status: 1, sort, seed_key: activity.key, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    activities.set(activity.key, row.id);
    if (activity.products.length > 0) {
      // Unlike recipe products, none are left out here: a product key missing from the catalogue
      // throws in idOf, and the error undoes the transaction the seed runs in.
      await db.insertInto('activity_product').values(activity.products.map((p, i) => ({
        activity_id: row.id,
        product_id: idOf(ids.products, p.product, 'product'),
        show_img: p.show_img?.key ?? '',
        sort: i,
      }))).execute();
    }
  }
  return { recipes, activities };
}

/** Home ads, each pointing at what it opens by id. */
export async function seedAds(db: DbOrTrx, content: SeedContent, targets: Record<AdTarget['kind'], Map<string, number>>) {
  // The target's kind selects the map to search, so a product and a recipe may share a key without
  // being mixed up. An ad without a target is stored with null.
  const ads = await seededIds(db, 'home_ad');
  for (const [sort, ad] of content.ads.entries()) {
    if (ads.has(ad.key)) continue;
    await db
      .insertInto('home_ad')
      .values({
        position: ad.position,
        img: ad.picture.key,
        type: ad.type,
        target: ad.target ? idOf(targets[ad.target.kind], ad.target.key, ad.target.kind) : null,
        sort,
        seed_key: ad.key,
      })
      .execute();
  }
}
