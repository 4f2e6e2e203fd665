/*
 * Measures page starts one at a time and prints and saves the figures. Top-level code starts the
 * shop and a browser, then calls coldStart for the three kinds of visitor in turn. A script
 * injected ahead of the page's own code gathers paint, layout and drawing marks in window.__bench,
 * which coldStart reads back with the browser's resource timings into a Run. summary reduces the
 * runs of one visitor to medians, while ratios pairs runs by index, so the arrays in runs must
 * stay in round order.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { startBenchShop, type BenchShop } from './baseline/shopServer';

/**
 * Home cold start under the mobile profile (CPU 4x slower, 562 ms latency, 1.47 Mbit/s down),
 * from the production server with an empty cache, against a bare Vue + Vant page that draws
 * the same product page from the same server:
 * - signed in: LCP, the moment the first product page is drawn, layout shift (CLS), and the
 *   JavaScript loaded before the home is interactive (its first product page drawn), in KB as
 *   transferred and as gzip;
 * - anonymous (the sign-in window over the home): LCP, CLS and what the start loads behind the
 *   window (pictures, list requests), which should be nothing.
 * Both count the requests for the cart badge and for the street of a position. BENCH_RUNS
 * (default 5) starts of each; medians.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Must be a whole number of at least 1: the medians need a run to pick from, and the code below
 * reads the last run at index RUNS - 1.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Rates are in kilobits of 1000 bits per second; throttle turns them into the bytes per second
 * that the browser expects.
 */
const PROFILE = { cpu: 4, latencyMs: 562, downKbps: 1470, upKbps: 675 };

type Visitor = 'signed-in' | 'anonymous' | 'bare';

interface Run {
  lcpMs: number;
  lcpElement: string;
  /**
   * Stays 0 when no product card was drawn before the figures were read; the printed line then
   * shows a dash.
   */
  firstPageMs: number;
  cls: number;
  /**
   * Bytes, not KB: the encoded bodies of the files in jsFiles, without the response headers that
   * kbTransferred includes.
   */
  jsTransferred: number;
  /**
   * Paths of the scripts that had arrived when the first product page was drawn, or of every
   * script listed when none was drawn.
   */
  jsFiles: string[];
  /** everything the start loaded, as transferred */
  kbTransferred: number;
  requests: number;
  pictures: number;
  pictureKb: number;
  listRequests: number;
  cartNumRequests: number;
  geocodes: string[];
}

