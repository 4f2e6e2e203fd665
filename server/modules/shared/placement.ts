import { randomInt } from 'node:crypto';
import { OUTCOME, type Prepay } from '../../../contract';
import { dialectOf } from '../../db/connect';
import { reusableQuery } from '../../db/reusableQuery';
import type { Db, DbOrTrx } from '../../db/schema';
import type { NewOrderLine, NewShopOrder } from '../../db/tables/orders';
import { stateSlot } from '../../http/appState';
import type { SignedInContext } from '../../http/context';
import { ok, refuse, type Reply } from '../../http/envelope';
import { fenToYuanText, yuanToFen } from '../../lib/money';
import { paymentProvider } from '../../payment';
import { writeOrderMessage } from '../../db/orderMessages';
import { countSold } from '../../payment/notify';
import { paymentData } from '../../payment/prepay';
import { bookSlot } from '../deliveryTime/records';
import { ORDER_MESSAGES } from '../order/messages';
import { orderAmounts } from '../order/money';
import { CommitBatcher } from './commitBatch';
import { countPaidMember } from './saleEffects';

/*
 * What every way of placing an order shares (plain, flash-sale and team-buy orders): the
 * checkout fields, the amounts checked against the shop's own, the coupon, the pickup point,
 * the delivery slot, one order per submission, and the prepay data after the transaction.
 * Each kind prices its lines and takes its own stock; the rest is written once, here.
 */

/** What every way of placing an order sends (the checkout fields). */
export interface CheckoutInput {
  delivery_id: number | null;
  delivery_time: string;
  delivery_type: 0 | 1;
  total_fee: string;
  cash_fee: string;
  coupon_fee: string;
  receiver_name: string;
  receiver_phonenum: string;
  receiver_address: string;
  user_coupon_id: number | null;
  remark: string;
  submission_id?: string;
}

/** A refusal thrown out of the order's transaction, so that everything it wrote is undone. */
export class Refused extends Error {
  constructor(readonly reply: Reply<never>) {
    super('order refused');
  }
}
export const refusedWith = (message: string) => new Refused(refuse(message, OUTCOME.BAD_REQUEST, message));

/** The same submission came again: its order is answered instead. */
class SameSubmission extends Error {}

