import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { load, printTable, type LoadResult } from './lib/load';
import { startFixture } from './lib/child';

/**
 * The home aggregate (GET /api/page/index) and a product page (GET /api/page/product) of the
 * seeded shop, against a bare Fastify JSON route in the same run: 100 connections, 10 s each
 * after a 2 s warm-up. Each page is asked for as it is and as a browser asks (Accept-Encoding
 * "gzip, deflate, br", so the answer goes out compressed). Budget: each at least 40% of the
 * bare route's requests/s, p99 under 25 ms. BENCH_SECONDS and BENCH_CONNECTIONS change the
 * load, BENCH_PRODUCT the product's seed key, BENCH_DATABASE_URL the database (an SQLite file
 * by default).
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
const SHARE_BUDGET = 0.4;
const P99_BUDGET_MS = 25;
/** what a phone's browser sends with every request */
const BROWSER = { 'accept-encoding': 'gzip, deflate, br' };

const { child, info: { appUrl, bareUrl, productId } } = await startFixture<{ appUrl: string; bareUrl: string; productId: number }>('homeProductServers.ts');

try {
  const homeUrl = `${appUrl}/api/page/index`;
  const productUrl = `${appUrl}/api/page/product?product_id=${productId}`;
  const home = await (await fetch(homeUrl, { headers: BROWSER })).json();
  const detail = await (await fetch(productUrl, { headers: BROWSER })).json();
  if (home.result !== true || home.ret.ads.length === 0 || detail.result !== true || detail.ret.product.guess_like_products.data.length === 0) {
    throw new Error(`the seeded shop did not answer: ${JSON.stringify({ home, detail }).slice(0, 500)}`);
  }

  // The bare route is measured before and after, and compared by the mean of both, so that a
  // machine that gets busier or quieter during the run does not tilt the ratios.
  const bareBefore = await load({ label: 'bare Fastify JSON (before)', url: bareUrl, seconds: SECONDS, connections: CONNECTIONS });
  const results: LoadResult[] = [];
  for (const [label, url] of [['page/index', homeUrl], ['page/product', productUrl]]) {
    results.push(await load({ label, url, seconds: SECONDS, connections: CONNECTIONS }));
    results.push(await load({ label: `${label} (br)`, url, headers: BROWSER, seconds: SECONDS, connections: CONNECTIONS }));
  }
  const bareAfter = await load({ label: 'bare Fastify JSON (after)', url: bareUrl, seconds: SECONDS, connections: CONNECTIONS });
  const bare = { requestsPerSecond: (bareBefore.requestsPerSecond + bareAfter.requestsPerSecond) / 2 };
  printTable([bareBefore, ...results, bareAfter]);
  const verdicts = results.map((r) => {
    const share = r.requestsPerSecond / bare.requestsPerSecond;
    const within = share >= SHARE_BUDGET && r.p99Ms < P99_BUDGET_MS && r.non2xx === 0 && r.errors === 0;
    console.log(`${r.label}: ${(share * 100).toFixed(1)}% of the bare route's requests/s, p99 ${r.p99Ms} ms — ${within ? 'within' : 'OUTSIDE'} the budget (≥ ${SHARE_BUDGET * 100}%, p99 < ${P99_BUDGET_MS} ms)`);
    return { label: r.label, share, within };
  });

  const dir = path.join(here, 'results');
  await fs.mkdir(dir, { recursive: true });
  const file = path.join(dir, `server-home-product-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  await fs.writeFile(file, JSON.stringify({ seconds: SECONDS, connections: CONNECTIONS, node: process.version, bare: [bareBefore, bareAfter], results, verdicts }, null, 2));
  console.log(`saved ${path.relative(process.cwd(), file)}`);
} finally {
  child.kill('SIGTERM');
}
