/**
 * The real app (its pages, core and platform) mounted in happy-dom as a phone opens it, against
 * the backend that globalSetup.ts started for this run.
 */
import type { Component } from 'vue';
import { afterAll } from 'vitest';
import { createPlatform } from '../../platform';
import { actionSheetChunk } from '../../platform/ui/actionsheet';
import { dialogsChunk } from '../../platform/ui/dialogBoxes';
import { toastChunk } from '../../platform/ui/toast';
import type { HttpRequest, Platform } from '../../platform/types';
import { config, configure } from '../core/config';
import { wxPaySettings } from '../core/pay/wxPay';
import { uploadTokenProvider } from '../core/request/uploadToken';
import { onShopOrigin, type Envelope } from './backend';
import { flushed, until } from './dom';
import { ownShopper, type Shopper } from './shopper';

const screens = import.meta.glob<{ default: Component }>('../screens/**/*.vue');

/** the page at a path, as the app's loader finds it (a path without a screen opens the pending page) */
export async function loadScreen(path: string): Promise<Component> {
  const load = screens[`../screens/${path}.vue`] ?? screens['../screens/common/pending.vue'];
  return (await load()).default;
}

/** one request of the app and what came back for it */
export interface Exchange {
  /** the operation's path, e.g. "/userCart/add" */
  path: string;
  /** the screen's own fields: the query (GET) or body (POST) without the session pair */
  fields: Record<string, unknown>;
  /** the envelope once it has come back; null for a request that was lost; undefined while on its way */
  envelope?: Envelope | null;
}

export interface MountedApp {
  platform: Platform;
  mount: HTMLElement;
  /** whoever is signed in; null for an anonymous start */
  shopper: Shopper | null;
  /** requests that left the device since the start, in order */
  sent: HttpRequest[];
  /** the same requests with their answers, in the order they left */
  exchanges: Exchange[];
  /** the operation paths called so far, in order */
  calls(): string[];
  /** the screen's fields of each request to the operation path */
  fieldsOf(path: string): Array<Record<string, unknown>>;
  /** waits for the `nth` (1 = first) answered request to the path and gives it */
  answered(path: string, nth?: number): Promise<Exchange & { envelope: Envelope }>;
  /**
   * Waits until every request that left has come back and what it set off has run. A test that
   * checks that something did not happen checks after this, not after a pause.
   */
  settled(): Promise<void>;
  destroy(): void;
}

/** every exchange of every app this test file mounted */
const ofThisFile: Exchange[] = [];
// A test that ends while a request is on its way leaves it to the end of the file, where
// happy-dom's teardown would cut it off with an abort on the console: the file waits for it.
afterAll(() => until(() => ofThisFile.every((e) => e.envelope !== undefined), 10_000));

/** Records every request of the platform's HTTP client with the envelope that came back. */
function recordExchanges(platform: Platform): Pick<MountedApp, 'sent' | 'exchanges'> {
  const sent: HttpRequest[] = [];
  const exchanges: Exchange[] = [];
  const request = platform.http.request.bind(platform.http);
  platform.http.request = async (req) => {
    // The session pair is the request client's, not a field of the screen's own.
    const { user_id: _user, token: _token, ...fields } = (req.method === 'GET' ? req.query ?? {} : req.body ?? {}) as Record<string, unknown>;
    const exchange: Exchange = { path: new URL(req.url).pathname.replace(/^\/api/, ''), fields };
    sent.push(req);
    exchanges.push(exchange);
    ofThisFile.push(exchange);
    const answer = await request(req);
    exchange.envelope = answer.ok ? (answer.data as Envelope) : null;
    return answer;
  };
  return { sent, exchanges };
}

export interface MountOptions {
  startPage?: string;
  /** who is signed in: this file's own shopper unless told otherwise */
  shopper?: Shopper | 'anonymous';
  /** pages that stand in for screens at those paths (a probe, a recorder) */
  pages?: Record<string, Component>;
}

/** the image store of the run's backend, as main.ts sets it for the app */
const uploadSettings = { url: (key: string) => `${config().BASE_QINIU_URL}${key}`, getToken: uploadTokenProvider };

export async function mountApp(options: MountOptions = {}): Promise<MountedApp> {
  const url = onShopOrigin();
  configure({ SERVER_URL: `${url}/api`, BASE_QINIU_URL: `${url}/store/`, QINIU_HOSTS: [new URL(url).host] });
  const shopper = options.shopper === 'anonymous' ? null : (options.shopper ?? (await ownShopper()));
  if (shopper) localStorage.setItem('user_info', JSON.stringify(shopper));
  const mount = document.createElement('div');
  document.body.appendChild(mount);
  const platform = createPlatform({ mount, loadPage: async (path) => options.pages?.[path] ?? loadScreen(path), startPage: options.startPage ?? 'index', deviceModel: 'iPhone 8', wxPay: wxPaySettings, upload: uploadSettings });
  // before the start page loads, so that its first requests are recorded too
  const { sent, exchanges } = recordExchanges(platform);
  await platform.ready;
  // the chunks of the dialog boxes, toasts and action sheets, which a phone has fetched once the
  // start is done (happy-dom reports no idle moment, so nothing is fetched early here); a screen
  // test that reads a toast right after its answer must not depend on how fast an import is
  await Promise.all([dialogsChunk(), toastChunk(), actionSheetChunk()]);
  return {
    platform,
    mount,
    shopper,
    sent,
    exchanges,
    calls: () => exchanges.map((e) => e.path),
    fieldsOf: (path) => exchanges.filter((e) => e.path === path).map((e) => e.fields),
    answered: (path, nth = 1) => until(() => exchanges.filter((e) => e.path === path && e.envelope)[nth - 1] as (Exchange & { envelope: Envelope }) | undefined),
    async settled() {
      await until(() => exchanges.every((e) => e.envelope !== undefined));
      await flushed();
    },
    destroy() {
      platform.destroy();
      mount.remove();
      localStorage.clear();
    },
  };
}
