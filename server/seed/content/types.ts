import type { PictureRef } from '../pictures/types';

/** Money in whole fen (1 yuan = 100 fen). */
export type Fen = number;

/**
 * The records of the demo shop, as plain data. Records point at each other by `key` (an ASCII
 * slug); the inserter turns keys into ids. Field names follow the records the app reads.
 */
export interface CategorySeed {
  key: string;
  name: string;
  level: 1 | 2;
  /** the level-1 category of a level-2 one; null for level 1 */
  parent: string | null;
  /** the round shortcut picture of a level-1 category */
  icon: PictureRef | null;
}

export interface SkuSeed {
  name: string;
  /** price charged */
  sale_price: Fen;
  /** reference price, shown struck through; never below sale_price */
  show_price: Fen;
  stock: number;
}

export interface ProductSeed {
  key: string;
  name: string;
  intro: string;
  orgin_place: string;
  /** key of a level-2 category */
  category: string;
  /** rich text; pictures in it name store keys, see resolvePictureKeys */
  content_html: string;
  oper_sale_num: number;
  /** empty: sold out */
  skus: SkuSeed[];
  /** 1 to 3; the first is the list picture */
  pictures: PictureRef[];
}

export type AdTarget = { kind: 'product' | 'recipe' | 'activity'; key: string };

/**
 * position 0: a carousel banner, `type` 1 product, 2 recipe, 3 activity with its target;
 * position 1: the team-buy picture, `type` 0 inert, otherwise it opens the team-buy page;
 * position 2: the invitation picture. Order matters: of several ads at position 1 or 2 the
 * home page shows the last.
 */
export interface AdSeed {
  key: string;
  position: 0 | 1 | 2;
  type: 0 | 1 | 2 | 3;
  target: AdTarget | null;
  picture: PictureRef;
}

export interface IngredientProductSeed {
  product: string;
  /** index into that product's skus: the variant the recipe adds to the cart */
  sku: number;
}

export interface IngredientSeed {
  name: string;
  weight: string;
  products: IngredientProductSeed[];
}

export interface RecipeSeed {
  key: string;
  name: string;
  intro: string;
  pictures: PictureRef[];
  /** 1: shown in the home page's recipe block */
  recipe_show: 0 | 1;
  ingredients: IngredientSeed[];
  content_html: string;
}

export interface ActivityProductSeed {
  product: string;
  /** the activity's own picture of the product; null: the product's first picture */
  show_img: PictureRef | null;
}

export interface ActivitySeed {
  key: string;
  title: string;
  intro: string;
  picture: PictureRef;
  content_html: string;
  products: ActivityProductSeed[];
}

export interface FlashSaleItemSeed {
  product: string;
  /** index into the product's skus */
  sku: number;
  /** the flash price, below the SKU's own sale price */
  sale_price: Fen;
  /** the flash sale's own stock, apart from the SKU's */
  stock: number;
}

export interface FlashSalePeriodSeed {
  key: string;
  start_time: Date;
  end_time: Date;
  items: FlashSaleItemSeed[];
}

export interface ReviewerSeed {
  key: string;
  nick_name: string;
  avatar: PictureRef;
}

export interface ReviewSeed {
  key: string;
  product: string;
  reviewer: string;
  /** whole stars, 1 to 5 */
  score: number;
  /** may be empty: a shopper who only gave stars */
  intro: string;
  photos: PictureRef[];
  /** how long before the seed run the review was written */
  hours_ago: number;
}

/** type 0: a system message with picture and body; type 1: an order message. */
export interface MessageSeed {
  key: string;
  type: 0 | 1;
  title: string;
  intro: string;
  content_html: string;
  picture: PictureRef | null;
  is_read: boolean;
  hours_ago: number;
}

export interface AboutUsSeed {
  name: string;
  phonenum: string;
  address: string;
  service_hours: string;
  intro: string;
}

/** A named place for turning a position into an address. */
export interface PlaceSeed {
  province: string;
  city: string;
  district: string;
  /** the street, what the home header shows */
  street: string;
  landmark: string;
  lat: number;
  lon: number;
}

/** A self-pickup station. */
export interface DeliveryPointSeed {
  key: string;
  name: string;
  address: string;
  detail_address: string;
  lat: number;
  lon: number;
}

/** A warehouse that delivers to homes within its radius. */
export interface WarehouseSeed {
  key: string;
  name: string;
  address: string;
  lat: number;
  lon: number;
  radius_km: number;
}
