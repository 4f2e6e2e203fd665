import { randomInt } from 'node:crypto';
import { sql } from 'kysely';
import { MAX_PIECES, OUTCOME, type Prepay } from '../../../contract';
import type { Db, DbOrTrx } from '../../db/schema';
import { ORDER_TYPE } from '../../db/tables/orders';
import type { SignedInContext } from '../../http/context';
import { ok, refuse, type Reply } from '../../http/envelope';
import { fenToYuanText, yuanToFen } from '../../lib/money';
import { paymentProvider } from '../../payment';
import { countSold } from '../../payment/notify';
import { paymentData } from '../../payment/prepay';
import { bookSlot } from '../deliveryTime/records';
import { ORDER_MESSAGES } from './messages';
import { orderAmounts } from './money';

export interface OrderLineInput {
  product_id: number;
  product_sku_id: number;
  product_num: number;
}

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

export interface PlainOrderInput extends CheckoutInput {
  sub_orders: OrderLineInput[];
  cart_ids_arr: number[] | null;
}

/** A refusal thrown out of the order's transaction, so that everything it wrote is undone. */
class Refused extends Error {
  constructor(readonly reply: Reply<never>) {
    super('order refused');
  }
}
const refusedWith = (message: string) => new Refused(refuse(message, OUTCOME.BAD_REQUEST, message));

/** The same submission came again: its order is answered instead. */
class SameSubmission extends Error {}

/** "20261223100000" + 8 random digits: sortable by time, not guessable. */
function newTradeNo(now: string): string {
  return `${now.replace(/[- :]/g, '')}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

/** Lines of one variant sent twice become one line. */
function mergeLines(lines: OrderLineInput[]): OrderLineInput[] {
  const bySku = new Map<number, OrderLineInput>();
  for (const line of lines) {
    const seen = bySku.get(line.product_sku_id);
    if (seen && seen.product_id !== line.product_id) throw refusedWith(ORDER_MESSAGES.unknownSku);
    bySku.set(line.product_sku_id, { ...line, product_num: (seen?.product_num ?? 0) + line.product_num });
  }
  const merged = [...bySku.values()];
  if (merged.some((l) => l.product_num > MAX_PIECES)) throw refusedWith(ORDER_MESSAGES.tooMany(MAX_PIECES));
  return merged;
}

async function pricedLines(trx: DbOrTrx, lines: OrderLineInput[]) {
  const rows = await trx
    .selectFrom('product_sku')
    .innerJoin('product', 'product.id', 'product_sku.product_id')
    .select(['product_sku.id', 'product_sku.product_id', 'product_sku.name as sku_name', 'product_sku.sale_price', 'product_sku.show_price',
      'product.name as product_name', 'product.pic', 'product.status'])
    .where('product_sku.id', 'in', lines.map((l) => l.product_sku_id))
    .execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  return lines.map((line) => {
    const sku = byId.get(line.product_sku_id);
    if (!sku || sku.product_id !== line.product_id) throw refusedWith(ORDER_MESSAGES.unknownSku);
    if (sku.status !== 1) throw refusedWith(ORDER_MESSAGES.offShelf(sku.product_name));
    return { ...line, sku, unitFen: sku.sale_price, num: line.product_num };
  });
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

/** The cart lines being ordered: the shopper's own, each of a variant the order holds. */
async function orderedCartLines(trx: DbOrTrx, userId: number, cartIds: number[], skuIds: Set<number>): Promise<number[]> {
  const ids = [...new Set(cartIds)];
  if (ids.length === 0) return [];
  const rows = await trx.selectFrom('user_cart').select(['id', 'product_sku_id']).where('user_id', '=', userId).where('id', 'in', ids).execute();
  if (rows.length !== ids.length || rows.some((r) => !skuIds.has(r.product_sku_id))) throw refusedWith(ORDER_MESSAGES.cartChanged);
  return ids;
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

/**
 * Places a plain order in one transaction: the lines at the shop's prices, the amounts checked
 * against the ones the app showed, stock taken line by line by a conditional update (never
 * below zero), the coupon taken by a conditional update (one order gets it), the ordered cart
 * lines removed. Any refusal on the way undoes all of it. An order with nothing to pay is paid
 * at once: a provider takes no payment of 0 fen.
 */
export async function placePlainOrder(input: PlainOrderInput, ctx: SignedInContext): Promise<Reply<Prepay>> {
  const { db, clock, settings, user } = ctx;
  const submissionId = input.submission_id ?? null;
  if (submissionId !== null) {
    const seen = await db.selectFrom('shop_order').select('id').where('user_id', '=', user.id).where('submission_id', '=', submissionId).executeTakeFirst();
    if (seen) return answerExisting(db, ctx, submissionId);
  }
  const nowDate = clock.now();
  const now = clock.text(nowDate);
  const deadline = clock.text(new Date(nowDate.getTime() + settings.payment.windowMinutes * 60_000));

  let order;
  try {
    order = await db.transaction().execute(async (trx) => {
      const lines = await pricedLines(trx, mergeLines(input.sub_orders));
      const goodsFen = orderAmounts(lines, null).totalFen;
      if (!sameFen(input.total_fee, goodsFen)) throw refusedWith(ORDER_MESSAGES.amountChanged);
      const coupon = input.user_coupon_id === null ? null : await couponTerms(trx, user.id, input.user_coupon_id, now, goodsFen);
      const amounts = orderAmounts(lines, coupon);
      if (!sameFen(input.coupon_fee, amounts.couponFen) || !sameFen(input.cash_fee, amounts.cashFen)) throw refusedWith(ORDER_MESSAGES.amountChanged);
      const cartIds = input.cart_ids_arr === null ? [] : await orderedCartLines(trx, user.id, input.cart_ids_arr, new Set(lines.map((l) => l.product_sku_id)));
      const deliveryId = await pickupPoint(trx, input);

      const tradeNo = newTradeNo(now);
      const paidNow = amounts.cashFen === 0;
      const made = await trx
        .insertInto('shop_order')
        .values({
          user_id: user.id,
          trade_no: tradeNo,
          order_type: ORDER_TYPE.plain,
          order_type_id: null,
          team_buy_group_id: null,
          submission_id: submissionId,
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
          pay_deadline: deadline,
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

      await trx.insertInto('order_line').values(lines.map((line, i) => ({
        order_id: made.id,
        user_id: user.id,
        product_id: line.product_id,
        product_sku_id: line.product_sku_id,
        product_name: line.sku.product_name,
        sku_name: line.sku.sku_name,
        product_pic: line.sku.pic,
        unit_price: line.unitFen,
        show_price: line.sku.show_price,
        product_num: line.num,
        total_fee: line.unitFen * line.num,
        coupon_fee: amounts.lineCouponFen[i],
        cash_fee: line.unitFen * line.num - amounts.lineCouponFen[i],
        created_at: now,
      }))).execute();

      // In variant order, so that two orders never wait on each other's rows.
      for (const line of [...lines].sort((a, b) => a.product_sku_id - b.product_sku_id)) {
        const taken = await trx
          .updateTable('product_sku')
          .set({ stock: sql<number>`stock - ${line.num}` })
          .where('id', '=', line.product_sku_id)
          .where('stock', '>=', line.num)
          .executeTakeFirst();
        if (taken.numUpdatedRows === 0n) throw refusedWith(ORDER_MESSAGES.stock(line.sku.product_name));
      }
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
      if (cartIds.length > 0) await trx.deleteFrom('user_cart').where('user_id', '=', user.id).where('id', 'in', cartIds).execute();
      if (paidNow) await countSold(trx, made.id);
      return made;
    });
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
