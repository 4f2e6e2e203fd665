import { sql } from 'kysely';
import type { DbOrTrx } from '../db/schema';
import { ORDER_TYPE } from '../db/tables/orders';
import { TEAM_STATUS } from '../db/tables/promotions';
import type { Clock } from '../lib/time';
import { seededIds, skuKey } from './catalogueKeys';
import type { SeedPart } from './context';
import { reviewers } from './content/reviewers';
import { pictureKeys } from './pictures/keys';

/*
 * The demo's team buys, and groups of other shoppers to join. Groups are placed relative to
 * now, and the scheduler tops them up (renewDemoGroups) so that the demo always has open
 * groups, some one place from complete. The other shoppers are seeded accounts without a
 * password; their members' orders are paid sale orders like any shopper's, so a group that
 * fails at its deadline is settled and refunded the same way.
 */

interface TeamBuySeed {
  key: string;
  product: string;
  sku: number;
  people_num: number;
  /** the group price as a share of the variant's price, rounded to the yuan's tenth */
  share: number;
  stock: number;
}

const TEAM_BUYS: TeamBuySeed[] = [
  { key: 'mango-3', product: 'hainan-mango', sku: 0, people_num: 3, share: 0.7, stock: 300 },
  { key: 'strawberry-2', product: 'dandong-strawberry', sku: 0, people_num: 2, share: 0.75, stock: 200 },
  { key: 'eggs-5', product: 'free-range-eggs', sku: 0, people_num: 5, share: 0.6, stock: 500 },
  { key: 'ribs-3', product: 'pork-spare-ribs', sku: 0, people_num: 3, share: 0.72, stock: 200 },
  { key: 'salmon-2', product: 'norway-salmon', sku: 0, people_num: 2, share: 0.8, stock: 120 },
  { key: 'grape-3', product: 'shine-muscat', sku: 0, people_num: 3, share: 0.7, stock: 200 },
];

/** Open groups each seeded team buy keeps for others to join. */
export const DEMO_OPEN_GROUPS = 2;

const HOUR_MS = 3_600_000;

/** Other shoppers: the reviewers' names and portraits; one without a nickname shows as a masked number. */
const GROUP_SHOPPERS = reviewers.slice(0, 12).map((r, i) => ({
  phonenum: `1700000${String(i + 1).padStart(4, '0')}`,
  nick_name: i === 3 ? '' : r.nick_name,
  avatar: pictureKeys.avatar(r.key),
}));

async function seedGroupShoppers(db: DbOrTrx, now: string): Promise<number[]> {
  await db.insertInto('user')
    .values(GROUP_SHOPPERS.map((s) => ({ ...s, password_hash: null, created_at: now, updated_at: now })))
    .onConflict((oc) => oc.column('phonenum').doNothing())
    .execute();
  const rows = await db.selectFrom('user').select(['id', 'phonenum']).where('phonenum', 'in', GROUP_SHOPPERS.map((s) => s.phonenum)).execute();
  const byPhone = new Map(rows.map((r) => [r.phonenum, r.id]));
  return GROUP_SHOPPERS.map((s) => byPhone.get(s.phonenum)).filter((id): id is number => id !== undefined);
}

async function seedTeamBuyRows(db: DbOrTrx, now: string): Promise<void> {
  const have = new Set((await db.selectFrom('team_buy').select('seed_key').where('seed_key', 'is not', null).execute()).map((r) => r.seed_key));
  const missing = TEAM_BUYS.filter((tb) => !have.has(tb.key));
  if (missing.length === 0) return;
  const products = await seededIds(db, 'product');
  const skus = await seededIds(db, 'product_sku');
  for (const [sort, tb] of TEAM_BUYS.entries()) {
    if (have.has(tb.key)) continue;
    const productId = products.get(tb.product);
    const skuId = skus.get(skuKey(tb.product, tb.sku));
    if (productId === undefined || skuId === undefined) continue;
    const sku = await db.selectFrom('product_sku').select('sale_price').where('id', '=', skuId).executeTakeFirstOrThrow();
    await db.insertInto('team_buy').values({
      product_id: productId, product_sku_id: skuId, people_num: tb.people_num,
      sale_price: Math.max(10, Math.round((sku.sale_price * tb.share) / 10) * 10),
      stock: tb.stock, sort, seed_key: tb.key, created_at: now,
    }).execute();
  }
}

