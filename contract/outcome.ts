/**
 * Outcome codes of the envelope's `code`. A refusal (`result` false) carries its sentence in
 * `message` and the same sentence in `ret`, because some screens show `ret`; the one exception
 * is CART_AMOUNT_REFUSED, whose `ret` is the cart line's quantity as the server holds it.
 * Clients compare codes by value: a code may arrive as a number or as its text.
 */
export const OUTCOME = {
  OK: 200,
  /** the phone number is registered */
  PHONE_REGISTERED: 109,
  /** the phone number is not registered */
  PHONE_NOT_REGISTERED: 126,
  /** a change of a cart line's quantity was refused */
  CART_AMOUNT_REFUSED: 306,
  /** the request's fields failed validation */
  BAD_REQUEST: 400,
  /** the operation needs a signed-in user and the identity is missing, unknown or ended */
  SIGN_IN_REQUIRED: 401,
  /** the server failed; details are in its log, never in the answer */
  FAULT: 500,
} as const;

export type OutcomeCode = (typeof OUTCOME)[keyof typeof OUTCOME];
