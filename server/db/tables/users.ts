import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

/** A shopper. Texts the app shows are '' rather than null when unset; Generated<…>: has a default. */
export interface UserTable {
  id: Generated<number>;
  phonenum: string;
  /** scrypt of the MD5 hex the app sends; null for a shopper who only signs in by SMS code */
  password_hash: string | null;
  nick_name: Generated<string>;
  /** picture: a store key or a whole address */
  avatar: Generated<string>;
  /** 0 unknown, 1 male, 2 female */
  gender: Generated<number>;
  /** "YYYY-MM-DD" or '' */
  birthday: Generated<string>;
  invite_code: Generated<string>;
  family_num: Generated<number>;
  real_name: Generated<string>;
  /** who invited this shopper */
  inviter_id: number | null;
  created_at: string;
  updated_at: string;
}

/** A signed-in session. Only the SHA-256 of the token is stored. */
export interface UserTokenTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  expires_at: string;
}

export interface UsersTables {
  user: UserTable;
  user_token: UserTokenTable;
}

export type User = Selectable<UserTable>;
export type NewUser = Insertable<UserTable>;
export type UserUpdate = Updateable<UserTable>;
export type UserToken = Selectable<UserTokenTable>;
