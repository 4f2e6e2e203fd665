/**
 * Values cross between pages the way they would between two web views: as JSON text.
 * The receiver gets its own records (no shared references), functions and other
 * non-JSON members are lost, and nothing is ever evaluated.
 */
export function jsonCopy<T>(value: T): T | undefined {
  if (value === undefined) return undefined;
  const text = JSON.stringify(value);
  // JSON.stringify answers undefined for a lone function or symbol.
  return text === undefined ? undefined : (JSON.parse(text) as T);
}