/** "20261223100000" + 8 random digits: sortable by time, not guessable. */
function newTradeNo(now: string): string {
  return `${now.replace(/[- :]/g, '')}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

/** The shopper's usable coupon's terms; refuses a coupon of another shopper, used, or out of date. */
async function couponTerms(trx: DbOrTrx, userId: number, userCouponId: number, now: string, totalFen: number) {
  const held = await trx
    .selectFrom('user_coupon')
    .innerJoin('coupon', 'coupon.id', 'user_coupon.coupon_id')
    .select(['user_coupon.used_at', 'user_coupon.valid_start_at', 'user_coupon.valid_end_at', 'coupon.threshold', 'coupon.value'])
    .where('user_coupon.id', '=', userCouponId)
    .where('user_coupon.user_id', '=', userId)
    .executeTakeFirst();
  if (!held) throw refusedWith(ORDER_MESSAGES.couponUnknown);
  if (held.used_at !== null) throw refusedWith(ORDER_MESSAGES.couponUsed);
  if (held.valid_end_at <= now) throw refusedWith(ORDER_MESSAGES.couponExpired);
  if (held.valid_start_at > now) throw refusedWith(ORDER_MESSAGES.couponNotYet);
  if (totalFen < held.threshold) throw refusedWith(ORDER_MESSAGES.couponThreshold(fenToYuanText(held.threshold)));
  return { thresholdFen: held.threshold, valueFen: held.value };
}

async function pickupPoint(trx: DbOrTrx, input: CheckoutInput): Promise<number | null> {
  // Home delivery goes to the receiver; a point chosen before switching the mode is dropped.
  if (input.delivery_type === 0) return null;
  if (input.delivery_id === null) throw refusedWith(ORDER_MESSAGES.pickupPoint);
  const point = await trx.selectFrom('delivery_point').select('id').where('id', '=', input.delivery_id).where('status', '=', 1).executeTakeFirst();
  if (!point) throw refusedWith(ORDER_MESSAGES.pickupPointUnknown);
  return point.id;
}

const sameFen = (sent: string, fen: number) => yuanToFen(sent) === fen;

// Every order runs these: compiled once (db/reusableQuery.ts).
const submittedBefore = reusableQuery((db, userId: number, submissionId: string) =>
  db.selectFrom('shop_order').select('id').where('user_id', '=', userId).where('submission_id', '=', submissionId));

const ORDER_COLUMNS = ['user_id', 'trade_no', 'order_type', 'order_type_id', 'team_buy_group_id', 'submission_id', 'total_fee', 'coupon_fee', 'cash_fee',
  'user_coupon_id', 'delivery_type', 'delivery_id', 'delivery_time', 'receiver_name', 'receiver_phonenum', 'receiver_address', 'remark', 'pay_status',
  'paid_at', 'pay_deadline', 'prepay_id', 'created_at', 'updated_at'] as const;
type OrderValues = { [K in (typeof ORDER_COLUMNS)[number]]: NewShopOrder[K] };
const insertOrder = reusableQuery((db, ...values: OrderValues[keyof OrderValues][]) =>
  db.insertInto('shop_order')
    .values(Object.fromEntries(ORDER_COLUMNS.map((c, i) => [c, values[i]])) as unknown as NewShopOrder)
    .onConflict((oc) => oc.columns(['user_id', 'submission_id']).doNothing())
    .returning(['id', 'trade_no', 'cash_fee', 'prepay_id']));

const LINE_COLUMNS = ['order_id', 'user_id', 'product_id', 'product_sku_id', 'product_name', 'sku_name', 'product_pic', 'unit_price', 'show_price',
  'product_num', 'total_fee', 'coupon_fee', 'cash_fee', 'created_at'] as const;
type LineValues = { [K in (typeof LINE_COLUMNS)[number]]: NewOrderLine[K] };
const insertLine = reusableQuery((db, ...values: LineValues[keyof LineValues][]) =>
  db.insertInto('order_line').values(Object.fromEntries(LINE_COLUMNS.map((c, i) => [c, values[i]])) as unknown as NewOrderLine));

const inOrder = <T extends Record<string, unknown>>(columns: readonly (keyof T)[], row: T) => columns.map((c) => row[c]);

/** The prepay data of an order placed earlier by the same submission. */
async function answerExisting(db: Db, ctx: SignedInContext, submissionId: string): Promise<Reply<Prepay>> {
  const order = await db
    .selectFrom('shop_order')
    .select(['id', 'trade_no', 'cash_fee', 'prepay_id', 'cancelled_at'])
    .where('user_id', '=', ctx.user.id)
    .where('submission_id', '=', submissionId)
    .executeTakeFirst();
  if (!order || order.cancelled_at !== null) return refuse(ORDER_MESSAGES.cancelled, OUTCOME.BAD_REQUEST, ORDER_MESSAGES.cancelled);
  return ok(await paymentData(db, paymentProvider(ctx.settings), order, ctx.clock.now()));
}

/** A line as the shop prices it: the variant as bought, at the shop's price. */
export interface PricedLine {
  product_id: number;
  product_sku_id: number;
  product_name: string;
  sku_name: string;
  /** store key of the product's main picture */
  pic: string;
  unitFen: number;
  showFen: number;
  num: number;
}

export interface OrderKind {
  order_type: number;
  order_type_id: number | null;
  team_buy_group_id: number | null;
}

export interface PlacedOrder {
  id: number;
  trade_no: string;
  cash_fee: number;
  prepay_id: string | null;
  /** nothing to pay (a coupon covered it all): the order is paid as it is placed */
  paidNow: boolean;
}

export interface Placing {
  now: string;
  nowDate: Date;
  /** registered with the provider before the transaction (a sale order's): the order's number and prepay id */
  registered: { tradeNo: string; prepayId: string } | null;
}

/**
 * Writes one order inside the caller's transaction: checks the amounts the app sent against
 * the shop's prices and the coupon, inserts the order and its lines, lets `takeStock` take
 * what this kind of order takes (by conditional updates that throw a Refused), then uses the
 * coupon and books the delivery slot. An order with nothing to pay is paid at once: a
 * provider takes no payment of 0 fen.
 */
export async function writeOrder(
  trx: DbOrTrx,
  input: CheckoutInput,
  ctx: SignedInContext,
  at: Placing,
  order: { kind: OrderKind; lines: PricedLine[]; payDeadline: Date },
  takeStock: (placed: PlacedOrder) => Promise<void>,
): Promise<PlacedOrder> {
  const { user } = ctx;
  const { now } = at;
  const { lines } = order;
  const goodsFen = orderAmounts(lines, null).totalFen;
  if (!sameFen(input.total_fee, goodsFen)) throw refusedWith(ORDER_MESSAGES.amountChanged);
  const coupon = input.user_coupon_id === null ? null : await couponTerms(trx, user.id, input.user_coupon_id, now, goodsFen);
  const amounts = orderAmounts(lines, coupon);
  if (!sameFen(input.coupon_fee, amounts.couponFen) || !sameFen(input.cash_fee, amounts.cashFen)) throw refusedWith(ORDER_MESSAGES.amountChanged);
  const deliveryId = await pickupPoint(trx, input);

  const paidNow = amounts.cashFen === 0;
  const tradeNo = at.registered?.tradeNo ?? newTradeNo(now);
  const orderRow: OrderValues = {
    user_id: user.id,
    trade_no: tradeNo,
    ...order.kind,
    submission_id: input.submission_id ?? null,
    total_fee: amounts.totalFen,
    coupon_fee: amounts.couponFen,
    cash_fee: amounts.cashFen,
    user_coupon_id: input.user_coupon_id,
    delivery_type: input.delivery_type,
    delivery_id: deliveryId,
    delivery_time: input.delivery_time,
    receiver_name: input.receiver_name,
    receiver_phonenum: input.receiver_phonenum,
    receiver_address: input.receiver_address,
    remark: input.remark,
    pay_status: paidNow ? 1 : 0,
    paid_at: paidNow ? now : null,
    pay_deadline: ctx.clock.text(order.payDeadline),
    // nothing for a provider to take: the sandbox's sheet reads this order as paid
    prepay_id: paidNow ? `coupon-${tradeNo}` : (at.registered?.prepayId ?? null),
    created_at: now,
    updated_at: now,
  };
  const made = await insertOrder.first(trx, ...inOrder(ORDER_COLUMNS, orderRow));
  if (!made) throw new SameSubmission();
  const placed = { ...made, paidNow };

  for (const [i, line] of lines.entries()) {
    const lineRow: LineValues = {
      order_id: made.id,
      user_id: user.id,
      product_id: line.product_id,
      product_sku_id: line.product_sku_id,
      product_name: line.product_name,
      sku_name: line.sku_name,
      product_pic: line.pic,
      unit_price: line.unitFen,
      show_price: line.showFen,
      product_num: line.num,
      total_fee: line.unitFen * line.num,
      coupon_fee: amounts.lineCouponFen[i],
      cash_fee: line.unitFen * line.num - amounts.lineCouponFen[i],
      created_at: now,
    };
    await insertLine.all(trx, ...inOrder(LINE_COLUMNS, lineRow));
  }

  await takeStock(placed);
  if (input.user_coupon_id !== null) {
    const used = await trx
      .updateTable('user_coupon')
      .set({ used_at: now, used_order_id: made.id })
      .where('id', '=', input.user_coupon_id)
      .where('user_id', '=', user.id)
      .where('used_at', 'is', null)
      .where('valid_end_at', '>', now)
      .executeTakeFirst();
    if (used.numUpdatedRows === 0n) throw refusedWith(ORDER_MESSAGES.couponUsed);
  }
  // Last of the order's locks: every order of a slot waits on its day's count, briefly.
  const slotRefusal = await bookSlot(trx, made.id, input.delivery_time, now);
  if (slotRefusal !== null) throw refusedWith(slotRefusal);
  if (paidNow) {
    await countSold(trx, made.id);
    await countPaidMember(trx, made.id, now);
    await writeOrderMessage(trx, made.id, { kind: 'paid' }, now);
  }
  return placed;
}

/**
 * Places an order: a submission seen before answers its order; otherwise `place` runs in one
 * transaction (any Refused undoes all of it) and the order's prepay data are made after it,
 * outside the transaction, since a provider may be a network away.
 *
 * A sale order (`register` names its goods) is registered with the provider before its
 * transaction instead, under the number it will have and for the amount the app sent: the
 * transaction refuses any other amount, so a placed order's registration is always right, and
 * the prepay id is written with the order rather than by a second write after it. A flash sale
 * places its orders at the rate of that write. When the provider fails, no order is placed; a
 * registration whose order was then refused is never paid and lapses at the provider.
 */
export async function placeOrder(
  input: CheckoutInput,
  ctx: SignedInContext,
  place: (trx: DbOrTrx, at: Placing) => Promise<PlacedOrder>,
  register?: { description: string },
): Promise<Reply<Prepay>> {
  const { db, clock, settings, user } = ctx;
  const submissionId = input.submission_id ?? null;
  if (submissionId !== null) {
    if (await submittedBefore.first(db, user.id, submissionId)) return answerExisting(db, ctx, submissionId);
  }
  const nowDate = clock.now();
  const now = clock.text(nowDate);
  const provider = paymentProvider(settings);
  const cashFen = yuanToFen(input.cash_fee);
  let registered: Placing['registered'] = null;
  if (register && cashFen !== null && cashFen > 0) {
    const tradeNo = newTradeNo(now);
    try {
      registered = { tradeNo, prepayId: await provider.createPrepay({ tradeNo, cashFen, description: register.description }) };
    } catch (err) {
      ctx.request.log.error({ err }, 'prepay failed');
      return refuse(ORDER_MESSAGES.prepayFailed, OUTCOME.FAULT, ORDER_MESSAGES.prepayFailed);
    }
  }
  const at: Placing = { now, nowDate, registered };

  let order: PlacedOrder;
  try {
    // On SQLite the orders of a moment share one commit (commitBatch.ts); PostgreSQL commits each on its own connection.
    order = dialectOf(db) === 'sqlite'
      ? await ctx.state.get(COMMIT_BATCHES).for(db).run((trx) => place(trx, at))
      : await db.transaction().execute((trx) => place(trx, at));
  } catch (err) {
    if (err instanceof Refused) return err.reply;
    if (err instanceof SameSubmission && submissionId !== null) return answerExisting(db, ctx, submissionId);
    throw err;
  }

  if (order.prepay_id !== null) return ok(provider.appPayment(order.prepay_id, nowDate));
  try {
    return ok(await paymentData(db, provider, order, nowDate));
  } catch (err) {
    // The order stands, unpaid; it can be paid from the order list, or ends at its deadline.
    ctx.request.log.error({ err, order: order.id }, 'prepay failed');
    return refuse(ORDER_MESSAGES.prepayFailed, OUTCOME.FAULT, ORDER_MESSAGES.prepayFailed);
  }
}

/** One group-commit queue per database of the app. */
const COMMIT_BATCHES = stateSlot('order commit batches', () => {
  const batchers = new WeakMap<Db, CommitBatcher>();
  return {
    for(db: Db): CommitBatcher {
      let batcher = batchers.get(db);
      if (!batcher) batchers.set(db, (batcher = new CommitBatcher(db)));
      return batcher;
    },
  };
});

/** The end of the payment window of an order placed at `at`. */
export const paymentWindowEnd = (ctx: SignedInContext, at: Placing) => new Date(at.nowDate.getTime() + ctx.settings.payment.windowMinutes * 60_000);
