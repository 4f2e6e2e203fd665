import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { startBenchShop } from './baseline/shopServer';

/**
 * Map windows on the desktop CPU (no throttling), opened from checkout as a shopper does:
 * - station chooser: tap on checkout's point row → every station's marker drawn on the map
 *   frame (the frame group opens the map with the list, so the map is ready when switched to);
 * - position picker: tap on the address editor's "点击选取所在位置" → the pin and the confirm
 *   button drawn over the map.
 * "Drawn": the elements are in the page, their pictures decoded, and a frame has been painted
 * after them. The first opening of the run also loads the map's code and base layer; it is
 * printed apart, and the median is over `BENCH_OPENS` (10) openings after it.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const OPENS = Number(process.env.BENCH_OPENS ?? 10);

/** In the page: the time of each tap on a watched control, and when what it opens was drawn. */
const MARKS = `
  window.__map = { tap: 0, drawn: 0 };
  window.__watch = null;
  document.addEventListener('click', (event) => {
    const watch = window.__watch;
    if (!watch || !event.target.closest || !event.target.closest(watch.tap)) return;
    const mark = window.__map = { tap: event.timeStamp, drawn: 0 };
    const ready = () => {
      const found = [...document.querySelectorAll(watch.drawn)];
      return found.length >= watch.count && found.every((el) => el.tagName !== 'IMG' || (el.complete && el.naturalWidth > 0));
    };
    const poll = () => {
      if (ready()) requestAnimationFrame(() => setTimeout(() => { mark.drawn = performance.now(); }, 0));
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  }, true);
`;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** taps `tap`, waits until `count` of `drawn` are drawn, goes back until `win` is closed; ms from the tap */
async function openOnce(page: Page, watch: { tap: string; drawn: string; count: number }, win: string): Promise<number> {
  await page.evaluate((w) => {
    (window as unknown as { __watch: unknown }).__watch = w;
  }, watch);
  await page.locator(watch.tap).first().click();
  await page.waitForFunction(() => (window as unknown as { __map: { drawn: number } }).__map.drawn > 0, null, { polling: 'raf', timeout: 20_000 });
  const mark = await page.evaluate(() => (window as unknown as { __map: { tap: number; drawn: number } }).__map);
  await page.goBack();
  await page.waitForFunction((name) => !document.querySelector(`.fm-window[data-name="${name}"]`), win, { polling: 50, timeout: 10_000 });
  return mark.drawn - mark.tap;
}

function report(name: string, times: number[]): { coldMs: number; medianMs: number; minMs: number; maxMs: number } {
  const [cold, ...warm] = times;
  const result = { coldMs: cold, medianMs: median(warm), minMs: Math.min(...warm), maxMs: Math.max(...warm) };
  console.log(`${name}: median ${result.medianMs.toFixed(1)} ms (min ${result.minMs.toFixed(1)}, max ${result.maxMs.toFixed(1)}) over ${warm.length} openings; the first, with the map's code and base layer: ${cold.toFixed(1)} ms`);
  return result;
}

process.env.APP_DEBUG ??= 'false';
const shop = await startBenchShop();
const browser = await launchBrowser();
try {
  const api = async <T>(route: string, body: Record<string, unknown> | null): Promise<T> => {
    const answer = body === null
      ? await fetch(`${shop.url}/api${route}`)
      : await fetch(`${shop.url}/api${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ...body, user_id: shop.user.id, token: shop.user.token }) });
    return ((await answer.json()) as { ret: T }).ret;
  };
  const stations = await api<unknown[]>('/delivery/getListByCon?is_paginate=0', null);

  const context = await browser.newContext({
    viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
    locale: 'zh-CN', timezoneId: 'Asia/Shanghai', geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'],
  });
  await context.addInitScript(`localStorage.setItem('user_info', ${JSON.stringify(JSON.stringify(shop.user))});${MARKS}`);
  const page = await context.newPage();
  await page.goto(shop.url + '/');
  await page.locator('[data-tab="2"]').click();
  const cart = page.locator('.fm-frame[data-name="shop_cart"]');
  await cart.locator('[data-testid="cart-line"]').first().waitFor({ timeout: 60_000 });
  await cart.getByRole('button', { name: '结算' }).click();
  await page.locator('.order-frm [data-testid="order-point"]').getByText('站点选取').waitFor();

  const chooser: number[] = [];
  for (let i = 0; i <= OPENS; i++) {
    chooser.push(await openOnce(page, { tap: '.order-frm [data-testid="order-point"]', drawn: '.fm-frame[data-name="delivery_map"] img[data-marker-id]', count: stations.length }, 'delivery_win'));
  }

  await page.locator('.order-frm [data-testid="order-address"]').click();
  await page.locator('.fm-frame[data-name="user_addr_frm"]').getByRole('button', { name: '添加地址' }).click();
  await page.locator('.fm-frame[data-name="user_addr_edit_frm"]').getByRole('button', { name: '点击选取所在位置' }).waitFor();
  const picker: number[] = [];
  for (let i = 0; i <= OPENS; i++) {
    picker.push(await openOnce(page, { tap: '.fm-frame[data-name="user_addr_edit_frm"] .address-pick-line', drawn: '.fm-frame[data-name="map"] .fm-map-annotation, .fm-frame[data-name="map"] .fm-map-button img', count: 2 }, 'map_win'));
  }

  const results = { stations: stations.length, opens: OPENS, node: process.version, chooser: report(`station chooser, tap → ${stations.length} markers drawn`, chooser), picker: report('position picker, tap → pin and button drawn', picker), chooserTimes: chooser, pickerTimes: picker };
  const dir = path.join(here, 'results');
  await fs.mkdir(dir, { recursive: true });
  const file = path.join(dir, `map-window-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  await fs.writeFile(file, JSON.stringify(results, null, 2));
  console.log(`saved ${path.relative(process.cwd(), file)}`);
  await context.close();
} finally {
  await browser.close();
  await shop.close();
}
