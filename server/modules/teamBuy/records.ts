import type { TeamBuy, TeamBuyDetail, TeamBuyGroup } from '../../../contract';
import type { DbOrTrx } from '../../db/schema';
import { TEAM_STATUS } from '../../db/tables/promotions';
import type { Clock } from '../../lib/time';
import { fenToYuanText } from '../../lib/money';
import { LISTED_COLUMNS, picturesOf, productBrief, referenceFen, type ListedRow, type PublicUrl } from '../product/records';
import { withPictureAddresses } from '../shared/richText';

/*
 * Team buys as the team-buy list and page show them. The variant keeps its everyday price
 * (the app puts the group price in before checkout) and carries the team buy's own stock as
 * `left_num`.
 */

const teamBuys = (db: DbOrTrx) =>
  db.selectFrom('team_buy')
    .innerJoin('product', 'product.id', 'team_buy.product_id')
    .innerJoin('product_sku', 'product_sku.id', 'team_buy.product_sku_id')
    .select([
      'team_buy.id as team_buy_id', 'team_buy.people_num', 'team_buy.sale_price as group_price', 'team_buy.stock as team_stock',
      'product_sku.id as sku_id', 'product_sku.name as sku_name', 'product_sku.sale_price as sku_price', 'product_sku.show_price as sku_show_price',
      'product.orgin_place', 'product.content_html',
      ...LISTED_COLUMNS,
    ])
    .where('team_buy.status', '=', 1)
    .where('product.status', '=', 1);

type TeamBuyRow = ListedRow & {
  team_buy_id: number; people_num: number; group_price: number; team_stock: number;
  sku_id: number; sku_name: string; sku_price: number; sku_show_price: number;
};

function teamBuyRecord(row: TeamBuyRow, pictures: string[] | undefined, url: PublicUrl): TeamBuy {
  return {
    id: row.team_buy_id,
    people_num: row.people_num,
    sale_price: fenToYuanText(row.group_price),
    product: productBrief(row, pictures, url),
    product_sku: {
      id: row.sku_id,
      name: row.sku_name,
      sale_price: fenToYuanText(row.sku_price),
      show_price: fenToYuanText(referenceFen({ sale_price: row.sku_price, show_price: row.sku_show_price })),
      left_num: Math.max(0, row.team_stock),
    },
  };
}

/** The running team buys in the shop's order. */
export async function runningTeamBuys(db: DbOrTrx, url: PublicUrl): Promise<TeamBuy[]> {
  const rows = await teamBuys(db).orderBy('team_buy.sort').orderBy('team_buy.id').execute();
  const pictures = await picturesOf(db, [...new Set(rows.map((r) => r.id))]);
  return rows.map((row) => teamBuyRecord(row, pictures.get(row.id), url));
}

export const UNKNOWN_TEAM_BUY = '拼团商品不存在或已下架';

/** "138****5678": what other shoppers see of a starter's number. */
export function maskedPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/**
 * A team buy's page: the team buy and the groups a shopper can join now, soonest deadline
 * first: waiting, before their deadline, with a paid member, and with a place not held by
 * another order. Null for an unknown or ended team buy.
 */
export async function teamBuyPage(db: DbOrTrx, clock: Clock, url: PublicUrl, teamBuyId: number): Promise<{ team_buy: TeamBuyDetail; team_buy_groups: TeamBuyGroup[] } | null> {
  const row = await teamBuys(db).where('team_buy.id', '=', teamBuyId).executeTakeFirst();
  if (!row) return null;
  const [pictures, groups] = await Promise.all([
    picturesOf(db, [row.id]),
    db.selectFrom('team_buy_group')
      .innerJoin('user', 'user.id', 'team_buy_group.user_id')
      .select(['team_buy_group.id', 'team_buy_group.enter_people_num', 'team_buy_group.end_time', 'user.avatar', 'user.nick_name', 'user.phonenum'])
      .where('team_buy_group.team_buy_id', '=', teamBuyId)
      .where('team_buy_group.team_status', '=', TEAM_STATUS.waiting)
      .where('team_buy_group.end_time', '>', clock.text())
      .where('team_buy_group.enter_people_num', '>', 0)
      .whereRef('team_buy_group.taken_num', '<', 'team_buy_group.people_num')
      .orderBy('team_buy_group.end_time')
      .orderBy('team_buy_group.id')
      .execute(),
  ]);
  const record = teamBuyRecord(row, pictures.get(row.id), url);
  return {
    team_buy: { ...record, product: { ...record.product, orgin_place: row.orgin_place, content_html: withPictureAddresses(row.content_html, url) } },
    team_buy_groups: groups.map((g) => ({
      id: g.id,
      enter_people_num: g.enter_people_num,
      end_time: g.end_time,
      user: { avatar: g.avatar ? url(g.avatar) : '', nick_name: g.nick_name, phonenum: maskedPhone(g.phonenum) },
    })),
  };
}
