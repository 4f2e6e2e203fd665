import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { startBenchShop } from './baseline/shopServer';
import { heapParts } from './lib/heapObjects';

/**
 * Opening a product window on the desktop CPU (no throttling), from a tap on a product of the
 * home list:
 * - tap → detail drawn: the product's detail (its price card) is in the page and a frame has been
 *   painted after it, median of 20 taps after 3 warm-ups;
 * - tap → on screen: as above, and the window has passed its opening delay (the push animation
 *   waits 100 ms before it starts, so this cannot be below 100 ms);
 * - heap after 200 windows opened and closed, against the heap before them (both after full
 *   garbage collections): the objects the app holds apart from V8's compiled code and metadata,
 *   which grows with every path the page's code takes and says nothing of what the app keeps
 *   (lib/heapObjects.ts); the whole heap (CDP Runtime.getHeapUsage) beside them.
 * `BENCH_TAPS`, `BENCH_WINDOWS` change the counts; `APP_DEBUG=true` measures with diagnostics on.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const TAPS = Number(process.env.BENCH_TAPS ?? 20);
const WARMUP = 3;
const WINDOWS = Number(process.env.BENCH_WINDOWS ?? 200);

/** In the page: the time of each tap on a product, and when its window's detail was drawn and shown. */
const MARKS = `
  window.__open = { tap: 0, drawn: 0, shown: 0 };
  document.addEventListener('click', (event) => {
    if (!event.target.closest || !event.target.closest('.product-list .product-card')) return;
    const mark = window.__open = { tap: event.timeStamp, drawn: 0, shown: 0 };
    const check = () => {
      const win = [...document.querySelectorAll('.fm-window[data-name^="product_win"]')].pop();
      if (!win) return false;
      const drawn = win.querySelector('.product-frm .price-card');
      if (drawn && !mark.drawn) requestAnimationFrame(() => setTimeout(() => { mark.drawn = performance.now(); }, 0));
      if (drawn && win.style.visibility !== 'hidden' && !mark.shown) {
        requestAnimationFrame(() => setTimeout(() => { mark.shown = performance.now(); }, 0));
        return true;
      }
      return false;
    };
    const poll = () => { if (!check()) requestAnimationFrame(poll); };
    requestAnimationFrame(poll);
  }, true);
`;

interface Open { drawnMs: number; shownMs: number }

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function openAndClose(page: Page, index: number): Promise<Open> {
  const cards = page.locator('.product-list .product-card:not(.sold-out)');
  await cards.nth(index % Math.min(6, await cards.count())).click();
  await page.waitForFunction(() => {
    const mark = (window as unknown as { __open: { drawn: number; shown: number } }).__open;
    return mark.drawn > 0 && mark.shown > 0;
  }, null, { polling: 'raf', timeout: 10_000 });
  const mark = await page.evaluate(() => (window as unknown as { __open: { tap: number; drawn: number; shown: number } }).__open);
  await page.goBack();
  await page.waitForFunction(() => !document.querySelector('.fm-window[data-name^="product_win"]'), null, { polling: 50, timeout: 10_000 });
  return { drawnMs: mark.drawn - mark.tap, shownMs: mark.shown - mark.tap };
}

/**
 * Opens and closes `count` product windows from inside the page, tapping home's products in
 * turn and going back once each detail is on screen. One evaluation for the whole run: code that
 * the benchmark evaluated per window would itself fill the heap with compiled functions.
 */
function cycleInPage(page: Page, count: number): Promise<void> {
  // Given as text: the TypeScript runner would otherwise wrap the page's functions in its helpers.
  return page.evaluate(`(async (n) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const until = async (check) => { while (!check()) await frame(); };
    const productWindow = () => [...document.querySelectorAll('.fm-window[data-name^="product_win"]')].pop();
    for (let i = 0; i < n; i++) {
      const cards = document.querySelectorAll('.product-list .product-card:not(.sold-out)');
      cards[i % Math.min(6, cards.length)].click();
      await until(() => {
        const win = productWindow();
        return !!win && win.style.visibility !== 'hidden' && !!win.querySelector('.product-frm .price-card');
      });
      history.back();
      await until(() => !productWindow());
    }
  })(${count})`);
}

