/** A tile's badge: the count as it came, or nothing for 0 (a number or its text) and for no count. */
export function badgeOf(count: unknown): string | null {
  if (count === undefined || count === null || count === '' || Number(count) === 0) return null;
  return String(count);
}
