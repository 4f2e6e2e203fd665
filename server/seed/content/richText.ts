/**
 * Our rich texts name their pictures by store key (`<img src="seed/product/…">`): the
 * database keeps keys, and the server turns them into addresses when it answers.
 */
export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