async function heap(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

// Diagnostic console lines (on by default in development mode) are kept by the attached DevTools
// session, which a shopper's phone does not have: measure the app as it runs in production.
process.env.APP_DEBUG ??= 'false';
const shop = await startBenchShop();
const browser = await launchBrowser();
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
    locale: 'zh-CN', timezoneId: 'Asia/Shanghai', geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'],
  });
  await context.addInitScript(`localStorage.setItem('user_info', ${JSON.stringify(JSON.stringify(shop.user))});${MARKS}`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await page.goto(shop.url + '/');
  await page.locator('.product-list .product-card').first().waitFor({ timeout: 60_000 });

  const opens: Open[] = [];
  for (let i = 0; i < WARMUP + TAPS; i++) {
    const open = await openAndClose(page, i);
    if (i >= WARMUP) opens.push(open);
  }
  const drawn = median(opens.map((o) => o.drawnMs));
  const shown = median(opens.map((o) => o.shownMs));
  console.log(`tap → detail drawn: median ${drawn.toFixed(1)} ms (min ${Math.min(...opens.map((o) => o.drawnMs)).toFixed(1)}, max ${Math.max(...opens.map((o) => o.drawnMs)).toFixed(1)}) over ${TAPS} taps`);
  console.log(`tap → window on screen with its detail: median ${shown.toFixed(1)} ms (includes the 100 ms opening delay)`);

  // the same in-page loop once before measuring, so that its own code is compiled already
  await cycleInPage(page, 3);
  const before = await heap(cdp);
  const partsBefore = await heapParts(cdp);
  await cycleInPage(page, WINDOWS);
  // closed pages are unmounted once their closing animation is over
  await page.waitForTimeout(1000);
  const after = await heap(cdp);
  const partsAfter = await heapParts(cdp);
  const growth = after / before - 1;
  const appGrowth = partsAfter.appBytes / partsBefore.appBytes - 1;
  console.log(`heap: ${(before / 1e6).toFixed(2)} MB before, ${(after / 1e6).toFixed(2)} MB after ${WINDOWS} product windows (${(growth * 100).toFixed(1)}%)`);
  console.log(`app objects: ${(partsBefore.appBytes / 1e6).toFixed(2)} MB before, ${(partsAfter.appBytes / 1e6).toFixed(2)} MB after (${(appGrowth * 100).toFixed(1)}%, ${partsAfter.appBytes - partsBefore.appBytes} bytes); V8 code and metadata ${(partsBefore.engineBytes / 1e6).toFixed(2)} → ${(partsAfter.engineBytes / 1e6).toFixed(2)} MB`);
  console.log(`of the app objects: the browser's own ${partsBefore.nativeBytes} → ${partsAfter.nativeBytes} bytes, detached DOM ${partsBefore.detachedBytes} → ${partsAfter.detachedBytes} bytes`);
  const types = Object.keys({ ...partsBefore.byType, ...partsAfter.byType });
  console.table(Object.fromEntries(types.map((t) => [t, { before: partsBefore.byType[t] ?? 0, after: partsAfter.byType[t] ?? 0, growth: (partsAfter.byType[t] ?? 0) - (partsBefore.byType[t] ?? 0) }])));

  const results = path.join(here, 'results');
  await fs.mkdir(results, { recursive: true });
  const file = path.join(results, `product-window-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  await fs.writeFile(file, JSON.stringify({ taps: TAPS, windows: WINDOWS, node: process.version, drawnMedianMs: drawn, shownMedianMs: shown, opens, heapBefore: before, heapAfter: after, heapGrowth: growth, appBefore: partsBefore, appAfter: partsAfter, appGrowth }, null, 2));
  console.log(`saved ${path.relative(process.cwd(), file)}`);
  await context.close();
} finally {
  await browser.close();
  await shop.close();
}
