/**
 * One test for "left empty" and "sent nothing". Forms and server records spell nothing in several
 * ways (absent, "", 0, false, "undefined", and "未设置" for a profile field never filled in); a
 * check for one spelling alone would let the others through as values.
 */

const EMPTY_TEXTS = new Set(['', 'undefined', '未设置']);

function isEmptyScalar(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === false
    || (typeof value === 'string' && EMPTY_TEXTS.has(value));
}

/** Lists are passed over (a list is never an unfilled field); with no values nothing is missing. */
export function judgeIsAnyNullStr(...values: unknown[]): boolean {
  return values.some((value) => !Array.isArray(value) && isEmptyScalar(value));
}

/**
 * Stricter, for values that may have travelled as text: the typed text "null" must not go out
 * as a phone number or a password, and the category id of `openCategory` may arrive as "null".
 * An empty list counts as empty here too; other lists are still passed over.
 */
export function judgeIsAnyNullStrLogin(...values: unknown[]): boolean {
  return values.some((value) => Array.isArray(value)
    ? value.length === 0
    : value === 'null' || isEmptyScalar(value));
}
