/**
 * How often a subject did something inside the current window of a limit: password guesses per
 * number and per address, code sends, phone checks, uploads. The window starts with the first
 * count after the previous one ran out (a rolling hour) or at a fixed start (the shop day).
 */
export interface LimitCounterTable {
  /** which limit: "sign_in_phone", "sms_address", "upload_bytes", … */
  scope: string;
  /** what it counts for: a phone number, a client address, a user id */
  subject: string;
  count: number;
  window_started_at: string;
}

/** A type rather than an interface, so that `db.withTables<LimitTables>()` accepts it. */
export type LimitTables = {
  limit_counter: LimitCounterTable;
};
