/*
 * Drives the request client against a local HTTP server and a started host, so bodies, queries and
 * headers are checked as they arrive. Each test gets its own server, host and page, and `call`
 * turns the client's two outcomes, the callback and the lost report, into one promise. `/api/slow`
 * parks its answers in `held`, which lets a test choose when each one is sent. The overlay tests
 * combine this with a partly faked clock, while the requests themselves run in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startHost, type Harness } from '../../../platform/testing/harness';
import { startServer, type TestServer } from '../../../platform/testing/server';
import type { PageHandle } from '../../../platform/types';
import { ajax, NO_NETWORK_TEXT, OVERLAY_TIMEOUT_MS, SLOW_NETWORK_TEXT } from './ajax';
import { configure } from '../config';
import { createEndpoints } from './endpoints';

let host: Harness;
let server: TestServer;
let page: PageHandle;
/** answers held back until the test lets them go */
let held: Array<() => void>;

const json = (res: import('node:http').ServerResponse, body: unknown) => {
  res.setHeader('Content-Type', 'application/json');
  res.end(JSON.stringify(body));
};

beforeEach(async () => {
  held = [];
  server = await startServer({
    '/api/echo': (_arrival, res) => json(res, { result: true, code: 200, message: '', ret: 'ok' }),
    '/api/slow': (_arrival, res) => held.push(() => json(res, { result: true, code: 200, message: '', ret: 'late' })),
    '/api/broken': (_arrival, res) => res.end('<html>not json'),
  });
  // The base address exists only once the server has started, so the configuration has to follow
  // it.
  configure({ SERVER_URL: `${server.base}/api` });
  host = startHost({ index: () => undefined });
  await host.platform.ready;
  page = host.page('root');
});

afterEach(async () => {
  vi.useRealTimers();
  host.destroy();
  // Releases answers a test left parked, so no request is still waiting when the server closes.
  held.forEach((release) => release());
  await server.close();
  // A leftover `user_info` would sign the next test in.
  localStorage.clear();
});

const overlayShown = () => document.querySelectorAll('.fm-progress').length;
const toasts = () => [...document.querySelectorAll('.fm-toast')].map((el) => el.textContent?.trim());
/**
 * Resolves by whichever outcome comes first; if the page closes before the answer, neither comes
 * and the promise stays pending.
 */
const call = (path: string, param: Record<string, unknown>, method = 'POST', loading = false) =>
  new Promise<{ ret?: unknown; lost?: true }>((resolve) =>
    ajax(page, param, `${server.base}/api/${path}`, method, (ret) => resolve({ ret }), { loading, onLost: () => resolve({ lost: true }) }),
  );
/** waits for the held requests to reach the server without moving the faked clock */
async function arrived(count: number) {
  // Each turn of `setImmediate`, which the overlay tests leave unfaked, lets socket work proceed.
  // `count` is compared with the answers still parked, not with all requests ever received.
  while (held.length < count) await new Promise((resolve) => setImmediate(resolve));
}
/**
 * An empty body reads as null instead of making `JSON.parse` throw.
 */
const lastBody = () => JSON.parse(server.arrivals.at(-1)!.body.toString() || 'null');

