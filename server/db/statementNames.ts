/*
 * The statements that PostgreSQL keeps prepared on each connection, by their text: the hot
 * paths' queries (reusableQuery), fixed in shape. A named statement is parsed and planned once
 * per connection instead of at every request.
 */
const names = new Map<string, string>();
const MAX_NAMED = 1000;

/** Asks for the text to be kept prepared (beyond the cap it is not: it is then sent as it is). */
export function nameStatement(text: string): void {
  if (!names.has(text) && names.size < MAX_NAMED) names.set(text, `fenmora_${names.size + 1}`);
}

/** The name under which the text is kept prepared, if it is. */
export function statementName(text: string): string | undefined {
  return names.get(text);
}
