import { sql } from 'kysely';
import { writeOrderMessage } from '../db/orderMessages';
import type { Db, DbOrTrx } from '../db/schema';
import { MEMBER_REFUND, TEAM_STATUS } from '../db/tables/promotions';
import { fenToYuanText } from '../lib/money';
import { releaseSlot } from '../modules/deliveryTime/records';
import type { PaymentProvider } from '../payment/provider';

/** Groups and refunds looked at in one turn; the rest wait for the next. */
const BATCH = 100;

/** A refund handed to the provider and not answered this long ago is handed again (same number). */
export const REFUND_RETRY_MS = 5 * 60_000;

/** Thrown to undo a group's settlement that another process, or its last payment, got to first. */
class NotOurs extends Error {}

/**
 * Fails one waiting group past its deadline ("拼团失败"), in one transaction: every order of
 * the group still open ends (unpaid ones cancelled, paid ones to be refunded), the team buy's
 * stock, the coupons and the delivery slots come back, each member hears of it, and each
 * paid member's refund is made due. The orders are ended before the group is marked, in the
 * order a payment locks them (order, then group), so a payment racing this either comes
 * first (and may complete the group: then nothing here happens) or finds its order cancelled.
 * Answers false when the group was not this run's to fail.
 */
async function failGroup(db: Db, groupId: number, nowText: string): Promise<boolean> {
  try {
    return await db.transaction().execute(async (trx) => {
      const ended = await trx
        .updateTable('shop_order')
        .set({ cancelled_at: nowText, cancel_reason: 'group_failed', updated_at: nowText })
        .where('team_buy_group_id', '=', groupId)
        .where('cancelled_at', 'is', null)
        .returning(['id', 'pay_status', 'cash_fee', 'trade_no', 'order_type_id'])
        .execute();
      const failed = await trx
        .updateTable('team_buy_group')
        .set({ team_status: TEAM_STATUS.failed, settled_at: nowText, updated_at: nowText })
        .where('id', '=', groupId)
        .where('team_status', '=', TEAM_STATUS.waiting)
        .where('end_time', '<=', nowText)
        .returning('team_buy_id')
        .executeTakeFirst();
      if (!failed) throw new NotOurs();

      for (const order of ended) {
        await trx.updateTable('user_coupon').set({ used_at: null, used_order_id: null }).where('used_order_id', '=', order.id).execute();
        await releaseSlot(trx, order.id);
        const refundDue = order.pay_status === 1 && order.cash_fee > 0;
        if (order.pay_status === 1) {
          await trx.updateTable('team_buy_member')
            .set(refundDue
              ? { refund_state: MEMBER_REFUND.sent, refund_no: `TB${order.trade_no}` }
              : { refund_state: MEMBER_REFUND.refunded })
            .where('sale_order_id', '=', order.id)
            .execute();
          await trx.updateTable('order_line').set({ refund_status: refundDue ? 1 : 2 }).where('order_id', '=', order.id).execute();
        }
        await writeOrderMessage(trx, order.id, { kind: 'groupFailed', refundText: refundDue ? fenToYuanText(order.cash_fee) : null }, nowText);
      }
      if (ended.length > 0) {
        await trx.updateTable('team_buy').set({ stock: sql<number>`stock + ${ended.length}` }).where('id', '=', failed.team_buy_id).execute();
      }
      return true;
    });
  } catch (err) {
    if (err instanceof NotOurs) return false;
    throw err;
  }
}

/**
 * Hands one due refund to the provider if this run claims it: the claim moves `refund_sent_at`
 * on by one conditional update (due, and never claimed or claimed long ago), so of several
 * processes one sends it. The provider keeps one refund per refund number, so a send repeated
 * after a crash refunds nothing twice. A provider that fails leaves it due for a later turn.
 */
async function sendRefund(db: DbOrTrx, provider: PaymentProvider, memberId: number, now: Date, clockText: (at: Date) => string): Promise<boolean> {
  const nowText = clockText(now);
  const stale = clockText(new Date(now.getTime() - REFUND_RETRY_MS));
  const claimed = await db
    .updateTable('team_buy_member')
    .set({ refund_sent_at: nowText })
    .where('id', '=', memberId)
    .where('refund_state', '=', MEMBER_REFUND.sent)
    .where((eb) => eb.or([eb('refund_sent_at', 'is', null), eb('refund_sent_at', '<=', stale)]))
    .returning(['sale_order_id', 'refund_no'])
    .executeTakeFirst();
  if (!claimed || claimed.refund_no === null) return false;
  const order = await db.selectFrom('shop_order').select(['trade_no', 'cash_fee']).where('id', '=', claimed.sale_order_id).executeTakeFirstOrThrow();
  const refundId = await provider.refund({ tradeNo: order.trade_no, outRefundNo: claimed.refund_no, totalFen: order.cash_fee, refundFen: order.cash_fee });
  await db.transaction().execute(async (trx) => {
    const done = await trx.updateTable('team_buy_member')
      .set({ refund_state: MEMBER_REFUND.refunded, provider_refund_id: refundId })
      .where('id', '=', memberId)
      .where('refund_state', '=', MEMBER_REFUND.sent)
      .executeTakeFirst();
    if (done.numUpdatedRows === 0n) return;
    await trx.updateTable('order_line').set({ refund_status: 2, refund_fee: order.cash_fee }).where('order_id', '=', claimed.sale_order_id).execute();
  });
  return true;
}

export interface SettleContext {
  provider: PaymentProvider;
  now: Date;
  text: (at: Date) => string;
  log: { error(obj: object, msg: string): void };
}

/**
 * The team-buy settlement turn: every waiting group whose deadline has come fails, then the
 * refunds that are due go to the provider. Answers how many groups failed and refunds went.
 */
export async function settleTeamBuys(db: Db, nowText: string, ctx: SettleContext): Promise<number> {
  const due = await db
    .selectFrom('team_buy_group')
    .select('id')
    .where('team_status', '=', TEAM_STATUS.waiting)
    .where('end_time', '<=', nowText)
    .orderBy('end_time')
    .limit(BATCH)
    .execute();
  let changed = 0;
  for (const { id } of due) if (await failGroup(db, id, nowText)) changed++;

  const refunds = await db.selectFrom('team_buy_member').select('id').where('refund_state', '=', MEMBER_REFUND.sent).orderBy('id').limit(BATCH).execute();
  for (const { id } of refunds) {
    try {
      if (await sendRefund(db, ctx.provider, id, ctx.now, ctx.text)) changed++;
    } catch (err) {
      ctx.log.error({ err, member: id }, 'team-buy refund failed; tried again later');
    }
  }
  return changed;
}