describe('what a request carries', () => {
  it('sends exactly the caller fields when signed out, and the stored identity over any caller token when signed in', async () => {
    await call('echo', { page: 1 });
    expect(lastBody()).toEqual({ page: 1 });

    localStorage.setItem('user_info', JSON.stringify({ id: 7, token: 'stored-token' }));
    await call('echo', { page: 1, token: 'forged', user_id: 99 });
    expect(lastBody()).toEqual({ page: 1, user_id: 7, token: 'stored-token' });
  });

  it('treats an empty stored record as signed out', async () => {
    // The session check counts the record's keys; `{}` has none, so neither `user_id` nor `token`
    // is added.
    localStorage.setItem('user_info', '{}');
    await call('echo', { a: 1 });
    expect(lastBody()).toEqual({ a: 1 });
  });

  it('sends a GET without a body: fields in the query, the token only in the Authorization header', async () => {
    localStorage.setItem('user_info', JSON.stringify({ id: 7, token: 'stored-token' }));
    await call('echo', { page: 2, search_word: '西红柿' }, 'GET');
    const arrival = server.arrivals.at(-1)!;
    expect(arrival.method).toBe('GET');
    expect(arrival.body.length).toBe(0);
    const query = new URL(arrival.url, server.base).searchParams;
    // Query values are text, so 2 and 7 come back as '2' and '7'. The token is absent because the
    // client sets it to undefined and `toQuery` skips such fields.
    expect(Object.fromEntries(query)).toEqual({ page: '2', search_word: '西红柿', user_id: '7' });
    expect(arrival.url).not.toContain('stored-token');
    expect(arrival.headers.authorization).toBe('Bearer stored-token');
  });

  it('names each endpoint operation after its path and calls it with its method', async () => {
    const api = createEndpoints(page);
    const answer = await new Promise((resolve) => api.userCart_getCartNum(false, {}, resolve, () => resolve('lost')));
    expect(answer).toBe('lost'); // the test server has no such path: a 404 page is no answer record
    expect(server.arrivals.at(-1)).toMatchObject({ method: 'GET', url: '/api/userCart/getCartNum' });
  });
});

describe('lost requests', () => {
  it('without network: a middle toast, no request, no callback, a lost report', async () => {
    host.platform.network.override(false);
    const before = server.arrivals.length;
    expect(await call('echo', {})).toEqual({ lost: true });
    expect(server.arrivals.length).toBe(before);
    // the kit's toast comes with a chunk of its own, fetched at the first toast
    await vi.waitFor(() => expect(toasts()).toContain(NO_NETWORK_TEXT));
  });

  // The addresses are functions because this table is built before `beforeEach` has assigned
  // `server`.
  it.each([
    ['an answer that is not a record', () => `${server.base}/api/broken`],
    ['no server at all', () => 'http://127.0.0.1:9/api/nothing'],
  ])('%s: the overlay goes, the callback is never called, the caller is told', async (_case, url) => {
    const callback = vi.fn();
    const lost = await new Promise((resolve) => ajax(page, {}, url(), 'POST', callback, { loading: true, onLost: () => resolve(true) }));
    expect(lost).toBe(true);
    expect(callback).not.toHaveBeenCalled();
    expect(overlayShown()).toBe(0);
  });
});

describe('the overlay timer', () => {
  it('two loading requests show one overlay; the first answer hides it and stops the time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = call('slow', {}, 'POST', true);
    const second = call('slow', {}, 'POST', true);
    await arrived(2);
    expect(overlayShown()).toBe(1);
    held.shift()!();
    await first;
    expect(overlayShown()).toBe(0);
    // Neither timer is left to fire: the second request cleared the first one's, and the first
    // answer cleared the second's. The second request therefore waits on without a time-out.
    vi.advanceTimersByTime(OVERLAY_TIMEOUT_MS + 1);
    await settle();
    expect(toasts()).not.toContain(SLOW_NETWORK_TEXT);
    held.shift()!();
    expect(await second).toEqual({ ret: expect.objectContaining({ ret: 'late' }) });
  });

  it('without any answer the time-out toast comes 10000 ms after the second request, and a late answer still arrives', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    void call('slow', {}, 'POST', true);
    vi.advanceTimersByTime(4000);
    const second = call('slow', {}, 'POST', true);
    await arrived(2);
    // The second request restarted the timer at 4000, so it is due at 14000; this step stops at
    // 13999, well past the 10000 at which the first timer would have fired.
    vi.advanceTimersByTime(OVERLAY_TIMEOUT_MS - 1);
    await settle();
    expect(toasts()).not.toContain(SLOW_NETWORK_TEXT);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(toasts()).toContain(SLOW_NETWORK_TEXT));
    expect(overlayShown()).toBe(0);
    // The time-out only removes the overlay and shows the toast; the requests stay open. `splice`
    // also empties `held`, so the teardown does not answer them twice.
    held.splice(0, 2).forEach((release) => release());
    expect(await second).toEqual({ ret: expect.objectContaining({ ret: 'late' }) });
  });
});
