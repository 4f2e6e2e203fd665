/*
 * Joins the table interfaces of the separate domains into the one type Kysely checks queries
 * against. These are types only, so a migration that changes a table needs the matching change in
 * its domain's interface.
 */
import type { Kysely, Transaction } from 'kysely';
import type { UsersTables } from './tables/users';
import type { CatalogueTables } from './tables/catalogue';
import type { ShowcaseTables } from './tables/showcase';
import type { ShopTables } from './tables/shop';
import type { AccountTables } from './tables/account';
import type { DeliveryTables } from './tables/delivery';
import type { CouponTables } from './tables/coupons';
import type { OrdersTables } from './tables/orders';
import type { AfterSalesTables } from './tables/afterSales';
import type { DeliveryTimeTables } from './tables/deliveryTime';
import type { PromotionTables } from './tables/promotions';
import type { SearchTables } from './tables/search';

/** Every table of the shop, composed from one interface per domain (./tables/<domain>.ts). */
export interface Database extends UsersTables, AccountTables, CatalogueTables, ShowcaseTables, ShopTables,
  DeliveryTables, CouponTables, OrdersTables, DeliveryTimeTables, AfterSalesTables, PromotionTables, SearchTables {}

/**
 * A `Transaction` is also accepted here, since its class extends `Kysely`, but calling
 * `transaction()` on one throws.
 */
export type Db = Kysely<Database>;
/** A database or a transaction: repository functions take either. */
export type DbOrTrx = Kysely<Database> | Transaction<Database>;
