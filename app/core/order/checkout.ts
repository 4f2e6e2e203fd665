/**
 * What checkout knows apart from its screen: the lines it was handed, the delivery and coupon
 * choices, the three checks before paying and the request each kind of purchase sends.
 *
 * Amounts are never recomputed from the lines: the opener's `total_price` is the goods total,
 * shown and sent as it came; the coupon is taken off it in exact decimals.
 */
import Big from 'big.js';
import type { CheckoutParam, UserCoupon } from '..';
import type { ParamOf } from '..';
import type { CartLine } from '../../../contract/records';

export type CheckoutKind = CheckoutParam['type'];

/** "qu" self-pickup, "song" home delivery; requests write them 1 and 0. */
export type DeliveryMode = 'qu' | 'song';
export const DELIVERY_TYPE: Record<DeliveryMode, 0 | 1> = { qu: 1, song: 0 };

export const ASAP_TEXT = '尽快送达';
export const NO_ADDRESS_TEXT = '请选取收货地址';
export const POINT_LABEL = '站点';
export const NO_WAREHOUSE_LABEL = '此位置无法配送(请到店自取)';
export const POINT_PLACEHOLDER = '站点选取';
/** where the position stands until an address is known */
export const NO_POSITION = { lon: 1.11, lat: 1.11 };
/** warehouses within this many km can deliver home */
export const DELIVERY_RADIUS_KM = 5;
/** checkout closes this long after the order was created, whether or not it is paid yet */
export const CLOSE_AFTER_ORDER_MS = 2000;

export const PAY_CHECKS = {
  noPoint: '请选取配送点',
  noPhone: '收货人电话不能为空',
  noLines: '订单为空',
} as const;

/** One line as checkout draws it. */
export interface CheckoutRow {
  key: string;
  picture: string;
  name: string;
  skuName: string;
  price: string;
  amount: number;
}

export interface SubOrder { product_id: number; product_sku_id: number; product_num: number }

export interface CheckoutState {
  receiver: { name: string; phonenum: string; address: string };
  position: { lon: number; lat: number };
  mode: DeliveryMode;
  /** whether a warehouse is in range: only then may the shopper choose home delivery */
  canDeliver: boolean;
  pointLabel: string;
  pointValue: string;
  pointId: number | null;
  deliveryTime: string;
  subOrders: SubOrder[];
  /** "shop_cart" only: the cart lines, in line order */
  cartIds: number[] | null;
  rows: CheckoutRow[];
  couponId: number | null;
  /** shortest decimal text, "0.00" before a coupon */
  deduction: string;
  /** the amount payable as it is sent and shown */
  cashFee: string | number;
  remark: string;
  /** one per checkout screen, sent with every try, so a double tap or a retry makes one order */
  submissionId: string;
}

/** 32 random hex digits */
function newSubmissionId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export function openCheckout(param: CheckoutParam): CheckoutState {
  // the cart hands over only lines it could show, so every one has its product
  const lines = param.type === 'shop_cart' ? param.product_data.filter(hasProduct) : [param.product_data];
  const rows = lines.map((line, i): CheckoutRow => ({
    key: `${i}-${line.product_sku.id}`,
    picture: line.product.imgs_arr?.[0] ?? '',
    name: line.product.name,
    skuName: line.product_sku.name,
    price: String(line.product_sku.sale_price),
    amount: line.amount,
  }));
  return {
    receiver: { name: '', phonenum: '', address: '' },
    position: { ...NO_POSITION },
    mode: 'qu',
    canDeliver: false,
    pointLabel: '',
    pointValue: '',
    pointId: null,
    deliveryTime: ASAP_TEXT,
    subOrders: lines.map((line) => ({ product_id: line.product.id, product_sku_id: line.product_sku.id, product_num: line.amount })),
    cartIds: param.type === 'shop_cart' ? param.product_data.filter(hasProduct).map((line) => line.id) : null,
    rows,
    couponId: null,
    deduction: '0.00',
    cashFee: param.total_price,
    remark: '',
    submissionId: newSubmissionId(),
  };
}

function hasProduct(line: CartLine): line is CartLine & { product: NonNullable<CartLine['product']> } {
  return line.product !== null;
}

