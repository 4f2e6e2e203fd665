/*
 * Gathers the handlers of the modules into one table keyed by operation name. The merge runs once,
 * while this module is being loaded, so two modules claiming the same operation stop the import
 * instead of one silently replacing the other.
 */
import type { ModuleHandlers } from '../http/context';
import { handlers as userCart } from './userCart';
import { handlers as page } from './page';
import { handlers as product } from './product';
import { handlers as productCategory } from './productCategory';
import { handlers as activity } from './activity';
import { handlers as activityProduct } from './activityProduct';
import { handlers as limitSaleConfig } from './limitSaleConfig';
import { handlers as limitSale } from './limitSale';
import { handlers as teamBuy } from './teamBuy';
import { handlers as teamBuyMember } from './teamBuyMember';
import { handlers as userMessage } from './userMessage';
import { handlers as recipe } from './recipe';
import { handlers as productComment } from './productComment';
import { handlers as aboutUs } from './aboutUs';
import { handlers as poster } from './poster';
import { handlers as user } from './user';
import { handlers as userAddr } from './userAddr';
import { handlers as entrepot } from './entrepot';
import { handlers as userCoupon } from './userCoupon';
import { handlers as order } from './order';
import { handlers as saleOrder } from './saleOrder';
import { handlers as subOrder } from './subOrder';
import { handlers as returnProduct } from './returnProduct';
import { handlers as delivery } from './delivery';
import { handlers as deliveryTime } from './deliveryTime';

/**
 * Every module's handlers: one folder per entity (`product/` serves /product/*), each with an
 * index.ts that exports `handlers`; one line here per module. An operation may be served by one
 * module only: a second one fails at start.
 */
const modules: Record<string, ModuleHandlers> = {
  userCart,
  page,
  product,
  productCategory,
  activity,
  activityProduct,
  limitSaleConfig,
  limitSale,
  teamBuy,
  teamBuyMember,
  userMessage,
  recipe,
  productComment,
  aboutUs,
  poster,
  user,
  userAddr,
  entrepot,
  userCoupon,
  order,
  saleOrder,
  subOrder,
  returnProduct,
  delivery,
  deliveryTime,
};

/**
 * Flattens the two levels, module then operation, into one. The module key serves only the error
 * text; the operation names inside each part become the keys of the result.
 */
function merge(parts: Record<string, ModuleHandlers>): ModuleHandlers {
  const merged: Record<string, unknown> = {};
  for (const [module, part] of Object.entries(parts)) {
    for (const [name, handler] of Object.entries(part)) {
      // Must come before the assignment, or the later module would overwrite the earlier one. The
      // error names the second claimant, in the order of `modules`.
      if (name in merged) throw new Error(`operation ${name} is served twice (again by ${module})`);
      merged[name] = handler;
    }
  }
  // Handlers were collected as `unknown`, so the cast restores the type that each part already
  // had.
  return merged as ModuleHandlers;
}

/**
 * A module missing from `modules` contributes nothing here, even if its folder exports handlers.
 */
export const handlers: ModuleHandlers = merge(modules);
