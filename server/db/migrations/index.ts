import type { Migration } from 'kysely';
import * as m202612230300_users from './202612230300_users';
import * as m202612230301_catalogue_cart from './202612230301_catalogue_cart';
import * as m202612240900_sms_codes_sign_in_failures from './202612240900_sms_codes_sign_in_failures';
import * as m202612241000_catalogue_showcase from './202612241000_catalogue_showcase';
import * as m202612241100_limit_counters from './202612241100_limit_counters';
import * as m202612241200_orders_payments from './202612241200_orders_payments';
import * as m202612241300_delivery_time_slots from './202612241300_delivery_time_slots';
import * as m202612241400_after_sales from './202612241400_after_sales';
import * as m202612241500_promotions from './202612241500_promotions';
import * as m202612241530_team_buy_refund_sends from './202612241530_team_buy_refund_sends';
import * as m202612241700_list_indexes from './202612241700_list_indexes';
import * as m202612241800_product_search_terms from './202612241800_product_search_terms';
import * as m202612241900_product_shelf_indexes from './202612241900_product_shelf_indexes';
import * as m202612242000_product_picture_covering from './202612242000_product_picture_covering';
import * as m202612242100_product_top_category from './202612242100_product_top_category';
import * as m202612242200_product_picture_keys from './202612242200_product_picture_keys';

/**
 * Every migration, by name, in the order they run. A static map rather than a folder scan, so
 * the server needs no file access to find them. Append new ones; never edit or reorder.
 */
export const migrations: Record<string, Migration> = {
  '202612230300_users': m202612230300_users,
  '202612230301_catalogue_cart': m202612230301_catalogue_cart,
  '202612240900_sms_codes_sign_in_failures': m202612240900_sms_codes_sign_in_failures,
  '202612241000_catalogue_showcase': m202612241000_catalogue_showcase,
  '202612241100_limit_counters': m202612241100_limit_counters,
  '202612241200_orders_payments': m202612241200_orders_payments,
  '202612241300_delivery_time_slots': m202612241300_delivery_time_slots,
  '202612241400_after_sales': m202612241400_after_sales,
  '202612241500_promotions': m202612241500_promotions,
  '202612241530_team_buy_refund_sends': m202612241530_team_buy_refund_sends,
  '202612241700_list_indexes': m202612241700_list_indexes,
  '202612241800_product_search_terms': m202612241800_product_search_terms,
  '202612241900_product_shelf_indexes': m202612241900_product_shelf_indexes,
  '202612242000_product_picture_covering': m202612242000_product_picture_covering,
  '202612242100_product_top_category': m202612242100_product_top_category,
  '202612242200_product_picture_keys': m202612242200_product_picture_keys,
};
