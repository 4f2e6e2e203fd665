/**
 * The empty-value test of the screens. Server records and form fields write "nothing" in
 * several ways (absent, "", 0, "undefined", the profile's "未设置"), and each counts as empty.
 */

const EMPTY_TEXTS = new Set(['', 'undefined', '未设置']);

function isEmptyScalar(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === false
    || (typeof value === 'string' && EMPTY_TEXTS.has(value));
}

/**
 * True as soon as one of the values that is not a list is empty; lists are skipped, and no
 * values at all give false.
 */
export function judgeIsAnyNullStr(...values: unknown[]): boolean {
  return values.some((value) => !Array.isArray(value) && isEmptyScalar(value));
}

/**
 * The stricter test that only the sign-in and registration screens use: the text "null"
 * and an empty list count as empty too; other lists are still skipped.
 */
export function judgeIsAnyNullStrLogin(...values: unknown[]): boolean {
  return values.some((value) => Array.isArray(value)
    ? value.length === 0
    : value === 'null' || isEmptyScalar(value));
}
