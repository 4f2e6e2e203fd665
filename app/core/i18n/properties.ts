/** Interface-text property files: one `key=text` per line; blank lines and "#" lines are skipped. */
export function parseProperties(source: string): Map<string, string> {
  const texts = new Map<string, string>();
  for (const raw of source.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    texts.set(line.slice(0, eq).trim(), line.slice(eq + 1).trim());
  }
  return texts;
}
