/** Every operation of the backend service, by name. Both the app and the server are built from it. */
import * as user from './operations/user';
import * as page from './operations/page';
import * as product from './operations/product';
import * as productCategory from './operations/productCategory';
import * as productComment from './operations/productComment';
import * as recipe from './operations/recipe';
import * as activityProduct from './operations/activityProduct';
import * as activity from './operations/activity';
import * as userCart from './operations/userCart';
import * as userAddr from './operations/userAddr';
import * as entrepot from './operations/entrepot';
import * as order from './operations/order';
import * as saleOrder from './operations/saleOrder';
import * as delivery from './operations/delivery';
import * as deliveryTime from './operations/deliveryTime';
import * as userCoupon from './operations/userCoupon';
import * as limitSaleConfig from './operations/limitSaleConfig';
import * as limitSale from './operations/limitSale';
import * as teamBuy from './operations/teamBuy';
import * as teamBuyMember from './operations/teamBuyMember';
import * as subOrder from './operations/subOrder';
import * as returnProduct from './operations/returnProduct';
import * as aboutUs from './operations/aboutUs';
import * as userMessage from './operations/userMessage';

/**
 * Each spread copies a module's exports in under their export names, so an operation's `name` must
 * equal the constant that holds it. An operations module must export nothing but operations, since
 * a shared helper constant would land here as an entry too. If two modules exported the same name,
 * the later spread would silently replace the earlier one.
 */
export const catalogue = {
  ...user,
  ...page,
  ...product,
  ...productCategory,
  ...productComment,
  ...recipe,
  ...activityProduct,
  ...activity,
  ...userCart,
  ...userAddr,
  ...entrepot,
  ...order,
  ...saleOrder,
  ...delivery,
  ...deliveryTime,
  ...userCoupon,
  ...limitSaleConfig,
  ...limitSale,
  ...teamBuy,
  ...teamBuyMember,
  ...subOrder,
  ...returnProduct,
  ...aboutUs,
  ...userMessage,
} as const;

export type Catalogue = typeof catalogue;
/**
 * The union of the keys above, such as 'order_getById'; it grows by itself when a spread module
 * gains an operation.
 */
export type OperationName = keyof Catalogue;
/**
 * The same objects as a list, for code that loops over them, as the tests do to register one route
 * each; adding an operation also changes the 61 they expect.
 */
export const operations = Object.values(catalogue);
