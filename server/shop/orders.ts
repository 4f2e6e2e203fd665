import { writeOrderMessage } from '../db/orderMessages';
import type { Db } from '../db/schema';
import { ORDER_TYPE } from '../db/tables/orders';
import { TEAM_STATUS } from '../db/tables/promotions';
import { fenToYuanText } from '../lib/money';
import type { Clock } from '../lib/time';

/*
 * The shop's side of an order, for the operator command and the development routes: the
 * orders as the shop sees them, and shipping. Each change is one conditional update, so an
 * operator and a shopper acting at the same moment cannot both win.
 */

export type StepResult = { done: true; message: string } | { done: false; message: string };

export const ORDER_KIND = ['plain', 'flash sale', 'team buy'] as const;

export interface ShopOrderRow {
  id: number;
  trade_no: string;
  kind: string;
  user_id: number;
  state: string;
  cash: string;
  delivery: string;
  goods: string;
  created_at: string;
}

/** What the shop calls an order's state. */
function stateOf(o: { pay_status: number; delivery_status: number; sure_status: number; cancelled_at: string | null }): string {
  if (o.cancelled_at !== null) return 'cancelled';
  if (o.pay_status === 0) return 'unpaid';
  if (o.delivery_status === 0) return 'to ship';
  if (o.sure_status === 0) return 'shipped';
  return 'received';
}

export const ORDER_FILTERS = ['all', 'unpaid', 'to-ship', 'shipped', 'received', 'cancelled'] as const;
export type OrderFilter = (typeof ORDER_FILTERS)[number];

/** The newest orders of every shopper, optionally of one state. */
export async function shopOrders(db: Db, filter: OrderFilter = 'all', limit = 50): Promise<ShopOrderRow[]> {
  let query = db.selectFrom('shop_order').selectAll();
  if (filter === 'cancelled') query = query.where('cancelled_at', 'is not', null);
  if (filter !== 'all' && filter !== 'cancelled') query = query.where('cancelled_at', 'is', null);
  if (filter === 'unpaid') query = query.where('pay_status', '=', 0);
  if (filter === 'to-ship') query = query.where('pay_status', '=', 1).where('delivery_status', '=', 0);
  if (filter === 'shipped') query = query.where('pay_status', '=', 1).where('delivery_status', '=', 1).where('sure_status', '=', 0);
  if (filter === 'received') query = query.where('sure_status', '=', 1);
  const orders = await query.orderBy('id', 'desc').limit(limit).execute();
  const lines = orders.length === 0 ? [] : await db.selectFrom('order_line').select(['order_id', 'product_name', 'product_num', 'refund_status'])
    .where('order_id', 'in', orders.map((o) => o.id)).orderBy('id').execute();
  return orders.map((o) => ({
    id: o.id,
    trade_no: o.trade_no,
    kind: ORDER_KIND[o.order_type] ?? String(o.order_type),
    user_id: o.user_id,
    state: stateOf(o),
    cash: fenToYuanText(o.cash_fee),
    delivery: o.delivery_type === 1 ? `pickup #${o.delivery_id ?? '?'}` : o.receiver_address,
    goods: lines.filter((l) => l.order_id === o.id)
      .map((l) => `${l.product_name}×${l.product_num}${l.refund_status === 1 ? ' (return asked)' : l.refund_status === 2 ? ' (refunded)' : ''}`).join(', '),
    created_at: o.created_at,
  }));
}

/**
 * Ships a paid order: the shopper may then confirm receipt. A team-buy order ships once its
 * group is complete: a waiting group may still fail, and its orders are then refunded.
 */
export async function shipOrder(db: Db, tradeNo: string, clock: Clock): Promise<StepResult> {
  const now = clock.text();
  const shipped = await db.transaction().execute(async (trx) => {
    const marked = await trx.updateTable('shop_order')
      .set({ delivery_status: 1, delivered_at: now, updated_at: now })
      .where('trade_no', '=', tradeNo)
      .where('pay_status', '=', 1)
      .where('delivery_status', '=', 0)
      .where('cancelled_at', 'is', null)
      .where((eb) => eb.or([
        eb('order_type', '<>', ORDER_TYPE.teamBuy),
        eb.exists(eb.selectFrom('team_buy_group').select('team_buy_group.id')
          .whereRef('team_buy_group.id', '=', 'shop_order.team_buy_group_id').where('team_buy_group.team_status', '=', TEAM_STATUS.complete)),
      ]))
      .returning('id')
      .executeTakeFirst();
    if (marked) await writeOrderMessage(trx, marked.id, { kind: 'shipped' }, now);
    return marked !== undefined;
  });
  if (shipped) return { done: true, message: `order ${tradeNo} shipped` };
  const order = await db.selectFrom('shop_order').select(['pay_status', 'delivery_status', 'cancelled_at', 'order_type']).where('trade_no', '=', tradeNo).executeTakeFirst();
  if (!order) return { done: false, message: `no order ${tradeNo}` };
  if (order.cancelled_at !== null) return { done: false, message: `order ${tradeNo} is cancelled` };
  if (order.pay_status === 0) return { done: false, message: `order ${tradeNo} is not paid` };
  if (order.delivery_status === 0 && order.order_type === ORDER_TYPE.teamBuy) return { done: false, message: `order ${tradeNo} is a team buy whose group is not complete` };
  return { done: false, message: `order ${tradeNo} was shipped already` };
}
