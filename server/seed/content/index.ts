import { activities } from './activities';
import { ads } from './ads';
import { categories } from './categories';
import { flashSalePeriods } from './flashSales';
import { messages } from './messages';
import { places } from './places';
import { products } from './products';
import { recipes } from './recipes';
import { reviewers } from './reviewers';
import { reviews } from './reviews';
import { aboutUs, deliveryPoints, warehouses } from './shop';
import type {
  AboutUsSeed, ActivitySeed, AdSeed, CategorySeed, DeliveryPointSeed, FlashSalePeriodSeed, MessageSeed, PlaceSeed, ProductSeed,
  RecipeSeed, ReviewerSeed, ReviewSeed, WarehouseSeed,
} from './types';

export type * from './types';

/** The whole demo shop. */
export interface SeedContent {
  categories: CategorySeed[];
  products: ProductSeed[];
  ads: AdSeed[];
  recipes: RecipeSeed[];
  activities: ActivitySeed[];
  /** sale periods placed around `now` (the seed run's clock); the zone gives "tomorrow" its meaning */
  flashSales(now: Date, zoneOffsetMinutes?: number): FlashSalePeriodSeed[];
  reviewers: ReviewerSeed[];
  reviews: ReviewSeed[];
  /** the demo shopper's messages */
  messages: MessageSeed[];
  aboutUs: AboutUsSeed;
  places: PlaceSeed[];
  deliveryPoints: DeliveryPointSeed[];
  warehouses: WarehouseSeed[];
}

export const seedContent: SeedContent = {
  categories,
  products,
  ads,
  recipes,
  activities,
  flashSales: flashSalePeriods,
  reviewers,
  reviews,
  messages,
  aboutUs,
  places,
  deliveryPoints,
  warehouses,
};