/** Marks, seen from inside the page: the last LCP candidate, the first drawn product page, layout shift. */
const MARKS = `
  window.__bench = { lcp: 0, lcpElement: '', firstPage: 0, cls: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__bench.lcp = e.startTime;
      window.__bench.lcpElement = e.element ? (e.element.className || e.element.tagName) + (e.url ? ' ' + new URL(e.url).pathname : '') : '';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__bench.cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new MutationObserver((_, observer) => {
    if (!document.querySelector('.product-list .product-card')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__bench.firstPage = performance.now(); }, 0));
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * Has to finish before the page navigates, or the first requests would go out at full speed.
 */
async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Throughput is in bytes per second: 1470 kbit/s becomes 1470 * 1000 / 8 = 183750, and 675
  // kbit/s becomes 84375.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: (PROFILE.downKbps * 1000) / 8,
    uploadThroughput: (PROFILE.upKbps * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu });
}

/**
 * A new context gives each start empty storage and an empty cache. The init script, the request
 * listener and the throttling are all in place before goto, so nothing of the start escapes them.
 */
async function coldStart(browser: Browser, shop: BenchShop, visitor: Visitor): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
    locale: 'zh-CN', timezoneId: 'Asia/Shanghai', geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'],
  });
  // Stringified twice: the inner call makes the JSON text that is stored, the outer one turns that
  // text into a quoted JavaScript literal for the script source. A record {"id":1} ends up as
  // "{\"id\":1}".
  const session = visitor === 'signed-in' ? `localStorage.setItem('user_info', ${JSON.stringify(JSON.stringify(shop.user))});` : '';
  await context.addInitScript(`${session}${MARKS}`);
  const page: Page = await context.newPage();
  const asked: URL[] = [];
  page.on('request', (request) => asked.push(new URL(request.url())));
  const cdp = await context.newCDPSession(page);
  await throttle(cdp);
  // Returns as soon as the navigation is committed; the waits below decide when the start is over.
  await page.goto(shop.url + (visitor === 'bare' ? '/baseline/' : '/'), { waitUntil: 'commit' });
  // An anonymous start is over when the sign-in button shows, the others when the injected script
  // has set firstPage. Polling every 100 ms does not blur that figure, because the page itself
  // takes the time.
  if (visitor === 'anonymous') await page.locator('.login-submit').waitFor({ timeout: 120_000 });
  else await page.waitForFunction(() => (window as unknown as { __bench: { firstPage: number } }).__bench.firstPage > 0, null, { timeout: 120_000, polling: 100 });
  // LCP settles once the pictures of the first screen have come
  await page.waitForLoadState('networkidle', { timeout: 120_000 }).catch(() => {});
  // This callback runs inside the page, so it can't use variables of this module and must return
  // plain data. A network that never falls idle does not fail the run: the marks are read as they
  // stand.
  const seen = await page.evaluate(() => {
    const { lcp, lcpElement, firstPage, cls } = (window as unknown as { __bench: { lcp: number; lcpElement: string; firstPage: number; cls: number } }).__bench;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    // scripts count when they had arrived by the time the first product page was drawn
    const scripts = resources
      .filter((e) => new URL(e.name).pathname.endsWith('.js') && (firstPage === 0 || e.responseEnd <= firstPage))
      .map((e) => ({ path: new URL(e.name).pathname, bytes: e.encodedBodySize }));
    // Counts img elements and also anything under /store/, whatever element or style asked for it.
    const pictures = resources.filter((e) => e.initiatorType === 'img' || new URL(e.name).pathname.startsWith('/store/'));
    // The document has its own navigation entry and is absent from the resource list, hence its
    // bytes as the starting sum and the + 1 in requests.
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    return {
      lcp, lcpElement, firstPage, cls, scripts,
      transferred: resources.reduce((sum, e) => sum + e.transferSize, navigation?.transferSize ?? 0),
      requests: resources.length + 1,
      pictures: pictures.length,
      pictureBytes: pictures.reduce((sum, e) => sum + e.transferSize, 0),
    };
  });
  await context.close();
  // Dividing by 102.4, rounding and dividing by 10 gives KB with one decimal: 1536 bytes give 15,
  // then 1.5. The same way CLS keeps three decimals.
  return {
    lcpMs: Math.round(seen.lcp),
    lcpElement: seen.lcpElement,
    firstPageMs: Math.round(seen.firstPage),
    cls: Math.round(seen.cls * 1000) / 1000,
    jsTransferred: seen.scripts.reduce((sum, s) => sum + s.bytes, 0),
    jsFiles: seen.scripts.map((s) => s.path),
    kbTransferred: Math.round(seen.transferred / 102.4) / 10,
    requests: seen.requests,
    pictures: seen.pictures,
    pictureKb: Math.round(seen.pictureBytes / 102.4) / 10,
    listRequests: asked.filter((u) => u.pathname === '/api/product/getListByCon').length,
    cartNumRequests: asked.filter((u) => u.pathname === '/api/userCart/getCartNum').length,
    geocodes: asked.filter((u) => u.pathname === '/geo/reverse').map((u) => u.search),
  };
}

/**
 * Sorts a copy, so the caller's order survives. An even count yields the upper of the two middle
 * values: 1, 2, 3, 4 gives 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const spread = (values: number[], digits = 0) => [Math.min(...values), median(values), Math.max(...values)].map((v) => v.toFixed(digits)).join(' / ');
/** the ratio of each run to the bare page's start in the same round, min / median / max */
const ratios = (runs: Run[], bare: Run[], pick: (r: Run) => number) => spread(runs.map((r, i) => pick(r) / pick(bare[i])), 2);

/**
 * Compresses the built files itself, so the figure does not depend on how the server encoded them.
 * The Set counts a file once even if it was listed twice.
 */
async function gzipKb(dir: string, files: string[], prefix = '/'): Promise<number> {
  let bytes = 0;
  for (const file of new Set(files)) {
    // Cuts the URL prefix to get a path within the build folder: /baseline/assets/a.js with the
    // prefix /baseline/ becomes assets/a.js.
    const content = await fs.readFile(path.join(dir, file.slice(prefix.length)));
    bytes += zlib.gzipSync(content).length;
  }
  return bytes / 1024;
}

/**
 * Each median is taken on its own, so the figures of one summary may come from different runs. The
 * LCP element and the geocode queries have no median and come from the last run.
 */
function summary(runs: Run[]) {
  const m = (pick: (r: Run) => number) => median(runs.map(pick));
  return {
    lcpMs: m((r) => r.lcpMs),
    firstPageMs: m((r) => r.firstPageMs),
    cls: m((r) => r.cls),
    kbTransferred: m((r) => r.kbTransferred),
    requests: m((r) => r.requests),
    pictures: m((r) => r.pictures),
    pictureKb: m((r) => r.pictureKb),
    listRequests: m((r) => r.listRequests),
    cartNumRequests: m((r) => r.cartNumRequests),
    lcpElement: runs[runs.length - 1].lcpElement,
    geocodes: runs[runs.length - 1].geocodes,
  };
}

const shop = await startBenchShop();
const browser = await launchBrowser();
try {
  const visitors: Visitor[] = ['signed-in', 'anonymous', 'bare'];
  // one unmeasured start of each, so that the server's picture renditions are made already
  for (const visitor of visitors) await coldStart(browser, shop, visitor);
  const runs: Record<Visitor, Run[]> = { 'signed-in': [], anonymous: [], bare: [] };
  // One start of each visitor per round, never two at once, so they don't compete for the machine.
  // Index i is the same round in all three arrays, which ratios relies on.
  for (let i = 0; i < RUNS; i++) for (const visitor of visitors) runs[visitor].push(await coldStart(browser, shop, visitor));
  const home = summary(runs['signed-in']);
  const anonymous = summary(runs.anonymous);
  const bare = summary(runs.bare);
  const homeJs = runs['signed-in'][RUNS - 1].jsFiles;
  // These ratios divide one median by another; the ones printed by ratios divide within a round
  // first, so the two can differ.
  const result = {
    runs: RUNS,
    profile: PROFILE,
    home: { ...home, jsKbTransferred: median(runs['signed-in'].map((r) => r.jsTransferred)) / 1024, jsKbGzip: await gzipKb(shop.appDir, homeJs), jsFiles: homeJs },
    anonymous,
    baseline: { ...bare, jsKbGzip: await gzipKb(shop.baselineDir, runs.bare[0].jsFiles, '/baseline/') },
    ratio: { lcp: home.lcpMs / bare.lcpMs, firstPage: home.firstPageMs / bare.firstPageMs, anonymousLcp: anonymous.lcpMs / bare.lcpMs },
  };
  const line = (name: string, s: ReturnType<typeof summary>) =>
    `  ${name.padEnd(10)} LCP ${s.lcpMs} ms (${s.lcpElement})  first product page ${s.firstPageMs || '—'} ms  CLS ${s.cls}  ${s.kbTransferred} KB in ${s.requests} requests, ${s.pictures} pictures (${s.pictureKb} KB), ${s.listRequests} list, ${s.cartNumRequests} getCartNum, geocoded ${s.geocodes.join(' ') || 'nothing'}`;
  console.log(`home cold start, median of ${RUNS} (CPU ${PROFILE.cpu}x, ${PROFILE.latencyMs} ms, ${PROFILE.downKbps / 1000} Mbit/s), production server`);
  console.log(line('signed in', home));
  console.log(line('anonymous', anonymous));
  console.log(line('bare', bare));
  console.log(`  ratios to the bare page: signed-in LCP ${result.ratio.lcp.toFixed(2)}, first product page ${result.ratio.firstPage.toFixed(2)}; anonymous LCP ${result.ratio.anonymousLcp.toFixed(2)}`);
  console.log(`  min / median / max of ${RUNS} rounds (each round: one start of each, the ratio to that round's bare start):`);
  console.log(`    signed in: LCP ${spread(runs['signed-in'].map((r) => r.lcpMs))} ms, first product page ${spread(runs['signed-in'].map((r) => r.firstPageMs))} ms; ratios LCP ${ratios(runs['signed-in'], runs.bare, (r) => r.lcpMs)}, first product page ${ratios(runs['signed-in'], runs.bare, (r) => r.firstPageMs)}`);
  console.log(`    anonymous: LCP ${spread(runs.anonymous.map((r) => r.lcpMs))} ms; ratio LCP ${ratios(runs.anonymous, runs.bare, (r) => r.lcpMs)}`);
  console.log(`    bare:      LCP ${spread(runs.bare.map((r) => r.lcpMs))} ms, first product page ${spread(runs.bare.map((r) => r.firstPageMs))} ms`);
  console.log(`  JavaScript before interactive: ${result.home.jsKbGzip.toFixed(1)} KB gzip (${result.home.jsKbTransferred.toFixed(1)} KB as transferred), ${homeJs.length} files; bare page ${result.baseline.jsKbGzip.toFixed(1)} KB gzip`);
  const results = path.join(here, 'results');
  await fs.mkdir(results, { recursive: true });
  // Colons and dots of the time become dashes to suit file names: 03:04:05.678Z turns into
  // 03-04-05-678Z.
  const file = path.join(results, `home-cold-start-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  // The runs are saved under raw because result already uses the key runs for their number.
  await fs.writeFile(file, JSON.stringify({ node: process.version, ...result, raw: runs }, null, 2));
  console.log(`saved ${path.relative(process.cwd(), file)}`);
} finally {
  // Also reached when a start fails. The shop closes last, since closing it deletes the build
  // folders that gzipKb reads.
  await browser.close();
  await shop.close();
}