/** The warehouse answer: home delivery where one is in range, self-pickup only where none is. */
export function applyRange(state: CheckoutState, inRange: boolean): void {
  state.canDeliver = inRange;
  if (inRange) {
    state.pointLabel = POINT_LABEL;
  } else {
    state.pointLabel = NO_WAREHOUSE_LABEL;
    state.pointId = null;
    state.mode = 'qu';
  }
  state.pointValue = POINT_PLACEHOLDER;
}

/**
 * A coupon: its value off the goods total, never more than the total. Answers the amount
 * payable, for the window's footer.
 */
export function applyCoupon(state: CheckoutState, totalPrice: string | number, coupon: UserCoupon): number {
  const goods = new Big(totalPrice);
  const value = new Big(coupon.coupon.value);
  const deduction = goods.lt(value) ? goods : value;
  const payable = goods.minus(deduction);
  state.couponId = coupon.id;
  state.deduction = deduction.toString();
  state.cashFee = payable.toString();
  return Number(payable);
}

/** The three checks before paying, in their order; the first that fails is told. */
export function payRefusal(state: CheckoutState): string | null {
  if (state.mode === 'qu' && state.pointId === null) return PAY_CHECKS.noPoint;
  if (!state.receiver.phonenum.trim()) return PAY_CHECKS.noPhone;
  if (state.subOrders.length === 0) return PAY_CHECKS.noLines;
  return null;
}

type CommonFields = Omit<ParamOf<'order_payOrder'>, 'sub_orders' | 'cart_ids_arr'>;

function commonFields(state: CheckoutState, param: CheckoutParam): CommonFields {
  return {
    pay_type: 'app',
    delivery_id: state.mode === 'qu' ? state.pointId : null,
    delivery_time: state.deliveryTime,
    delivery_type: DELIVERY_TYPE[state.mode],
    total_fee: String(param.total_price),
    cash_fee: String(state.cashFee),
    coupon_fee: state.couponId === null ? '0' : state.deduction,
    receiver_name: state.receiver.name,
    receiver_phonenum: state.receiver.phonenum,
    receiver_address: state.receiver.address,
    user_coupon_id: state.couponId,
    remark: state.remark,
    submission_id: state.submissionId,
  };
}

/** Nothing to pay (the coupon covers the goods): the server marks such an order paid at once. */
export function nothingToPay(state: CheckoutState): boolean {
  return new Big(state.cashFee).eq(0);
}

/** The request each kind sends: plain orders from the cart or a direct purchase, flash sales, team buys. */
export type Submission =
  | { operation: 'order_payOrder'; fields: ParamOf<'order_payOrder'> }
  | { operation: 'saleOrder_paySaleOrder'; fields: ParamOf<'saleOrder_paySaleOrder'> }
  | { operation: 'saleOrder_payTeamBuyOrder'; fields: ParamOf<'saleOrder_payTeamBuyOrder'> };

export function submission(state: CheckoutState, param: CheckoutParam): Submission {
  const common = commonFields(state, param);
  switch (param.type) {
    case 'shop_cart':
    case 'product':
      return { operation: 'order_payOrder', fields: { ...common, sub_orders: state.subOrders, cart_ids_arr: state.cartIds } };
    case 'limit_sale':
      return { operation: 'saleOrder_paySaleOrder', fields: { ...common, order_type_id: param.order_type_id, ...singleLine(state) } };
    case 'team_buy': {
      // starting a group sends no group at all, joining one sends its id
      const group = param.team_buy_group_id === undefined ? {} : { team_buy_group_id: param.team_buy_group_id };
      return { operation: 'saleOrder_payTeamBuyOrder', fields: { ...common, order_type_id: param.order_type_id, ...group, ...singleLine(state) } };
    }
  }
}

function singleLine(state: CheckoutState): SubOrder {
  return { ...state.subOrders[0] };
}

/** What each kind does once the order exists, and where the shopper then finds it. */
export const AFTER_ORDER: Record<CheckoutKind, { paidText: string; reloadCart: boolean; teamBuyEvent: boolean }> = {
  shop_cart: { paidText: '您已支付成功,请在我的订单中查看', reloadCart: true, teamBuyEvent: false },
  product: { paidText: '您已支付成功,请在我的订单中查看', reloadCart: false, teamBuyEvent: false },
  limit_sale: { paidText: '您已支付成功,请在我的抢购订单中查看', reloadCart: false, teamBuyEvent: false },
  team_buy: { paidText: '您已支付成功,请在我的拼团订单中查看', reloadCart: false, teamBuyEvent: true },
};
