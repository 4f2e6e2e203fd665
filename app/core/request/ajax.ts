import type { HttpRequest, PageHandle } from '../../../platform/types';
import { getPlatform } from '../../../platform';
import { debugLog } from '../config';
import { keptOffline } from '../offline/keptOffline';
import { showProgress, hideProgress } from '../page/progress';
import { getStorageUser, isHasUserInfo } from './session';
import { takeStartAnswer } from './startAnswers';
import { withQuery } from '../../../platform/http/http';

/** How long the overlay may stand before the shopper is told the network is slow. */
export const OVERLAY_TIMEOUT_MS = 10000;

export const NO_NETWORK_TEXT = '网络请求超时，请稍后重试';
export const SLOW_NETWORK_TEXT = '网络超时，请稍后重试';

export interface Envelope<T = any> {
  result: boolean;
  code: number | string;
  message: string;
  ret?: T;
}

export type Callback<T = any> = (ret: Envelope<T>, err?: unknown) => void;
/** A request that never reached its callback: no network, or no answer at all. */
export type LostReport = () => void;

export interface AjaxOptions {
  loading?: boolean;
  loadingTitle?: string;
  loadingText?: string;
  onLost?: LostReport;
}

/** The one overlay timer of each page. */
const overlayTimers = new WeakMap<PageHandle, number>();

function clearOverlay(page: PageHandle): void {
  page.clearTimeout(overlayTimers.get(page));
  overlayTimers.delete(page);
  hideProgress();
}

function toQuery(param: Record<string, unknown>): HttpRequest['query'] {
  const query: NonNullable<HttpRequest['query']> = {};
  for (const [key, value] of Object.entries(param)) {
    if (value === undefined) continue;
    query[key] = value !== null && typeof value === 'object' ? JSON.stringify(value) : (value as string | number | boolean | null);
  }
  return query;
}

/**
 * The request client: every backend call goes through here. GET carries the fields as a query
 * string and the token in the Authorization header, so a token never stands in an address.
 */
export function ajax(page: PageHandle, param: Record<string, unknown>, url: string, method: string, callback: Callback, options: AjaxOptions = {}): void {
  const { ui, network, http } = getPlatform();
  const offline = !network.online();
  // the offline worker may still answer a catalogue read with the last answer it kept
  if (offline && !keptOffline(method, url)) {
    ui.toast({ message: NO_NETWORK_TEXT, position: 'middle' });
    options.onLost?.();
    return;
  }
  if (options.loading) {
    showProgress(options.loadingTitle, true, 'fade', options.loadingText);
    page.clearTimeout(overlayTimers.get(page));
    overlayTimers.set(
      page,
      page.setTimeout(() => {
        if (!overlayTimers.has(page)) return;
        clearOverlay(page);
        ui.toast({ message: SLOW_NETWORK_TEXT, duration: 2000, position: 'bottom' });
      }, OVERLAY_TIMEOUT_MS),
    );
  }
  const isGet = method.toUpperCase() === 'GET';
  // what the app page may have fetched already, by the address without the session pair
  const started = isGet ? takeStartAnswer(withQuery(url, toQuery(param))) : null;
  if (isHasUserInfo()) {
    const user = getStorageUser()!;
    param.user_id = user.id;
    param.token = user.token;
  }
  const request: HttpRequest = isGet
    ? { url, method: 'GET', query: toQuery({ ...param, token: undefined }), headers: typeof param.token === 'string' ? { Authorization: `Bearer ${param.token}` } : {} }
    : { url, method: 'POST', body: param, headers: { 'Content-type': 'application/json;charset=UTF-8' } };
  debugLog(request.method, url);
  const answered = started ? started.then((answer) => answer ?? http.request(request)) : http.request(request);
  void answered.then((answer) => {
    if (page.closed) return;
    clearOverlay(page);
    if (answer.ok && answer.data !== null && typeof answer.data === 'object') {
      callback(answer.data as Envelope);
    } else {
      debugLog('lost', url, answer.ok ? 'no record' : answer.error);
      // offline and nothing kept for it: the same word as for any request without network
      if (offline) ui.toast({ message: NO_NETWORK_TEXT, position: 'middle' });
      options.onLost?.();
    }
  });
}
