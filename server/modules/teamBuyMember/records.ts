import type { Membership } from '../../../contract';
import type { DbOrTrx } from '../../db/schema';
import { TEAM_STATUS } from '../../db/tables/promotions';
import { fenToYuanText } from '../../lib/money';
import { picturesOf, productRef, referenceFen, type PublicUrl } from '../product/records';
import { saleOrderRecords } from '../saleOrder/records';

/** The membership's state from its shopper's side: a waiting group's unpaid member has not joined it yet (3, "待支付"). */
export function memberTeamStatus(groupStatus: number, memberPaid: number): 0 | 1 | 2 | 3 {
  if (groupStatus === TEAM_STATUS.complete) return 1;
  if (groupStatus === TEAM_STATUS.failed) return 2;
  return memberPaid === 1 ? 0 : 3;
}

/**
 * The shopper's places in team-buy groups, newest first, each with its sale order and its
 * group. A place whose unpaid order ended while the group was still waiting is not one any
 * more and is left out; a failed group's places stay, refunded or cancelled.
 */
export async function membershipsOf(db: DbOrTrx, userId: number, url: PublicUrl): Promise<Membership[]> {
  const rows = await db
    .selectFrom('team_buy_member as m')
    .innerJoin('team_buy_group as g', 'g.id', 'm.team_buy_group_id')
    .innerJoin('team_buy as tb', 'tb.id', 'g.team_buy_id')
    .innerJoin('product as p', 'p.id', 'tb.product_id')
    .innerJoin('product_sku as s', 's.id', 'tb.product_sku_id')
    .select([
      'm.id', 'm.sale_order_id', 'm.pay_status',
      'g.id as group_id', 'g.team_status', 'g.enter_people_num', 'g.end_time', 'g.people_num',
      'tb.id as team_buy_id', 'tb.sale_price as group_price',
      'p.id as product_id', 'p.name as product_name', 'p.pic', 'p.show_img',
      's.id as sku_id', 's.name as sku_name', 's.sale_price as sku_price', 's.show_price as sku_show_price',
    ])
    .where('m.user_id', '=', userId)
    .where('m.left_at', 'is', null)
    .orderBy('m.id', 'desc')
    .execute();
  if (rows.length === 0) return [];
  const orders = await db.selectFrom('shop_order').selectAll().where('id', 'in', rows.map((r) => r.sale_order_id)).execute();
  const [records, pictures] = await Promise.all([
    saleOrderRecords(db, orders, url),
    picturesOf(db, [...new Set(rows.map((r) => r.product_id))]),
  ]);
  const byOrder = new Map(records.map((r) => [r.id, r]));
  return rows.flatMap((row): Membership[] => {
    const sale_order = byOrder.get(row.sale_order_id);
    if (!sale_order) return [];
    return [{
      id: row.id,
      sale_order_id: row.sale_order_id,
      pay_status: row.pay_status === 1 ? 1 : 0,
      sale_order,
      team_buy_group: {
        id: row.group_id,
        team_status: memberTeamStatus(row.team_status, row.pay_status),
        enter_people_num: row.enter_people_num,
        end_time: row.end_time,
        team_buy: {
          id: row.team_buy_id,
          people_num: row.people_num,
          product: productRef({ id: row.product_id, name: row.product_name, pic: row.pic, show_img: row.show_img }, pictures.get(row.product_id), url),
          product_sku: {
            id: row.sku_id,
            name: row.sku_name,
            sale_price: fenToYuanText(row.group_price),
            show_price: fenToYuanText(referenceFen({ sale_price: row.sku_price, show_price: row.sku_show_price })),
          },
        },
      },
    }];
  });
}
