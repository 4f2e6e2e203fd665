/**
 * Phone numbers as the shop keeps them. The app accepts a mainland mobile number with or
 * without its country prefix ("13800138000", "8613800138000", "+86…") and an Australian one
 * ("+61412345678", "61…", "0412345678"); each number has one kept form, so one person cannot
 * hold two accounts by typing the prefix once with and once without.
 */
const MAINLAND = /^(?:\+?0?86)?(1(?:3\d|4[579]|5[0-35-9]|66|7[0135-8]|8\d|9[89])\d{8})$/;
const AUSTRALIA = /^(?:\+?61|0)(4\d{8})$/;

/** The kept form of a mobile number: 11 digits for the mainland, "+614…" for Australia; null otherwise. */
export function normalizePhone(text: string): string | null {
  const mainland = MAINLAND.exec(text);
  if (mainland) return mainland[1];
  const australia = AUSTRALIA.exec(text);
  if (australia) return `+61${australia[1]}`;
  return null;
}
