import type { Generated, Selectable } from 'kysely';

/*
 * Team buys and the per-shopper count of flash-sale purchases. Money is fen, times shop-zone
 * texts. A team buy's stock is its own, set aside from the variant's, as a flash sale's is.
 */

/** What one shopper bought in one flash-sale period (orders not cancelled). */
export interface LimitSalePurchaseTable {
  limit_sale_config_id: number;
  user_id: number;
  bought: number;
}

/** A variant sold at a group price to groups of `people_num` shoppers. */
export interface TeamBuyTable {
  id: Generated<number>;
  product_id: number;
  product_sku_id: number;
  people_num: number;
  sale_price: number;
  stock: number;
  /** how long a group stays open after it was started */
  group_minutes: Generated<number>;
  /** 1 running; 0 ended (no new groups, listed nowhere) */
  status: Generated<number>;
  sort: Generated<number>;
  seed_key: string | null;
  created_at: string;
}

/** 0 waiting for members, 1 complete, 2 failed. */
export const TEAM_STATUS = { waiting: 0, complete: 1, failed: 2 } as const;

export interface TeamBuyGroupTable {
  id: Generated<number>;
  team_buy_id: number;
  /** the starter */
  user_id: number;
  people_num: number;
  /** places held by orders not cancelled, paid or not */
  taken_num: Generated<number>;
  /** members who paid */
  enter_people_num: Generated<number>;
  team_status: Generated<number>;
  end_time: string;
  settled_at: string | null;
  seed_key: string | null;
  created_at: string;
  updated_at: string;
}

/** 0 nothing to refund, 1 claimed and sent to the provider, 2 refunded. */
export const MEMBER_REFUND = { none: 0, sent: 1, refunded: 2 } as const;

export interface TeamBuyMemberTable {
  id: Generated<number>;
  team_buy_group_id: number;
  user_id: number;
  sale_order_id: number;
  is_starter: Generated<number>;
  pay_status: Generated<number>;
  /** the member's unpaid order ended before the group settled: the place is free again */
  left_at: string | null;
  refund_state: Generated<number>;
  /** our number of the refund: the provider keeps one refund per number, so a retry is safe */
  refund_no: string | null;
  provider_refund_id: string | null;
  /** when a sender last claimed the refund and handed it to the provider */
  refund_sent_at: string | null;
  created_at: string;
  paid_at: string | null;
}

export interface PromotionTables {
  limit_sale_purchase: LimitSalePurchaseTable;
  team_buy: TeamBuyTable;
  team_buy_group: TeamBuyGroupTable;
  team_buy_member: TeamBuyMemberTable;
}

export type TeamBuyRow = Selectable<TeamBuyTable>;
export type TeamBuyGroupRow = Selectable<TeamBuyGroupTable>;
