/*
 * Runs the lazy directive in Chromium and checks which address and state each picture shows. A
 * small Vue app is bundled once in memory, and each test opens a page, mounts the app there with
 * its own pictures and reads the img attributes back. The app's reactive state is kept on the
 * page's window, so a test can change addresses after mounting. Loading is asynchronous, so tests
 * wait for an attribute to change before they compare.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../../e2e/support/browser';

// What is near the screen is the browser's own layout: happy-dom has none, so the directive runs
// in a real Chromium, in a page of its own with Vue, and pictures as data addresses.
const PLACEHOLDER = 'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/%3E';
/**
 * The error test needs the browser to refuse this address, so that the image's error event fires.
 */
const BROKEN = 'data:image/png;base64,bm90IGEgcGljdHVyZQ==';
/**
 * Each colour gives a different address, which matters because the directive remembers loaded
 * pictures by address.
 */
const picture = (color: string): string => `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="${color}"/></svg>`)}`;

const FAILED = picture('gray');

let browser: Browser;
let page: Page;
let bundle: string;

beforeAll(async () => {
  // The entry is given as text, so resolveDir is what lets its relative import find the directive.
  // The iife format with a global name leaves mount reachable as window.FmLazy once the script tag
  // is added, and write: false keeps the result in memory for beforeAll to pick up.
  const built = await build({
    stdin: {
      contents: `
        import { createApp, h, reactive, resolveDirective, withDirectives } from 'vue';
        import { lazyPictures } from './lazyPictures';
        // a column of pictures, each 100 px tall at the top it is given; the test changes them
        export function mount(pictures, placeholder, error) {
          const state = reactive({ pictures });
          const app = createApp({
            render() {
              const lazy = resolveDirective('lazy');
              return h('div', { style: 'position:relative;height:6000px' }, state.pictures.map((p) =>
                withDirectives(h('img', { key: p.id, id: p.id, style: 'position:absolute;left:0;width:100px;height:100px;top:' + p.top + 'px' }), [[lazy, p.src]])));
            },
          });
          app.use(lazyPictures({ loading: placeholder, error }));
          app.mount('#app');
          return state;
        }`,
      resolveDir: __dirname,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'FmLazy',
    define: { 'process.env.NODE_ENV': '"production"', __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    write: false,
  });
  bundle = built.outputFiles[0].text;
  browser = await launchBrowser();
}, 60_000);
afterAll(async () => {
  // The browser is unset if the build or the launch failed, and closing must not hide that first
  // error.
  await browser?.close();
});

interface Shown { src: string | null; state: string | null; address: string | undefined }

/**
 * The order counts: the #app element must exist before mounting, and the bundle must have run
 * before FmLazy is called. The 800 px viewport height is what the tests' top values are measured
 * against.
 */
async function open(pictures: Array<{ id: string; top: number; src: string }>): Promise<void> {
  page = await browser.newPage({ viewport: { width: 375, height: 800 } });
  await page.setContent('<!doctype html><body style="margin:0"><div id="app"></div></body>');
  await page.addScriptTag({ content: bundle });
  await page.evaluate(({ pictures, placeholder, failed }) => {
    (window as unknown as { state: unknown }).state = (window as unknown as { FmLazy: { mount: (...a: unknown[]) => unknown } }).FmLazy.mount(pictures, placeholder, failed);
  }, { pictures, placeholder: PLACEHOLDER, failed: FAILED });
}

/**
 * The function runs inside the page and cannot see the test's variables, so the id is passed as an
 * argument.
 */
const shown = (id: string) => page.evaluate((id) => {
  const img = document.getElementById(id) as HTMLImageElement;
  return { src: img.getAttribute('src'), state: img.getAttribute('lazy'), address: img.dataset.src };
}, id) as Promise<Shown>;

const settled = (id: string, state: string) => page.waitForFunction(([id, state]) => document.getElementById(id!)?.getAttribute('lazy') === state, [id, state]);

describe('pictures loaded as they come near the screen, in Chromium', () => {
  it('shows a picture on screen and one just below it, and keeps one far below on the placeholder until scrolled to', async () => {
    const [near, ahead, far] = [picture('green'), picture('orange'), picture('red')];
    // The directive looks 30% of the screen ahead: 800 + 240 = 1040 px. A top of 900 falls within
    // that and loads at once, while 3000 does not.
    await open([{ id: 'near', top: 100, src: near }, { id: 'ahead', top: 900, src: ahead }, { id: 'far', top: 3000, src: far }]);
    await settled('near', 'loaded');
    await settled('ahead', 'loaded');
    expect(await shown('near')).toEqual({ src: near, state: 'loaded', address: near });
    expect(await shown('ahead')).toEqual({ src: ahead, state: 'loaded', address: ahead });
    expect(await shown('far')).toEqual({ src: PLACEHOLDER, state: 'loading', address: far });

    // The screen now covers 2600 to 3400 px, which takes in the picture at 3000; the 6000 px
    // column leaves room to scroll that far.
    await page.evaluate(() => window.scrollTo(0, 2600));
    await settled('far', 'loaded');
    expect((await shown('far')).src).toBe(far);
    await page.close();
  });

  it('shows the error placeholder for a picture that cannot be loaded', async () => {
    await open([{ id: 'broken', top: 0, src: BROKEN }]);
    // The first failed try already sets the error state; further tries wait until the picture
    // comes near again.
    await settled('broken', 'error');
    expect(await shown('broken')).toEqual({ src: FAILED, state: 'error', address: BROKEN });
    await page.close();
  });

  it('follows a new address: the new picture replaces the old one, on screen or not', async () => {
    const [first, second, later] = [picture('green'), picture('blue'), picture('purple')];
    // Both pictures are mounted before the shared address has loaded, so the lower one starts on
    // the placeholder and, being off screen, stays there.
    await open([{ id: 'shown', top: 0, src: first }, { id: 'below', top: 3000, src: first }]);
    await settled('shown', 'loaded');
    // "below" was never near the screen, but its picture is the one already shown above
    expect((await shown('below')).state).toBe('loading');
    // Changing the reactive state makes Vue update the same img elements, as their keys are
    // unchanged, so this goes through the directive's updated hook and not through a new mount.
    await page.evaluate(({ second, later }) => {
      const state = (window as unknown as { state: { pictures: Array<{ src: string }> } }).state;
      state.pictures[0].src = second;
      state.pictures[1].src = later;
    }, { second, later });
    // Waiting for the loaded state would not do here, since the first picture may still be showing
    // with that state; only the new src proves the change.
    await page.waitForFunction((second) => document.getElementById('shown')?.getAttribute('src') === second, second);
    expect(await shown('shown')).toEqual({ src: second, state: 'loaded', address: second });
    expect(await shown('below')).toEqual({ src: PLACEHOLDER, state: 'loading', address: later });
    await page.close();
  });
});
