/**
 * Screen tests: the real app (its pages, core and platform) in happy-dom, against the real
 * backend that globalSetup.ts started for this run.
 */
import type { Component } from 'vue';
import { inject } from 'vitest';
import SparkMD5 from 'spark-md5';
import { createPlatform } from '../../platform';
import type { Platform } from '../../platform/types';
import { configure } from '../core/config';

export const shopUrl = (): string => inject('shopUrl');
export const demoUser = () => inject('demoUser');

const screens = import.meta.glob<{ default: Component }>('../screens/**/*.vue');

export async function loadScreen(path: string): Promise<Component> {
  const load = screens[`../screens/${path}.vue`] ?? screens['../screens/common/pending.vue'];
  return (await load()).default;
}

/** The app is served by its backend, so the page runs on the backend's origin. */
function onShopOrigin(): string {
  const url = shopUrl();
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url + '/');
  return url;
}

export interface Shopper { id: number; token: string; phonenum: string; [field: string]: unknown }

async function post<T>(path: string, body: unknown): Promise<T> {
  const answer = await fetch(`${shopUrl()}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const envelope = (await answer.json()) as { result: boolean; message: string; ret: T };
  if (!envelope.result) throw new Error(`${path} refused: ${envelope.message}`);
  return envelope.ret;
}

/**
 * A shopper of its own, registered the way the app registers one (the code read from the
 * development outbox), for tests whose assertions must not see other test files' carts.
 */
export async function newShopper(): Promise<Shopper> {
  onShopOrigin();
  const phonenum = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await post('/api/user/sendVertifyCode', { phonenum });
  const [latest] = (await (await fetch(`${shopUrl()}/dev/sms-outbox?phonenum=${phonenum}`)).json()) as Array<{ text: string }>;
  const verify_code = /\d{4}/.exec(latest.text)![0];
  const password = SparkMD5.hash('test-password');
  return post<Shopper>('/api/user/register', { account_type: 'tel_password', phonenum, password, verify_code });
}

export interface MountedApp {
  platform: Platform;
  mount: HTMLElement;
  destroy(): void;
}

/** Starts the app as a phone opens it, against the run's backend. */
export async function mountApp(options: { startPage?: string; signedIn?: boolean | Shopper; pages?: Record<string, Component> } = {}): Promise<MountedApp> {
  const url = onShopOrigin();
  configure({ SERVER_URL: `${url}/api`, BASE_QINIU_URL: `${url}/store/`, QINIU_HOSTS: [new URL(url).host] });
  if (options.signedIn) localStorage.setItem('user_info', JSON.stringify(options.signedIn === true ? demoUser() : options.signedIn));
  const mount = document.createElement('div');
  document.body.appendChild(mount);
  const platform = createPlatform({ mount, loadPage: async (path) => options.pages?.[path] ?? loadScreen(path), startPage: options.startPage ?? 'index', deviceModel: 'iPhone 8' });
  await platform.ready;
  return {
    platform,
    mount,
    destroy() {
      platform.destroy();
      mount.remove();
      localStorage.clear();
    },
  };
}

/** Waits until the check holds (answers of the real server take a few ms). */
export async function until<T>(check: () => T | null | undefined | false, timeoutMs = 3000): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = check();
    if (value) return value;
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Texts shown anywhere in the document right now (toasts and dialogs live outside pages). */
export function shownTexts(): string[] {
  return [...document.querySelectorAll('body *')].filter((el) => el.children.length === 0).map((el) => el.textContent?.trim() ?? '').filter(Boolean);
}