/** A paid member of a seeded group: a sale order paid as any, its line, its place. */
async function addPaidMember(db: DbOrTrx, tb: { id: number; product_id: number; product_sku_id: number; sale_price: number }, groupId: number, userId: number, starter: boolean, at: string, n: number) {
  const product = await db.selectFrom('product').innerJoin('product_sku', 'product_sku.product_id', 'product.id')
    .select(['product.name', 'product.pic', 'product_sku.name as sku_name', 'product_sku.show_price'])
    .where('product_sku.id', '=', tb.product_sku_id).executeTakeFirstOrThrow();
  const tradeNo = `${at.replace(/[- :]/g, '')}9${String(groupId).padStart(5, '0')}${String(n).padStart(2, '0')}`;
  const order = await db.insertInto('shop_order').values({
    user_id: userId, trade_no: tradeNo, order_type: ORDER_TYPE.teamBuy, order_type_id: tb.id, team_buy_group_id: groupId,
    submission_id: null, total_fee: tb.sale_price, coupon_fee: 0, cash_fee: tb.sale_price, user_coupon_id: null,
    delivery_type: 0, delivery_id: null, receiver_name: '团友', receiver_phonenum: '13800000000', receiver_address: '上海市黄浦区人民大道200号',
    pay_status: 1, paid_at: at, pay_deadline: at, prepay_id: `seed-${tradeNo}`, transaction_id: `seed-${tradeNo}`,
    delivered_at: null, sured_at: null, cancelled_at: null, created_at: at, updated_at: at,
  }).returning('id').executeTakeFirstOrThrow();
  await db.insertInto('order_line').values({
    order_id: order.id, user_id: userId, product_id: tb.product_id, product_sku_id: tb.product_sku_id,
    product_name: product.name, sku_name: product.sku_name, product_pic: product.pic, unit_price: tb.sale_price, show_price: product.show_price,
    product_num: 1, total_fee: tb.sale_price, coupon_fee: 0, cash_fee: tb.sale_price, created_at: at,
  }).execute();
  await db.insertInto('team_buy_member').values({
    team_buy_group_id: groupId, user_id: userId, sale_order_id: order.id, is_starter: starter ? 1 : 0, pay_status: 1,
    left_at: null, refund_no: null, provider_refund_id: null, created_at: at, paid_at: at,
  }).execute();
}

/**
 * Tops up every seeded team buy to DEMO_OPEN_GROUPS open groups of other shoppers, one of them
 * one place from complete and the others with their starter alone, deadlines a few hours
 * apart. A group's key is the hour and its place among the open groups, so processes doing
 * this at once make each group once (the later insert finds the key taken and makes nothing);
 * a group that filled is replaced within the hour after. Answers how many groups it made.
 */
export async function renewDemoGroups(db: DbOrTrx, clock: Clock): Promise<number> {
  const teamBuys = await db.selectFrom('team_buy')
    .select(['id', 'seed_key', 'product_id', 'product_sku_id', 'people_num', 'sale_price', 'stock'])
    .where('seed_key', 'is not', null).where('status', '=', 1).orderBy('sort').orderBy('id').execute();
  if (teamBuys.length === 0) return 0;
  const nowDate = clock.now();
  const now = clock.text(nowDate);
  const shoppers = await seedGroupShoppers(db, now);
  const hour = now.slice(0, 13).replace(/[- ]/g, '');
  let made = 0;
  for (const [t, tb] of teamBuys.entries()) {
    const open = await db.selectFrom('team_buy_group').select(['taken_num', 'people_num'])
      .where('team_buy_id', '=', tb.id).where('team_status', '=', TEAM_STATUS.waiting).where('end_time', '>', now)
      .where('enter_people_num', '>', 0).whereRef('taken_num', '<', 'people_num').execute();
    let nearlyFull = open.some((g) => g.taken_num === g.people_num - 1);
    let stock = tb.stock;
    for (let g = open.length; g < DEMO_OPEN_GROUPS; g++) {
      const members = nearlyFull ? 1 : tb.people_num - 1;
      if (stock < members) break;
      const base = (t * 3 + g * 5 + Number(hour.slice(-2))) % shoppers.length;
      const group = await db.insertInto('team_buy_group').values({
        team_buy_id: tb.id, user_id: shoppers[base], people_num: tb.people_num,
        taken_num: members, enter_people_num: members, team_status: TEAM_STATUS.waiting,
        end_time: clock.text(new Date(nowDate.getTime() + (2 + 6 * g + (t % 3)) * HOUR_MS)), settled_at: null,
        seed_key: `${tb.seed_key}@${hour}#${g}`, created_at: now, updated_at: now,
      }).onConflict((oc) => oc.column('seed_key').doNothing()).returning('id').executeTakeFirst();
      if (!group) continue;
      // distinct shoppers (7 and 12 share no factor), joined minutes apart
      for (let m = 0; m < members; m++) {
        const joined = clock.text(new Date(nowDate.getTime() - (members - m) * 7 * 60_000));
        await addPaidMember(db, tb, group.id, shoppers[(base + m * 7) % shoppers.length], m === 0, joined, m);
      }
      await db.updateTable('team_buy').set({ stock: sql<number>`stock - ${members}` }).where('id', '=', tb.id).execute();
      await db.updateTable('product').set({ sale_num: sql<number>`sale_num + ${members}` }).where('id', '=', tb.product_id).execute();
      stock -= members;
      nearlyFull ||= members === tb.people_num - 1;
      made++;
    }
  }
  return made;
}

export const teamBuySeed: SeedPart = {
  name: 'team buys',
  async run({ db, clock, log }) {
    const made = await db.transaction().execute(async (trx) => {
      await seedTeamBuyRows(trx, clock.text());
      return renewDemoGroups(trx, clock);
    });
    if (made > 0) log(`seeded ${made} team-buy groups of other shoppers`);
  },
};
