import fs from 'node:fs/promises';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { startBenchShop, type BenchShop } from './baseline/shopServer';

/**
 * Home cold start under the mobile profile (CPU 4x slower, 562 ms latency, 1.47 Mbit/s down):
 * LCP and the moment the first product page is drawn, for the signed-in home tab and for a bare
 * Vue + Vant page that draws the same product page, both from the same server with an empty
 * cache; and the JavaScript that the home tab loads before it is interactive (its first
 * product page drawn), in KB as transferred and as gzip.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PROFILE = { cpu: 4, latencyMs: 562, downKbps: 1470, upKbps: 675 };

interface Run { lcpMs: number; lcpElement: string; firstPageMs: number; jsTransferred: number; jsFiles: string[] }

/** Marks, seen from inside the page: the last LCP candidate and the first drawn product page. */
const MARKS = `
  window.__bench = { lcp: 0, lcpElement: '', firstPage: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__bench.lcp = e.startTime;
      window.__bench.lcpElement = e.element ? (e.element.className || e.element.tagName) + (e.url ? ' ' + new URL(e.url).pathname : '') : '';
    }
  })
    .observe({ type: 'largest-contentful-paint', buffered: true });
  new MutationObserver((_, observer) => {
    if (!document.querySelector('.product-list .product-card')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__bench.firstPage = performance.now(); }, 0));
  }).observe(document, { childList: true, subtree: true });
`;

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: (PROFILE.downKbps * 1000) / 8,
    uploadThroughput: (PROFILE.upKbps * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu });
}

async function coldStart(browser: Browser, shop: BenchShop, address: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
    locale: 'zh-CN', timezoneId: 'Asia/Shanghai', geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'],
  });
  await context.addInitScript(`localStorage.setItem('user_info', ${JSON.stringify(JSON.stringify(shop.user))});${MARKS}`);
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp);
  await page.goto(shop.url + address, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __bench: { firstPage: number } }).__bench.firstPage > 0, null, { timeout: 120_000, polling: 100 });
  // LCP settles once the pictures of the first screen have come
  await page.waitForLoadState('networkidle', { timeout: 120_000 }).catch(() => {});
  const seen = await page.evaluate(() => {
    const { lcp, lcpElement, firstPage } = (window as unknown as { __bench: { lcp: number; lcpElement: string; firstPage: number } }).__bench;
    // scripts count when they had arrived by the time the first product page was drawn
    const scripts = performance.getEntriesByType('resource')
      .filter((e): e is PerformanceResourceTiming => new URL(e.name).pathname.endsWith('.js') && (e as PerformanceResourceTiming).responseEnd <= firstPage)
      .map((e) => ({ path: new URL(e.name).pathname, bytes: e.encodedBodySize }));
    return { lcp, lcpElement, firstPage, scripts };
  });
  await context.close();
  return {
    lcpMs: Math.round(seen.lcp),
    lcpElement: seen.lcpElement,
    firstPageMs: Math.round(seen.firstPage),
    jsTransferred: seen.scripts.reduce((sum, s) => sum + s.bytes, 0),
    jsFiles: seen.scripts.map((s) => s.path),
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function gzipKb(dir: string, files: string[], prefix = '/'): Promise<number> {
  let bytes = 0;
  for (const file of new Set(files)) {
    const content = await fs.readFile(path.join(dir, file.slice(prefix.length)));
    bytes += zlib.gzipSync(content).length;
  }
  return bytes / 1024;
}

const shop = await startBenchShop();
const browser = await launchBrowser();
try {
  // one unmeasured start of each, so that the server's picture renditions are made already
  await coldStart(browser, shop, '/');
  await coldStart(browser, shop, '/baseline/');
  const home: Run[] = [];
  const bare: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    home.push(await coldStart(browser, shop, '/'));
    bare.push(await coldStart(browser, shop, '/baseline/'));
  }
  const summary = (runs: Run[]) => ({ lcpMs: median(runs.map((r) => r.lcpMs)), firstPageMs: median(runs.map((r) => r.firstPageMs)) });
  const h = summary(home);
  const b = summary(bare);
  const homeJs = home[home.length - 1].jsFiles;
  const result = {
    runs: RUNS,
    profile: PROFILE,
    home: { ...h, jsKbTransferred: median(home.map((r) => r.jsTransferred)) / 1024, jsKbGzip: await gzipKb(shop.appDir, homeJs), jsFiles: homeJs },
    baseline: { ...b, jsKbTransferred: median(bare.map((r) => r.jsTransferred)) / 1024, jsKbGzip: await gzipKb(shop.baselineDir, bare[0].jsFiles, '/baseline/') },
    ratio: { lcp: h.lcpMs / b.lcpMs, firstPage: h.firstPageMs / b.firstPageMs },
  };
  console.log(`home cold start, median of ${RUNS} (CPU ${PROFILE.cpu}x, ${PROFILE.latencyMs} ms, ${PROFILE.downKbps / 1000} Mbit/s)`);
  console.log(`  LCP               home ${h.lcpMs} ms   bare Vue + Vant ${b.lcpMs} ms   ratio ${result.ratio.lcp.toFixed(2)}`);
  console.log(`  LCP element       home ${home[home.length - 1].lcpElement}   bare ${bare[bare.length - 1].lcpElement}`);
  console.log(`  first product page home ${h.firstPageMs} ms   bare Vue + Vant ${b.firstPageMs} ms   ratio ${result.ratio.firstPage.toFixed(2)}`);
  console.log(`  JavaScript before interactive: ${result.home.jsKbGzip.toFixed(1)} KB gzip (${result.home.jsKbTransferred.toFixed(1)} KB as transferred), ${homeJs.length} files; bare page ${result.baseline.jsKbGzip.toFixed(1)} KB gzip`);
  const results = path.join(here, 'results');
  await fs.mkdir(results, { recursive: true });
  const file = path.join(results, `home-cold-start-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  await fs.writeFile(file, JSON.stringify({ node: process.version, ...result, rawHome: home, rawBaseline: bare }, null, 2));
  console.log(`saved ${path.relative(process.cwd(), file)}`);
} finally {
  await browser.close();
  await shop.close();
}
