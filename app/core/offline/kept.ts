/**
 * What the offline worker keeps, shared by the worker and the page so that both judge a request
 * alike. Only the catalogue is kept: its answers are the same for every shopper (the server's
 * handlers never read who asks), so a kept answer holds nothing of the shopper who saw it.
 * Cart, orders, addresses, coupons, the shopper's record and tokens are never kept.
 */
import type { OperationName } from '../../../contract';

/** The catalogue operations whose answers are kept for offline starts. */
export const KEPT_OPERATIONS = [
  'page_index',
  'page_product',
  'product_getListByCon',
  'productCategory_getListByCon',
  'productCategory_getById',
] as const satisfies readonly OperationName[];

/** Where the server mounts the operations and the image store. */
export const API_PREFIX = '/api';
const STORE_PREFIX = '/store/';

/** The operation's path by the contract's naming rule: "page_index" is "/page/index". */
export const operationPath = (name: OperationName): string => `/${name.split('_').join('/')}`;

const KEPT_PATHS = new Set<string>(KEPT_OPERATIONS.map((name) => API_PREFIX + operationPath(name)));

/** The identity fields the request client adds; the catalogue's answers do not depend on them. */
const IDENTITY_FIELDS = ['user_id', 'token'];

/** A shopper's own uploads (avatar, review and return photos): top-level keys of digits. */
const SHOPPER_UPLOAD = /^\d{10,30}\.[a-z0-9]+$/i;
const PICTURE = /\.(jpe?g|png|gif|webp|avif|svg)$/i;

export const ANSWER_CACHE = 'fm-catalogue-answers';
export const PICTURE_CACHE = 'fm-catalogue-pictures';

/**
 * A catalogue answer, not a search: the words a shopper types are many and their own, and would
 * push the home and the categories out of the cache.
 */
export function isKeptAnswer(url: URL): boolean {
  return KEPT_PATHS.has(url.pathname) && !url.searchParams.get('search_word');
}

/** The shop's pictures (and their renditions), not the shopper's uploads nor videos. */
export function isKeptPicture(url: URL): boolean {
  if (!url.pathname.startsWith(STORE_PREFIX)) return false;
  const key = decodeURIComponent(url.pathname.slice(STORE_PREFIX.length));
  return PICTURE.test(key) && !SHOPPER_UPLOAD.test(key);
}

/** The address an answer is kept under: the request's, without who asked. */
export function shopperFreeUrl(address: string): string {
  const url = new URL(address);
  for (const field of IDENTITY_FIELDS) url.searchParams.delete(field);
  return url.href;
}
