import type { Generated } from 'kysely';

/** The shop's customer-service contacts; the first (by sort) is the number the app dials. */
export interface AboutUsTable {
  id: Generated<number>;
  phonenum: string;
  sort: Generated<number>;
}

/** A message for one shopper. */
export interface UserMessageTable {
  id: Generated<number>;
  user_id: number;
  /** 0 system message, 1 order message */
  type: number;
  title: string;
  intro: Generated<string>;
  /** picture key; '' for none */
  img: Generated<string>;
  content_html: Generated<string>;
  /** 0 unread, 1 read */
  is_read: Generated<number>;
  seed_key: Generated<string | null>;
  created_at: string;
}

/** A named place of our own street data, for turning a position into an address. */
export interface PlaceTable {
  id: Generated<number>;
  province: string;
  city: string;
  district: string;
  /** the street (`thoroughfare`) */
  street: string;
  /** a landmark or building at the position */
  name: string;
  lng: number;
  lat: number;
  seed_key: string | null;
}

export interface ShopTables {
  about_us: AboutUsTable;
  user_message: UserMessageTable;
  place: PlaceTable;
}
