/**
 * Test harness: a real platform in happy-dom with small pages written inline. Every page
 * records its handle, found again by window name (`root`) or window/frame (`root/home`).
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { defineComponent, h, type VNodeChild } from 'vue';
import { createPlatform, usePage } from '../index';
import type { PageHandle, Platform, PlatformOptions } from '../types';

/** a page: runs in the page component's setup; may answer its own render function */
export type PageDef = (page: PageHandle) => (() => VNodeChild) | void;

export interface Harness {
  platform: Platform;
  mount: HTMLElement;
  /** the newest handle seen for `win` or `win/frame` */
  page(key: string): PageHandle;
  /** whether a page with that key ever mounted */
  has(key: string): boolean;
  /** every handle ever mounted for that key, oldest first */
  history(key: string): PageHandle[];
  /** how often the loader was asked for each path */
  loads: Map<string, number>;
  /** the outer element of an open window */
  windowEl(name: string): HTMLElement;
  destroy(): void;
}

export function keyOf(page: PageHandle): string {
  return page.kind === 'window' ? page.winName : `${page.winName}/${page.frameName}`;
}

export function startHost(pages: Record<string, PageDef>, options: Partial<PlatformOptions> = {}): Harness {
  const mount = document.createElement('div');
  document.body.appendChild(mount);
  const seen = new Map<string, PageHandle[]>();
  const loads = new Map<string, number>();
  const loadPage = async (path: string) => {
    loads.set(path, (loads.get(path) ?? 0) + 1);
    const def = pages[path];
    if (!def) throw new Error(`no page at ${path}`);
    return defineComponent({
      name: `Page_${path.replace(/\W/g, '_')}`,
      setup() {
        const page = usePage();
        const key = keyOf(page);
        seen.set(key, [...(seen.get(key) ?? []), page]);
        return def(page) ?? (() => h('div', { class: 'probe' }, page.url));
      },
    });
  };
  const platform = createPlatform({ mount, loadPage, startPage: 'index', ...options });
  return {
    platform,
    mount,
    loads,
    page(key) {
      const list = seen.get(key);
      if (!list?.length) throw new Error(`no page mounted as ${key}`);
      return list[list.length - 1];
    },
    has: (key) => (seen.get(key)?.length ?? 0) > 0,
    history: (key) => seen.get(key) ?? [],
    windowEl(name) {
      const el = mount.querySelector<HTMLElement>(`.fm-window[data-name="${name}"]`);
      if (!el) throw new Error(`no window element ${name}`);
      return el;
    },
    destroy() {
      platform.destroy();
      mount.remove();
      // a pick a test left open must not be taken for the next test's
      for (const input of document.querySelectorAll('input.fm-file-input')) input.remove();
    },
  };
}

/**
 * The file input the media service puts up for a pick, once it is up. The picking code is a
 * chunk of its own, so the first pick of a run waits for its import.
 */
export async function fileInput(timeoutMs = 8000): Promise<HTMLInputElement> {
  const started = Date.now();
  for (;;) {
    const input = document.querySelector<HTMLInputElement>('input.fm-file-input');
    if (input) return input;
    if (Date.now() - started > timeoutMs) throw new Error('no file input');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** lets loaders, mounts and queued deliveries run (works with real and with fake timers) */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * A host of its own for every test of the file, on fake timers (the windows' animations and
 * delays are stepped by the test). The answer stands for the current test's host.
 */
export function hostPerTest(pages: Record<string, PageDef>): Harness {
  let current: Harness | undefined;
  beforeEach(async () => {
    vi.useFakeTimers();
    current = startHost(pages);
    await settle();
  });
  afterEach(() => {
    current?.destroy();
    vi.useRealTimers();
  });
  return new Proxy({} as Harness, {
    get(_, key) {
      if (!current) throw new Error('the host exists only while a test runs');
      const value = current[key as keyof Harness];
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}
