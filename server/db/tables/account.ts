import type { Generated, Selectable } from 'kysely';

/**
 * An SMS code sent to a phone number. Only the newest unused code of a number counts; a new
 * code makes the older ones worthless. The code itself is kept as a salted SHA-256, so the
 * table never shows it.
 */
export interface SmsCodeTable {
  id: Generated<number>;
  /** the number as the shop keeps it (see server/sms/phone.ts) */
  phonenum: string;
  /** "register": sent to a number without an account; "account": sign-in or password reset */
  purpose: string;
  /** "<salt hex>$<sha256 hex of salt + code>" */
  code_hash: string;
  /** wrong guesses so far; the code is dead at the limit */
  attempts: Generated<number>;
  created_at: string;
  expires_at: string;
  /** set when a sign-in, registration or reset used the code up */
  used_at: string | null;
}

/**
 * One failed password sign-in, counted once under the phone number and once under the client
 * address, so that guessing is limited both for one account and from one place.
 */
export interface SignInFailureTable {
  id: Generated<number>;
  /** "phone" or "address" */
  scope: string;
  /** the phone number or the client address */
  subject: string;
  created_at: string;
}

/** A type rather than an interface, so that `db.withTables<AccountTables>()` accepts it. */
export type AccountTables = {
  sms_code: SmsCodeTable;
  sign_in_failure: SignInFailureTable;
};

export type SmsCode = Selectable<SmsCodeTable>;
