/**
 * Screen tests: the real app (its pages, core and platform) in happy-dom, against the real
 * backend that globalSetup.ts started for this run.
 */
import type { Component } from 'vue';
import { inject } from 'vitest';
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

export interface MountedApp {
  platform: Platform;
  mount: HTMLElement;
  destroy(): void;
}

/** Starts the app as a phone opens it, against the run's backend. */
export async function mountApp(options: { startPage?: string; signedIn?: boolean; pages?: Record<string, Component> } = {}): Promise<MountedApp> {
  const url = shopUrl();
  // The app is served by its backend, so it runs on the backend's origin.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url + '/');
  configure({ SERVER_URL: `${url}/api`, BASE_QINIU_URL: `${url}/store/`, QINIU_HOSTS: [new URL(url).host] });
  if (options.signedIn) localStorage.setItem('user_info', JSON.stringify(demoUser()));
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
