import { isValidKey } from '../../store/addresses';

const IMG_SRC = /(<img\b[^>]*?\bsrc=")([^"]*)(")/g;

/**
 * Our rich texts name their pictures by store key, since only the running server knows its
 * own address. This turns each such key into the address to show; any other src stays.
 */
export function resolvePictureKeys(html: string, address: (key: string) => string): string {
  return html.replace(IMG_SRC, (whole, head: string, src: string, tail: string) => (isStoreKey(src) ? `${head}${address(src)}${tail}` : whole));
}

/** The store keys that a rich text's pictures name. */
export function pictureKeysIn(html: string): string[] {
  return [...html.matchAll(IMG_SRC)].map((m) => m[2]).filter(isStoreKey);
}

function isStoreKey(src: string): boolean {
  return !/^[a-z][a-z0-9+.-]*:/i.test(src) && !src.startsWith('/') && isValidKey(src);
}

export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
