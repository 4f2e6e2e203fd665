/**
 * The app under a stand-in root window, for tests of the screens that other pages open. The
 * stand-ins record what the screens send to the pages around them (app events, cross-page calls
 * to the root window and its cart frame, the checkout window's parameters); the app beneath
 * records every request with the envelope that came back (app.ts), so a test waits for an
 * answer or a text instead of for a time.
 */
import { defineComponent, h, type Component } from 'vue';
import { Animation, useCore, type Core, type PageData, type PageFolder, type PageName } from '../core';
import type { PageParam } from '../../platform/types';
import { mountApp, type MountedApp, type MountOptions } from './app';
import { until } from './dom';

export interface Screens extends Pick<MountedApp, 'sent' | 'exchanges' | 'calls' | 'fieldsOf' | 'answered' | 'settled'> {
  app: MountedApp;
  /** the stand-in root window's page services: open windows from it as the root would */
  root: Core;
  /** app events and cross-page calls that reached the root window and its cart frame, in order: "event:shop_car", "call:openTap(2)" */
  heard: string[];
  /** page parameters of each checkout window that opened */
  checkouts: PageParam[];
  /** opens a window from the root (no animation) and waits until `ready` shows inside it */
  openWin<F extends PageFolder, N extends PageName<F>>(name: N, folder: F, data: PageData<`${F}${N}`>, ready?: string): Promise<HTMLElement>;
  win(name: string): HTMLElement;
  frame(name: string): HTMLElement;
  /** the frame's element, or null while it is not open */
  findFrame(name: string): HTMLElement | null;
  windows(): string[];
}

export interface ScreensOptions extends Pick<MountOptions, 'shopper'> {
  /** further stand-ins by page path */
  pages?: Record<string, Component>;
}

export async function startScreens(options: ScreensOptions = {}): Promise<Screens> {
  let root: Core | undefined;
  const heard: string[] = [];
  const checkouts: PageParam[] = [];
  const Root = defineComponent({
    setup() {
      const core = useCore();
      for (const name of ['shop_car', 'login', 'resetPass'] as const) core.addEventListener(name, () => heard.push(`event:${name}`));
      core.definePageFunctions({ openTap: (i) => heard.push(`call:openTap(${i})`), register: () => heard.push('call:register') });
      // Hidden, as the cart tab is until it is chosen; screens still reach it by its name.
      core.page.openFrame({ name: 'shop_cart', url: 'test/shop_cart', rect: { h: 10 }, hidden: true });
      root = core;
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
  const app = await mountApp({ shopper: options.shopper, pages: { index: Root, 'test/shop_cart': Cart, 'order/order_win': Checkout, ...options.pages } });
  await until(() => root);

  const find = (selector: string) => app.mount.querySelector<HTMLElement>(selector);
  const found = (selector: string, what: string) => {
    const el = find(selector);
    if (!el) throw new Error(`no ${what}`);
    return el;
  };
  const { sent, exchanges, calls, fieldsOf, answered, settled } = app;
  return {
    app, root: root!, heard, checkouts, sent, exchanges, calls, fieldsOf, answered, settled,
    async openWin(name, folder, data, ready = '*') {
      root!.openWin(name, folder, data, Animation.None);
      return until(() => find(`.fm-window[data-name="${name}"] ${ready}`) && find(`.fm-window[data-name="${name}"]`));
    },
    win: (name) => found(`.fm-window[data-name="${name}"]`, `window ${name}`),
    frame: (name) => found(`.fm-frame[data-name="${name}"]`, `frame ${name}`),
    findFrame: (name) => find(`.fm-frame[data-name="${name}"]`),
    windows: () => app.platform.windows(),
  };
}
