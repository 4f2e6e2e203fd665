/**
 * Money is kept in whole fen (1 yuan = 100 fen) and only turned into yuan at the edge, so no
 * amount ever passes through a binary fraction.
 */

const YUAN_TEXT = /^(-)?(\d{1,13})(?:\.(\d{1,2}))?$/;

/** 1250 → "12.50" */
export function fenToYuanText(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`fen must be a whole number, got ${fen}`);
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** 1250 → 12.5, for payloads where the app expects a number */
export function fenToYuanNumber(fen: number): number {
  return Number(fenToYuanText(fen));
}

/**
 * "12.5", "12.50", 12.5 → 1250. Null for anything that is not an amount with at most two
 * decimals (a third decimal would be a price the shop cannot charge).
 */
export function yuanToFen(value: string | number): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim();
  const m = YUAN_TEXT.exec(text);
  if (!m) return null;
  const fen = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  return m[1] && fen !== 0 ? -fen : fen;
}
