/**
 * What the catalogue screen tests share (product, search, recipes, activities): the app mounted
 * under a stand-in root window that records the calls and events those screens send it, a
 * stand-in cart frame and checkout window, the requests that left, and small ways to tap, type,
 * scroll and read as a shopper would.
 */
import { defineComponent, h, type Component } from 'vue';
import { useCore, type Core } from '../../core';
import type { HttpRequest, PageParam } from '../../../platform/types';
import { mountApp, shopUrl, until, type MountedApp } from '../../test/harness';

export interface ShopApp {
  app: MountedApp;
  root: Core;
  /** events and calls that reached the root window and its cart frame, in order */
  heard: string[];
  /** page parameters of each checkout window that opened */
  checkouts: PageParam[];
  /** requests that left the device, in order */
  sent: HttpRequest[];
  /** the answer envelopes that came back, in order of arrival, with their operation path */
  answers: Array<{ path: string; result: boolean; message: string; ret: unknown }>;
  /** the query (GET) or body (POST) of each request to an operation path, e.g. "/userCart/add" */
  fieldsOf(path: string): Array<Record<string, unknown>>;
  win(name: string): HTMLElement;
  frame(name: string): HTMLElement;
  /** the frame's element, or null while it is not open */
  findFrame(name: string): HTMLElement | null;
  hasFrame(name: string): boolean;
  windows(): string[];
}

export async function startShopApp(pages: Record<string, Component> = {}): Promise<ShopApp> {
  let root: Core | undefined;
  const heard: string[] = [];
  const checkouts: PageParam[] = [];
  const Root = defineComponent({
    setup() {
      root = useCore();
      root.addEventListener('shop_car', () => heard.push('event:shop_car'));
      root.definePageFunctions({ openTap: (i: number) => heard.push(`call:openTap(${i})`) });
      root.page.openFrame({ name: 'shop_cart', url: 'test/shop_cart', rect: { h: 10 }, hidden: true });
      return () => h('div', 'root');
    },
  });
  const Cart = defineComponent({
    setup() {
      useCore().definePageFunctions({ pageInit: () => heard.push('call:pageInit') });
      return () => h('div', 'cart');
    },
  });
  const Checkout = defineComponent({
    setup() {
      checkouts.push(useCore().page.pageParam);
      return () => h('div', { class: 'checkout-stand-in' }, 'order');
    },
  });
  const app = await mountApp({ signedIn: true, pages: { index: Root, 'test/shop_cart': Cart, 'order/order_win': Checkout, ...pages } });
  await until(() => root);
  const sent: HttpRequest[] = [];
  const answers: ShopApp['answers'] = [];
  const request = app.platform.http.request.bind(app.platform.http);
  app.platform.http.request = async (req) => {
    sent.push(req);
    const answer = await request(req);
    if (answer.ok) answers.push({ path: new URL(req.url).pathname.replace(/^\/api/, ''), ...(answer.data as { result: boolean; message: string; ret: unknown }) });
    return answer;
  };
  const find = (selector: string) => app.mount.querySelector<HTMLElement>(selector);
  return {
    app, root: root!, heard, checkouts, sent, answers,
    fieldsOf: (path) => sent
      .filter((req) => new URL(req.url).pathname === `/api${path}`)
      .map((req) => {
        // The session pair that the request client adds is not a field of the screen's own.
        const { user_id: _user, token: _token, ...fields } = (req.method === 'GET' ? req.query ?? {} : req.body ?? {}) as Record<string, unknown>;
        return fields;
      }),
    win(name) {
      const el = find(`.fm-window[data-name="${name}"]`);
      if (!el) throw new Error(`no window ${name}`);
      return el;
    },
    frame(name) {
      const el = find(`.fm-frame[data-name="${name}"]`);
      if (!el) throw new Error(`no frame ${name}`);
      return el;
    },
    findFrame: (name) => find(`.fm-frame[data-name="${name}"]`),
    hasFrame: (name) => find(`.fm-frame[data-name="${name}"]`) !== null,
    windows: () => app.platform.windows(),
  };
}

/** the button (or other tappable element) whose own text reads `text` */
export function tapText(scope: ParentNode, text: string): void {
  const target = [...scope.querySelectorAll<HTMLElement>('button, a, span, p')].find((el) => el.textContent?.trim() === text);
  if (!target) throw new Error(`nothing to tap reads "${text}"`);
  target.click();
}

export function typeInto(input: HTMLInputElement, value: string): void {
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

const grown = new WeakMap<HTMLElement, number>();
/**
 * Scrolls a page to its end. Each reach reports a taller page, as a page does once the next part
 * of its list has arrived, so the platform raises the bottom event again.
 */
export async function reachBottom(page: HTMLElement): Promise<void> {
  const scroller = page.querySelector<HTMLElement>(':scope > .fm-scroll') ?? page;
  const height = (grown.get(scroller) ?? 1000) + 1000;
  grown.set(scroller, height);
  Object.defineProperty(scroller, 'clientHeight', { value: 600, configurable: true });
  Object.defineProperty(scroller, 'scrollHeight', { value: height, configurable: true });
  Object.defineProperty(scroller, 'scrollTop', { value: height - 600, configurable: true });
  scroller.dispatchEvent(new Event('scroll'));
  await new Promise((resolve) => setTimeout(resolve, 40));
}

/** an answer of the run's backend, read directly (to know what the screens should show) */
export async function shopGet<T>(path: string, query: Record<string, string | number> = {}): Promise<T> {
  // Read from the backend's own origin, as the app runs there.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(shopUrl() + '/');
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  const answer = (await (await fetch(`${shopUrl()}/api${path}${qs ? `?${qs}` : ''}`)).json()) as { result: boolean; message: string; ret: T };
  if (!answer.result) throw new Error(`${path}: ${answer.message}`);
  return answer.ret;
}

export const pause = (ms = 60) => new Promise((resolve) => setTimeout(resolve, ms));
