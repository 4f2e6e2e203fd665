import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startFixture } from './lib/child';
import { load, printTable, type LoadResult } from './lib/load';

/**
 * The product lists of the seeded shop against a bare Fastify JSON route in the same run:
 * the home's first page, a level-1 category's first page (the category screen), that category
 * cheapest first (its sort bar), a search and the search screen's suggestions. 100 connections,
 * 10 s each after a 2 s warm-up, each asked for as it is and as a browser asks (rows "(br)").
 * Budget: each at least 40% of the bare route's requests/s, p99 under 25 ms. BENCH_SECONDS and
 * BENCH_CONNECTIONS change the load, BENCH_DATABASE_URL the database (an SQLite file by
 * default), BENCH_SEARCH the word searched for.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
const WORD = process.env.BENCH_SEARCH ?? '苹果';
const SHARE_BUDGET = 0.4;
const P99_BUDGET_MS = 25;
/** what a phone's browser sends with every request */
const BROWSER = { 'accept-encoding': 'gzip, deflate, br' };

const { child, info } = await startFixture<{ appUrl: string; bareUrl: string; categoryId: number }>('listServers.ts');
const { appUrl, bareUrl, categoryId } = info;

try {
  const list = `${appUrl}/api/product/getListByCon`;
  const word = encodeURIComponent(WORD);
  const targets: Array<[label: string, url: string]> = [
    ['home list', `${list}?page=1`],
    ['category list', `${list}?product_category_id=${categoryId}&page=1`],
    ['category, cheapest first', `${list}?product_category_id=${categoryId}&show_price=asc&page=1`],
    ['search', `${list}?search_word=${word}&page=1`],
    ['search suggestions', `${appUrl}/api/product/guessLikeProducts?search_word=${word}&page=1`],
  ];
  for (const [label, url] of targets) {
    const answer = await (await fetch(url, { headers: BROWSER })).json();
    if (answer.result !== true || answer.ret.data.length === 0) throw new Error(`${label} did not answer products: ${JSON.stringify(answer).slice(0, 300)}`);
  }

  // The bare route before and after, compared by their mean (see server-home-product.ts).
  const bareBefore = await load({ label: 'bare Fastify JSON (before)', url: bareUrl, seconds: SECONDS, connections: CONNECTIONS });
  const results: LoadResult[] = [];
  for (const [label, url] of targets) {
    results.push(await load({ label, url, seconds: SECONDS, connections: CONNECTIONS }));
    results.push(await load({ label: `${label} (br)`, url, headers: BROWSER, seconds: SECONDS, connections: CONNECTIONS }));
  }
  const bareAfter = await load({ label: 'bare Fastify JSON (after)', url: bareUrl, seconds: SECONDS, connections: CONNECTIONS });
  const bare = (bareBefore.requestsPerSecond + bareAfter.requestsPerSecond) / 2;
  printTable([bareBefore, ...results, bareAfter]);
  const verdicts = results.map((r) => {
    const share = r.requestsPerSecond / bare;
    const within = share >= SHARE_BUDGET && r.p99Ms < P99_BUDGET_MS && r.non2xx === 0 && r.errors === 0;
    console.log(`${r.label}: ${(share * 100).toFixed(1)}% of the bare route's requests/s, p99 ${r.p99Ms} ms — ${within ? 'within' : 'OUTSIDE'} the budget (≥ ${SHARE_BUDGET * 100}%, p99 < ${P99_BUDGET_MS} ms)`);
    return { label: r.label, share, within };
  });

  const dir = path.join(here, 'results');
  await fs.mkdir(dir, { recursive: true });
  const file = path.join(dir, `server-lists-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  await fs.writeFile(file, JSON.stringify({ seconds: SECONDS, connections: CONNECTIONS, node: process.version, word: WORD, bare: [bareBefore, bareAfter], results, verdicts }, null, 2));
  console.log(`saved ${path.relative(process.cwd(), file)}`);
} finally {
  child.kill('SIGTERM');
}
