/**
 * The run's backend, asked directly: to know what a screen should show, or to set up what an
 * earlier visit would have left (a registered number, a cart line). Screens themselves never
 * come here; they go through the app's request client.
 */
import { inject } from 'vitest';

export const shopUrl = (): string => inject('shopUrl');

export interface Envelope<T = unknown> { result: boolean; code?: number; message: string; ret: T }

/** who asks: an operation that needs a user gets the shopper's id and token, as the app sends them */
export interface Caller { id: number; token: string }

/**
 * The app is served by its backend, so its pages run on the backend's origin: requests are
 * same-origin and the local store is the shop's. Every mount and every direct ask puts the
 * document there first.
 */
export function onShopOrigin(): string {
  const url = shopUrl();
  // Only when elsewhere: moving the document while an app is mounted would disturb its history.
  if (location.origin !== new URL(url).origin) (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url + '/');
  return url;
}

/** an answer of a GET operation, e.g. `shopGet('/product/getListByCon', { page: 1 })`; a refusal throws */
export async function shopGet<T>(path: string, query: Record<string, string | number> = {}, caller?: Caller): Promise<T> {
  onShopOrigin();
  const fields = caller ? { ...query, user_id: caller.id } : query;
  const qs = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  const answer = await fetch(`${shopUrl()}/api${path}${qs ? `?${qs}` : ''}`, { headers: caller ? { Authorization: `Bearer ${caller.token}` } : {} });
  return opened<T>(path, answer);
}

/** an answer of a POST operation; a refusal throws */
export async function shopPost<T>(path: string, body: Record<string, unknown>, caller?: Caller): Promise<T> {
  onShopOrigin();
  const fields = caller ? { ...body, user_id: caller.id, token: caller.token } : body;
  const answer = await fetch(`${shopUrl()}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fields) });
  return opened<T>(path, answer);
}

async function opened<T>(path: string, answer: Response): Promise<T> {
  const envelope = (await answer.json()) as Envelope<T>;
  if (!envelope.result) throw new Error(`${path} refused: ${envelope.message}`);
  return envelope.ret;
}
