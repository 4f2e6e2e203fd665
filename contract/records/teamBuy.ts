/** Team buys: a variant sold at a group price once a group fills before its deadline. */
import { Type, type Static } from '@sinclair/typebox';
import { DateTimeText, Flag, Id, Money, OpenRecord } from '../primitives';
import { ProductBrief, ProductInfo, ProductRef, Sku, SkuRef } from './product';
import { SaleOrder } from './saleOrder';
import { GroupStarter } from './user';

const teamBuyProperties = {
  id: Id,
  /** group size */
  people_num: Type.Integer({ minimum: 2 }),
  /** the group price */
  sale_price: Money,
  product_sku: Sku,
};

/** A team buy as the team-buy list shows it. */
export const TeamBuy = OpenRecord({ ...teamBuyProperties, product: ProductBrief });
export type TeamBuy = Static<typeof TeamBuy>;

/** A team buy with the product's descriptive texts, for its own page. */
export const TeamBuyDetail = OpenRecord({ ...teamBuyProperties, product: ProductInfo });
export type TeamBuyDetail = Static<typeof TeamBuyDetail>;

/** An open group of a team buy. */
export const TeamBuyGroup = OpenRecord({
  id: Id,
  /** members so far */
  enter_people_num: Type.Integer({ minimum: 0 }),
  /** the group's deadline */
  end_time: DateTimeText,
  user: GroupStarter,
});
export type TeamBuyGroup = Static<typeof TeamBuyGroup>;

/** Group state: 0 waiting for members, 1 complete, 2 failed, 3 not paid yet. */
export const TeamStatus = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2), Type.Literal(3)]);

/** The signed-in shopper's place in a group, with its sale order. */
export const Membership = OpenRecord({
  id: Id,
  sale_order_id: Id,
  /** 0 not paid */
  pay_status: Flag,
  sale_order: SaleOrder,
  team_buy_group: OpenRecord({
    id: Id,
    team_status: TeamStatus,
    enter_people_num: Type.Integer({ minimum: 0 }),
    end_time: DateTimeText,
    team_buy: OpenRecord({
      id: Id,
      people_num: Type.Integer({ minimum: 2 }),
      product: ProductRef,
      product_sku: SkuRef,
    }),
  }),
});
export type Membership = Static<typeof Membership>;
