/**
 * Outcome codes of the envelope's `code`. A refusal (`result` false) carries its sentence in
 * `message`; `ret` is null, the sentence again (for the screens that show `ret`) or, for
 * CART_AMOUNT_REFUSED, the cart line's quantity as the server holds it, so the cart can put the
 * stepper back. Clients compare codes by value: a code may arrive as a number or as its text.
 */
export const OUTCOME = {
  OK: 200,
  /** the phone check's success when the number has an account */
  PHONE_REGISTERED: 109,
  /** the phone check's success when it has none */
  PHONE_NOT_REGISTERED: 126,
  /** a change of a cart line's quantity was refused */
  CART_AMOUNT_REFUSED: 306,
  /** the request's fields failed validation, or the shopper asked for something that cannot be */
  BAD_REQUEST: 400,
  /** the operation needs a signed-in user and the identity is missing, unknown or ended */
  SIGN_IN_REQUIRED: 401,
  /** nothing is known at the asked place (the reverse geocoder found no address) */
  NOT_FOUND: 404,
  /** the thing to make exists already (an upload to a taken store key) */
  ALREADY_EXISTS: 409,
  /** too many tries in a short time (password sign-in); a sentence says how long to wait */
  TOO_MANY: 429,
  /** the server failed; details are in its log, never in the answer */
  FAULT: 500,
  /** no module serves the operation yet */
  NOT_OFFERED: 501,
} as const;

export type OutcomeCode = (typeof OUTCOME)[keyof typeof OUTCOME];

/** The codes a refusal may carry. */
export type RefusalCode = Exclude<OutcomeCode, typeof OUTCOME.OK | typeof OUTCOME.PHONE_REGISTERED | typeof OUTCOME.PHONE_NOT_REGISTERED>;
