import type { Generated } from 'kysely';

/*
 * What the shop puts in the shop window: home ads and shortcuts, recipes, activities and
 * flash-sale periods. Pictures are store keys; money is fen; times are shop-zone texts.
 */

export interface HomeAdTable {
  id: Generated<number>;
  /** 0 banner carousel, 1 team-buy picture, 2 invitation picture */
  position: number;
  img: string;
  /** what a tap opens: 1 product, 2 recipe, 3 activity; 0 nothing */
  type: number;
  /** the product, recipe or activity opened */
  target: number | null;
  sort: Generated<number>;
  seed_key: string | null;
}

/** Which level-1 categories the home page offers as shortcuts (in the categories' own order). */
export interface HomeCategoryTable {
  id: Generated<number>;
  product_category_id: number;
}

export interface RecipeTable {
  id: Generated<number>;
  name: string;
  intro: Generated<string>;
  img: string;
  content_html: Generated<string>;
  /** 1: featured in the home page's recipe block */
  show_home: Generated<number>;
  sort: Generated<number>;
  seed_key: string | null;
  created_at: string;
}

export interface RecipeIngredientTable {
  id: Generated<number>;
  recipe_id: number;
  name: string;
  /** the amount as text ("300g", "适量") */
  weight: Generated<string>;
  sort: Generated<number>;
}

/** A product that supplies an ingredient, at the variant the recipe names. */
export interface RecipeIngredientProductTable {
  id: Generated<number>;
  recipe_ingredient_id: number;
  product_id: number;
  product_sku_id: number;
  sort: Generated<number>;
}

export interface ActivityTable {
  id: Generated<number>;
  title: string;
  img: string;
  /** 1 running; 0 ended or not yet shown */
  status: Generated<number>;
  sort: Generated<number>;
  seed_key: string | null;
  created_at: string;
}

export interface ActivityProductTable {
  id: Generated<number>;
  activity_id: number;
  product_id: number;
  /** the activity's own picture of the product; '' for the product's */
  show_img: Generated<string>;
  sort: Generated<number>;
}

/** A flash-sale period. */
export interface LimitSaleConfigTable {
  id: Generated<number>;
  start_time: string;
  end_time: string;
  seed_key: string | null;
}

/** A variant sold within a period at a flash price, from its own stock. */
export interface LimitSaleTable {
  id: Generated<number>;
  limit_sale_config_id: number;
  product_id: number;
  product_sku_id: number;
  /** fen */
  sale_price: number;
  stock: number;
  sort: Generated<number>;
}

export interface ShowcaseTables {
  home_ad: HomeAdTable;
  home_category: HomeCategoryTable;
  recipe: RecipeTable;
  recipe_ingredient: RecipeIngredientTable;
  recipe_ingredient_product: RecipeIngredientProductTable;
  activity: ActivityTable;
  activity_product: ActivityProductTable;
  limit_sale_config: LimitSaleConfigTable;
  limit_sale: LimitSaleTable;
}
