import { sql } from 'kysely';
import { OUTCOME, type Prepay } from '../../../contract';
import type { DbOrTrx } from '../../db/schema';
import { reusableQuery } from '../../db/reusableQuery';
import { ORDER_TYPE } from '../../db/tables/orders';
import { TEAM_STATUS } from '../../db/tables/promotions';
import { isUniqueViolation } from '../../db/uniqueViolation';
import type { SignedInContext } from '../../http/context';
import { refuse, type Reply } from '../../http/envelope';
import { paymentWindowEnd, placeOrder, refusedWith, writeOrder, type Placing } from '../shared/placement';
import type { SaleLineInput } from './placeSale';
import { SALE_MESSAGES } from './saleMessages';

export interface TeamBuyInput extends SaleLineInput {
  team_buy_group_id?: number;
}

const teamBuyItem = reusableQuery((db, id: number) =>
  db.selectFrom('team_buy')
    .innerJoin('product', 'product.id', 'team_buy.product_id')
    .innerJoin('product_sku', 'product_sku.id', 'team_buy.product_sku_id')
    .select([
      'team_buy.id', 'team_buy.product_id', 'team_buy.product_sku_id', 'team_buy.people_num', 'team_buy.sale_price', 'team_buy.stock',
      'team_buy.group_minutes', 'team_buy.status',
      'product.name as product_name', 'product.pic', 'product.status as product_status', 'product_sku.name as sku_name', 'product_sku.show_price',
    ])
    .where('team_buy.id', '=', id));

const refused = (message: string): Reply<Prepay> => refuse(message, OUTCOME.BAD_REQUEST, message);

interface GroupState {
  team_buy_id: number;
  team_status: number;
  end_time: string;
  taken_num: number;
  people_num: number;
}

/** Why a group cannot be joined now, or null when it can. */
function groupRefusal(group: GroupState | undefined, teamBuyId: number, now: string): string | null {
  if (!group || group.team_buy_id !== teamBuyId) return SALE_MESSAGES.unknownGroup;
  if (group.team_status === TEAM_STATUS.failed) return SALE_MESSAGES.groupFailed;
  if (group.team_status === TEAM_STATUS.complete) return SALE_MESSAGES.groupFull;
  if (group.end_time <= now) return SALE_MESSAGES.groupEnded;
  if (group.taken_num >= group.people_num) return SALE_MESSAGES.groupFull;
  return null;
}

const groupState = (db: DbOrTrx, id: number) =>
  db.selectFrom('team_buy_group').select(['team_buy_id', 'team_status', 'end_time', 'taken_num', 'people_num']).where('id', '=', id).executeTakeFirst();

/**
 * Takes a place of the group by one conditional update (waiting, before its deadline, a place
 * not held by another order): of many buyers of its last place exactly one gets it. Answers
 * the group's deadline.
 */
async function takePlace(trx: DbOrTrx, groupId: number, teamBuyId: number, now: string): Promise<string> {
  const taken = await trx
    .updateTable('team_buy_group')
    .set({ taken_num: sql<number>`taken_num + 1`, updated_at: now })
    .where('id', '=', groupId)
    .where('team_status', '=', TEAM_STATUS.waiting)
    .where('end_time', '>', now)
    .whereRef('taken_num', '<', 'people_num')
    .returning('end_time')
    .executeTakeFirst();
  if (taken) return taken.end_time;
  throw refusedWith(groupRefusal(await groupState(trx, groupId), teamBuyId, now) ?? SALE_MESSAGES.groupFull);
}

/**
 * A team-buy order (order type 2): one piece at the group price from the team buy's own
 * stock, starting a group (its deadline `group_minutes` from now, or TEAM_BUY_GROUP_MINUTES)
 * or joining the named one.
 * The place, the membership (once per shopper and group, by a unique index) and the stock
 * are all taken inside the order's transaction. The member counts toward the group when the
 * order is paid (payment/notify.ts → countPaidMember). The order must be paid before the
 * payment window ends and before the group's deadline, whichever comes first.
 */
export async function placeTeamBuyOrder(input: TeamBuyInput, ctx: SignedInContext): Promise<Reply<Prepay>> {
  if (input.product_num !== 1) return refused(SALE_MESSAGES.onePiece);
  const item = await teamBuyItem.first(ctx.db, input.order_type_id);
  if (!item || item.status !== 1 || item.product_status !== 1) return refused(SALE_MESSAGES.unknownTeamBuy);
  if (item.product_id !== input.product_id || item.product_sku_id !== input.product_sku_id) return refused(SALE_MESSAGES.notThePromotionsSku);
  if (item.stock < 1) return refused(SALE_MESSAGES.soldOut);
  const joining = input.team_buy_group_id;
  const now = ctx.clock.text();
  if (joining !== undefined) {
    const refusal = groupRefusal(await groupState(ctx.db, joining), item.id, now);
    if (refusal !== null) return refused(refusal);
    const member = await ctx.db.selectFrom('team_buy_member').select('id')
      .where('team_buy_group_id', '=', joining).where('user_id', '=', ctx.user.id).where('left_at', 'is', null).executeTakeFirst();
    if (member) return refused(SALE_MESSAGES.alreadyMember);
  }

  const line = {
    product_id: item.product_id, product_sku_id: item.product_sku_id, product_name: item.product_name, sku_name: item.sku_name,
    pic: item.pic, unitFen: item.sale_price, showFen: item.show_price, num: 1,
  };
  return placeOrder(input, ctx, async (trx, at: Placing) => {
    let groupId: number;
    let groupEnd: string;
    if (joining !== undefined) {
      groupId = joining;
      groupEnd = await takePlace(trx, joining, item.id, at.now);
    } else {
      const minutes = ctx.settings.promotions.teamBuyGroupMinutes ?? item.group_minutes;
      groupEnd = ctx.clock.text(new Date(at.nowDate.getTime() + minutes * 60_000));
      const started = await trx.insertInto('team_buy_group').values({
        team_buy_id: item.id, user_id: ctx.user.id, people_num: item.people_num, taken_num: 1, end_time: groupEnd,
        settled_at: null, seed_key: null, created_at: at.now, updated_at: at.now,
      }).returning('id').executeTakeFirstOrThrow();
      groupId = started.id;
    }
    const windowEnd = paymentWindowEnd(ctx, at);
    const end = ctx.clock.parse(groupEnd) ?? windowEnd;
    const kind = { order_type: ORDER_TYPE.teamBuy, order_type_id: item.id, team_buy_group_id: groupId };
    return writeOrder(trx, input, ctx, at, { kind, lines: [line], payDeadline: end < windowEnd ? end : windowEnd }, async (placed) => {
      try {
        await trx.insertInto('team_buy_member').values({
          team_buy_group_id: groupId, user_id: ctx.user.id, sale_order_id: placed.id, is_starter: joining === undefined ? 1 : 0,
          left_at: null, refund_no: null, provider_refund_id: null, created_at: at.now, paid_at: null,
        }).execute();
      } catch (err) {
        // two requests of one shopper for one group at once: the index lets one in
        if (isUniqueViolation(err)) throw refusedWith(SALE_MESSAGES.alreadyMember);
        throw err;
      }
      const taken = await trx.updateTable('team_buy').set({ stock: sql<number>`stock - 1` }).where('id', '=', item.id).where('stock', '>=', 1).executeTakeFirst();
      if (taken.numUpdatedRows === 0n) throw refusedWith(SALE_MESSAGES.soldOut);
    });
  }, { description: item.product_name });
}
