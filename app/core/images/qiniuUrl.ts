/**
 * Picture addresses of the image store. A stored picture is asked for as a rendition of the
 * size the screen shows, so the phone never loads the full upload.
 */
import { config } from '../config';

/** The store's thumbnail operation: cover the box, crop the centre, progressive, quality 75. */
const rendition = (w: number, h: number) => `?imageView2/1/w/${w}/h/${h}/interlace/1/q/75`;

export const IMAGE_STYLES = {
  /** the home's carousel banners (2 : 1); the app page preloads the first in it (server/web/preloads.ts) */
  ad: rendition(600, 300),
  /** the home's full-width promotion pictures (3 : 1) */
  promo: rendition(600, 200),
  goods: rendition(500, 300),
  tuijian: rendition(300, 500),
  rect: rendition(300, 300),
  avatar: rendition(200, 200),
  list: rendition(200, 200),
  zhanshi: rendition(460, 460),
  xinxi: rendition(500, 250),
} as const;

export type ImageStyle = keyof typeof IMAGE_STYLES;

function isStoreAddress(address: string): boolean {
  return config().QINIU_HOSTS.some((fragment) => fragment !== '' && address.includes(fragment));
}

/**
 * The address to show for a picture in a style. Addresses of other hosts come back as they
 * are; store addresses lose their query and get the style's rendition (none for a name that
 * is no style).
 */
export function qiniuUrlTool(address: string | null | undefined, style: ImageStyle | (string & {})): string {
  if (!address) return '';
  if (!isStoreAddress(address)) return address;
  const q = address.indexOf('?');
  const bare = q < 0 ? address : address.slice(0, q);
  return Object.hasOwn(IMAGE_STYLES, style) ? bare + IMAGE_STYLES[style as ImageStyle] : bare;
}

/** The public address of a stored file. */
export function getImgRealUrl(key: string): string {
  return config().BASE_QINIU_URL + key;
}
