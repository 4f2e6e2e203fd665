import { isValidKey } from '../../store/addresses';
import type { PublicUrl } from '../product/records';

const IMG_SRC = /(<img\b[^>]*?\bsrc=")([^"]*)(")/gi;

/**
 * Rich texts keep their pictures as store keys, so that the text does not depend on the address
 * under which the shop is reached; they get whole addresses on the way out. Any other address
 * passes unchanged.
 */
export function withPictureAddresses(html: string, url: PublicUrl): string {
  if (!html.includes('<img')) return html;
  return html.replace(IMG_SRC, (whole, before: string, src: string, after: string) =>
    (isValidKey(src) ? `${before}${url(src)}${after}` : whole));
}
