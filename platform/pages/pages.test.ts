/*
 * Runs pages through a whole platform and checks how they are loaded, mounted, kept apart and
 * reported when they fail. Most tests describe their pages as setup functions by path and let the
 * harness start a host; those about retrying and a failing start page call `createPlatform`
 * themselves to control the loader. Opening a page is asynchronous, so tests wait with `settle` or
 * `ready` before looking at the DOM or the handles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, inject, provide, type App } from 'vue';
import type { PageHandle } from '../types';
import { createPlatform, usePage } from '../index';
import { settle, startHost, type Harness } from '../testing/harness';

let host: Harness | undefined;
afterEach(() => {
  // Optional, because tests that build their own platform leave `host` undefined. Clearing it
  // afterwards keeps the next test from destroying an old host again.
  host?.destroy();
  host = undefined;
  vi.restoreAllMocks();
});

describe('page mounting', () => {
  it('mounts every page as its own Vue app, set up by setupApp, sharing nothing', async () => {
    const apps: App[] = [];
    const seen: Array<string | null> = [];
    host = startHost(
      {
        // The window provides a value and opens a frame; the frame injects the same key and would
        // see the value if it were a child component.
        index: (p) => {
          provide('shared', 'from root');
          p.openFrame({ name: 'f', url: 'child' });
        },
        child: () => {
          seen.push(inject<string | null>('shared', null));
        },
      },
      { setupApp: (app) => apps.push(app) },
    );
    await settle();
    expect(apps).toHaveLength(2);
    expect(apps[0]).not.toBe(apps[1]);
    // A frame is not a child component of its window: nothing provided there reaches it.
    expect(seen).toEqual([null]);
  });

  it('loads a page path once and reuses it for every window with that page', async () => {
    // Whether the second window asks while the first load is pending or after it, it gets the
    // cached promise, so the count stays 1 while the two pages are separate instances.
    host = startHost({ index: () => {}, shared: () => {} });
    await settle();
    const root = host.page('root');
    root.openWin({ name: 'p1', url: 'shared' });
    root.openWin({ name: 'p2', url: 'shared' });
    await settle();
    expect(host.loads.get('shared')).toBe(1);
    expect(host.page('p1')).not.toBe(host.page('p2'));
  });

  // The two cases fail at different points, one while the page code is loaded and one while it is
  // mounted, and both must end in the same error view.
  it.each([
    ['a page that cannot be loaded', 'missing'],
    ['a page whose setup throws', 'broken'],
  ])('shows a readable error for %s and keeps the host running', async (_label, url) => {
    // Page failures are written to `console.error`; the mock keeps the expected ones out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    host = startHost({
      index: () => {},
      broken: () => {
        throw new Error('setup failed');
      },
    });
    await settle();
    host.page('root').openWin({ name: 'w', url });
    await settle();
    const text = host.windowEl('w').textContent ?? '';
    expect(text).toContain('页面无法打开');
    expect(text).toContain(url);
    // Going back must still close the failed window and leave only the root.
    host.platform.pressBack();
    expect(host.platform.windows()).toEqual(['root']);
  });

  it('tries a failed page path again at the next opening', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Read by the loader at each call, so flipping it later makes the same path succeed, provided
    // the loader is really asked again and the rejected promise was not kept.
    let fail = true;
    let root: PageHandle | undefined;
    const mount = document.createElement('div');
    const platform = createPlatform({
      mount,
      startPage: 'index',
      // Answers a bare component instead of a module record, which the page loader also accepts.
      loadPage: async (path) => {
        if (path === 'flaky' && fail) throw new Error('offline');
        return defineComponent({
          setup() {
            const page = usePage();
            if (path === 'index') root = page;
            return () => h('div', { class: 'ok' }, path);
          },
        });
      },
    });
    // `root` is assigned in the start page's setup, so it is not set before the platform is ready.
    await platform.ready;
    root?.openFrame({ name: 'f', url: 'flaky' });
    await settle();
    expect(mount.querySelector('.fm-frame')?.textContent).toContain('页面无法打开');
    fail = false;
    // Frame `f` is already there with the error view in it, hence the same name with `reload`.
    root?.openFrame({ name: 'f', url: 'flaky', reload: true });
    await settle();
    expect(mount.querySelector('.fm-frame .ok')?.textContent).toBe('flaky');
    platform.destroy();
  });

  it('rejects ready and shows the error when the start page cannot be opened', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const mount = document.createElement('div');
    const platform = createPlatform({ mount, startPage: 'index', loadPage: () => Promise.reject(new Error('gone')) });
    // The rejection must name the start page's path, not just carry the loader's own message
    // "gone".
    await expect(platform.ready).rejects.toThrow(/index/);
    expect(mount.textContent).toContain('页面无法打开');
    platform.destroy();
  });

  it('finds elements by id only inside the page’s own DOM', async () => {
    host = startHost({
      index: (p) => {
        p.openFrame({ name: 'f', url: 'frame' });
        return () => h('div', { id: 'header' }, 'root header');
      },
      frame: () => () => h('div', { id: 'list' }, 'frame list'),
    });
    await settle();
    expect(host.page('root').el('header')?.textContent).toBe('root header');
    expect(host.page('root').el('list')).toBeNull();
    expect(host.page('root/f').el('list')?.textContent).toBe('frame list');
    // This id would break an attribute selector put together from it; compared as a string it just
    // matches nothing.
    expect(host.page('root').el('a"]')).toBeNull();
  });

  it('hands each page its page parameters and its names', async () => {
    // Three levels open one another: the root opens a window, whose page opens a frame. The
    // harness finds a frame's handle under "window/frame".
    host = startHost({ index: (p) => p.openWin({ name: 'order_win', url: 'w', pageParam: { data: { id: 5 } } }), w: (p) => p.openFrame({ name: 'order_frm', url: 'f', pageParam: { param: 1 } }), f: () => {} });
    await settle();
    const frame = host.page('order_win/order_frm');
    // A frame's `name` is its frame name, while `winName` tells which window holds it.
    expect([frame.kind, frame.name, frame.winName, frame.frameName, frame.url]).toEqual(['frame', 'order_frm', 'order_win', 'order_frm', 'f']);
    expect(frame.pageParam).toEqual({ param: 1 });
    const win = host.page('order_win');
    // For a window page `frameName` is an empty string, not undefined.
    expect([win.kind, win.frameName, win.pageParam]).toEqual(['window', '', { data: { id: 5 } }]);
  });

  it('refuses usePage outside a page', () => {
    // Setup throws before it can return a render function, which Vue warns about in development.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const errors: unknown[] = [];
    const app = createApp(defineComponent({ setup: () => (usePage(), () => null) }));
    // With a handler set, Vue passes the setup error to it, so the test reads the error from the
    // list instead of catching it around `mount`.
    app.config.errorHandler = (error) => errors.push(error);
    app.mount(document.createElement('div'));
    expect(String(errors[0])).toMatch(/usePage\(\) is only available inside a page/);
  });
});
