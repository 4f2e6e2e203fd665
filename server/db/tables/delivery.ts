import type { Generated, Selectable } from 'kysely';

/*
 * Where goods come from and go to. Positions are degrees; `status` 1 is in service.
 */

/** A warehouse; it delivers to homes within a few km of it. */
export interface EntrepotTable {
  id: Generated<number>;
  name: string;
  address: Generated<string>;
  lon: number;
  lat: number;
  status: Generated<number>;
  seed_key: string | null;
  created_at: string;
}

/** A self-pickup station. */
export interface DeliveryPointTable {
  id: Generated<number>;
  name: string;
  address: Generated<string>;
  detail_address: Generated<string>;
  lon: number;
  lat: number;
  status: Generated<number>;
  sort: Generated<number>;
  seed_key: string | null;
  created_at: string;
}

/** A shopper's delivery address; at most one per shopper has is_default 1 (a unique index). */
export interface UserAddrTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  phonenum: string;
  address: string;
  address_detail: Generated<string>;
  lat: number;
  lon: number;
  is_default: Generated<number>;
  seed_key: string | null;
  created_at: string;
  updated_at: string;
}

export type DeliveryTables = {
  entrepot: EntrepotTable;
  delivery_point: DeliveryPointTable;
  user_addr: UserAddrTable;
};

export type UserAddr = Selectable<UserAddrTable>;
export type DeliveryPointRow = Selectable<DeliveryPointTable>;
