/**
 * An order's detail as the screen shows it, for plain and sale orders alike. The opener's
 * window says which kind the id names; an unknown opener asks nothing.
 */
import type { Order, SaleOrder } from '../../../contract/records';
import { refundLabel } from './orderStates';

export type DetailSource = 'order' | 'sale';

const SOURCES: Record<string, DetailSource> = {
  user_order_list_win: 'order',
  user_sale_order_list_win: 'sale',
  user_team_buy_order_list_win: 'sale',
};

export function detailSource(winName: string): DetailSource | null {
  return Object.hasOwn(SOURCES, winName) ? SOURCES[winName] : null;
}

export interface DetailRow {
  key: number;
  picture: string;
  name: string;
  skuName: string;
  amount: number;
  price: string;
  refund: string;
}

export interface OrderDetail {
  trade_no: string;
  created_at: string;
  payText: '未支付' | '已支付';
  pickup: boolean;
  receiver: { name: string; phonenum: string; address: string };
  station: { detail_address: string; lon: number; lat: number } | null;
  rows: DetailRow[];
  total_fee: string;
  coupon_fee: string;
  cash_fee: string;
}

function common(order: Order | SaleOrder): Omit<OrderDetail, 'rows'> {
  const pickup = Number(order.delivery_type) !== 0;
  return {
    trade_no: order.trade_no,
    created_at: order.created_at,
    payText: Number(order.pay_status) === 0 ? '未支付' : '已支付',
    pickup,
    receiver: { name: order.receiver_name, phonenum: order.receiver_phonenum, address: order.receiver_address },
    station: pickup && order.delivery ? { detail_address: order.delivery.detail_address, lon: order.delivery.lon, lat: order.delivery.lat } : null,
    total_fee: order.total_fee,
    coupon_fee: order.coupon_fee,
    cash_fee: order.cash_fee,
  };
}

/** A plain order: one row per line, priced at the variant's price. */
export function orderDetail(order: Order): OrderDetail {
  return {
    ...common(order),
    rows: order.order_products.map((line) => ({
      key: line.id,
      picture: line.product.imgs_arr[0] ?? line.product.imgs,
      name: line.product.name,
      skuName: line.product_sku.name,
      amount: line.product_num,
      price: line.product_sku.sale_price,
      refund: refundLabel(line.refund_status),
    })),
  };
}

/** A sale order: its one product, at the price paid for it. */
export function saleOrderDetail(order: SaleOrder): OrderDetail {
  return {
    ...common(order),
    rows: [{
      key: order.id,
      picture: order.product.imgs_arr[0] ?? order.product.imgs,
      name: order.product.name,
      skuName: order.product_sku.name,
      amount: order.product_num,
      price: order.unit_price,
      refund: refundLabel(order.refund_status),
    }],
  };
}
