import { randomInt } from 'node:crypto';
import { OUTCOME, type Prepay } from '../../../contract';
import type { Db, DbOrTrx } from '../../db/schema';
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

  const tradeNo = newTradeNo(now);
  const paidNow = amounts.cashFen === 0;
  const made = await trx
    .insertInto('shop_order')
    .values({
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
      prepay_id: paidNow ? `coupon-${tradeNo}` : null,
      transaction_id: null,
      delivered_at: null,
      sured_at: null,
      cancelled_at: null,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) => oc.columns(['user_id', 'submission_id']).doNothing())
    .returning(['id', 'trade_no', 'cash_fee', 'prepay_id'])
    .executeTakeFirst();
  if (!made) throw new SameSubmission();
  const placed = { ...made, paidNow };

  await trx.insertInto('order_line').values(lines.map((line, i) => ({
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
  }))).execute();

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
 */
export async function placeOrder(
  input: CheckoutInput,
  ctx: SignedInContext,
  place: (trx: DbOrTrx, at: Placing) => Promise<PlacedOrder>,
): Promise<Reply<Prepay>> {
  const { db, clock, settings, user } = ctx;
  const submissionId = input.submission_id ?? null;
  if (submissionId !== null) {
    const seen = await db.selectFrom('shop_order').select('id').where('user_id', '=', user.id).where('submission_id', '=', submissionId).executeTakeFirst();
    if (seen) return answerExisting(db, ctx, submissionId);
  }
  const nowDate = clock.now();
  const at = { now: clock.text(nowDate), nowDate };

  let order: PlacedOrder;
  try {
    order = await db.transaction().execute((trx) => place(trx, at));
  } catch (err) {
    if (err instanceof Refused) return err.reply;
    if (err instanceof SameSubmission && submissionId !== null) return answerExisting(db, ctx, submissionId);
    throw err;
  }

  try {
    return ok(await paymentData(db, paymentProvider(settings), order, nowDate));
  } catch (err) {
    // The order stands, unpaid; it can be paid from the order list, or ends at its deadline.
    ctx.request.log.error({ err, order: order.id }, 'prepay failed');
    return refuse(ORDER_MESSAGES.prepayFailed, OUTCOME.FAULT, ORDER_MESSAGES.prepayFailed);
  }
}

/** The end of the payment window of an order placed at `at`. */
export const paymentWindowEnd = (ctx: SignedInContext, at: Placing) => new Date(at.nowDate.getTime() + ctx.settings.payment.windowMinutes * 60_000);
