/**
 * The shapes of the records that pages hand each other: page parameters, app-event values and
 * the arguments of page functions. They live in core, not beside the screens, because the
 * opener and the opened page are two files that must agree on one shape.
 */
import type { Address, CartLine, DeliveryPoint, DeliveryTime, ProductDetail, Sku, SkuRef, UserCoupon } from '../../../contract/records';

/** A page opened without parameters: the opener passes `{}`. */
export type NoParams = Record<string, never>;

/** What most windows hand their content frame: their own parameters under `param`. */
export interface HandedOn<T> { param: T }

// --- product and its SKU chooser ---

/** The product window's parameters (under `param`), handed on to its content frame. */
export interface ProductWinParam {
  /** the window's unique name; its frames are named `<win_name>_frm` and `<win_name>_sku` */
  win_name: string;
  product_id: number;
}

/** The product without its rich text and suggestions: neither is needed to choose or to buy. */
export type HandoverProduct = Omit<ProductDetail, 'content_html' | 'guess_like_products'> & { content_html: null };

/** What the content frame hands its window once the detail has loaded (`loadProductSkus`). */
export interface ProductHandover {
  product: HandoverProduct;
  product_skus: Sku[];
}

export type SkuMode = 'cart' | 'pay';

/** The SKU chooser's parameters (unwrapped): the hand-over, its window and the button pressed. */
export interface ChooserParams extends ProductHandover {
  win_name: string;
  type: SkuMode;
}

export interface CommentListParam { product_id: number }

// --- recipes and activities ---

export interface RecipeWinParam {
  win_name: string;
  recipe_id: number;
}

/** Every recipe (`null`), or those that use one product; the wire name is misspelt on purpose. */
export interface RecipeListParam { proudct_id: number | null }

/** How an activity is opened: the home page's activity block and banners hand these over. */
export interface ActivityParam {
  activity_id: number;
  /** empty when the activity comes from a banner */
  title?: string;
  img?: string;
}

// --- home and categories ---

/** A category shortcut of the home page: its id (null for "全部分类") and its position. */
export interface CategoryPick {
  id: number | null;
  index: number;
}

// --- sign-in ---

export type LoginFlow = 'regis' | 'smslogin' | 'forget';
export interface SmsLoginParam { type: LoginFlow; phonenum: string }
export interface SetPasswordParam { type: LoginFlow; phonenum: string; verify_code: string }
/** document 1: the terms of service, 7: the privacy policy */
export interface AgreementParam { type: number }

// --- checkout ---

/** One line of a direct, flash-sale or team-buy purchase. */
export interface CheckoutLine {
  product: Pick<ProductDetail, 'id' | 'name' | 'imgs_arr'> & Record<string, unknown>;
  /** flash sales and team buys put their promotion price into `sale_price` */
  product_sku: Pick<SkuRef, 'id' | 'name' | 'sale_price'> & Record<string, unknown>;
  amount: number;
}

/**
 * Checkout's parameters (under `param`), the same for its four openers. `com_win_name` is the
 * opener's window; checkout does not read it.
 */
export type CheckoutParam =
  | { type: 'shop_cart'; product_data: CartLine[]; total_price: string; com_win_name: string }
  | { type: 'product'; product_data: CheckoutLine; total_price: number; com_win_name: string }
  | { type: 'limit_sale'; product_data: CheckoutLine; total_price: number; order_type_id: number; com_win_name: string }
  | {
    type: 'team_buy';
    product_data: CheckoutLine;
    total_price: string | number;
    order_type_id: number;
    /** only when joining an existing group */
    team_buy_group_id?: number;
    com_win_name: string;
  };

/** "order_win" opens the coupon list in checkout mode, anything else ("mine") in management mode. */
export interface CouponListParam {
  win_name: string;
  /** checkout mode only: the goods total */
  total_price?: string | number;
}

export type { Address, DeliveryPoint, DeliveryTime, UserCoupon };

/** The address list: opened without parameters it manages, with `type` "select" it chooses. */
export interface AddressListParam {
  type?: 'select';
  /** the opener's stem: `setAddr` goes to `<win_name>_win` / `<win_name>_frm` */
  win_name?: string;
}

/** The address editor: `data` is the address to change; absent when adding one. */
export interface AddressEditParam { data?: Address }

/** The delivery-point chooser: the current position; checkout sends "qu" (self-pickup). */
export interface DeliveryListParam { lon: number; lat: number; delivery_list_type: 'qu' }

/** The map window: "user_addr_edit_win" picks a position for the editor; any other opener shows `lon`/`lat`. */
export interface MapWinParam { win_name: string; lon?: number; lat?: number }

/** A position picked on the map, handed back to the address editor. */
export interface PickedPosition { lon: number; lat: number }

// --- promotions ---

export interface PromotionProductParam { id: number }
/** the team-buy list reads the banner's picture unwrapped */
export interface TeamBuyListParam { img: string }

// --- messages ---

/** The list of one kind of message: 0 system messages, 1 order messages. */
export interface MessageListParam { type: 0 | 1 }
/** One message, shown in full. */
export interface MessageParam { id: number }

// --- orders and after-sales ---

/** Which orders a list shows: 1 all, 2 to pay, 3 to ship, 4 to receive, 5 to review. */
export type OrderSearchType = 1 | 2 | 3 | 4 | 5;
/** The order list: the tab to open first (all when absent); the window hands it on unwrapped. */
export interface OrderListParam { type?: OrderSearchType }
/** The flash-sale order list: the mine page passes these, the list reads neither. */
export interface SaleOrderListParam { order_type?: number; title?: string }
/** An order's detail: the order's id and the opener's window, which says plain or sale order. */
export interface OrderContentParam { id: number; win_name: string }
/** A return application: the order line, its order's delivery and receiver as texts, and where the shopper came from. */
export interface ReturnParam {
  order: import('../../../contract/records').OrderLine;
  /** "0" home delivery, "1" self-pickup */
  delivery_type: string;
  receiver_name: string;
  receiver_phonenum: string;
  receiver_address: string;
  /** 1: back to "待收货", 2: back to "全部" */
  panduan: 1 | 2;
}
/** The review screen: the order (or order line) and product reviewed; `win_name` is the opener's base name. */
export interface ProductCommentParam { order_id: number; product_id: number; comment_type: 1 | 2; win_name: string }
