/** Store keys: paths of "/"-separated segments of [A-Za-z0-9._-], none starting with ".". */
export const MAX_KEY_LENGTH = 300;
const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

export function isValidKey(key: string): boolean {
  if (key.length === 0 || key.length > MAX_KEY_LENGTH) return false;
  return key.split('/').every((segment) => SEGMENT.test(segment));
}

/** The whole address of a stored file; whole addresses (http…) and '' pass unchanged. */
export function storeAddress(origin: string, keyOrAddress: string): string {
  if (keyOrAddress === '' || /^https?:\/\//i.test(keyOrAddress)) return keyOrAddress;
  return `${origin}/store/${keyOrAddress}`;
}

/**
 * The key of one of our own store addresses (any host, any rendition query), or null for an
 * address elsewhere. Screens send back whole addresses of pictures they uploaded; the database
 * keeps keys.
 */
export function keyFromAddress(address: string): string | null {
  let path: string;
  try {
    path = new URL(address, 'http://relative.invalid').pathname;
  } catch {
    return null;
  }
  if (!path.startsWith('/store/')) return null;
  const key = path.slice('/store/'.length);
  return isValidKey(key) ? key : null;
}
