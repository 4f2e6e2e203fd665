import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startFixture } from './lib/child';
import { load, printTable, type LoadResult } from './lib/load';

/**
 * What the catalogue's answers cost as the shop grows: the demo shop and the same shop grown by
 * `seed --large` (10,000 products, 1,000 shoppers, 100,000 orders), each asked for lists
 * (category × order × page × page size), searches in Chinese (two characters), in pinyin
 * initials (three letters) and whole pinyin (two syllables), and product pages (the demo's
 * products, in both shops). Every request asks the next of thousands of variants, so the
 * answer caches (2 s) rarely answer and the database does the work; the home's first list
 * page, which every start asks for, is measured as it is. BENCH_CONNECTIONS (10) connections,
 * BENCH_SECONDS (10) s each after a 2 s warm-up, BENCH_RUNS (3) runs, the two shops in turn.
 * Goal: each p99 of the large shop within 2× of the demo shop's in the same run.
 * BENCH_DATABASE_URL (a PostgreSQL server) instead of SQLite files; BENCH_TARGETS keeps only
 * some targets.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const P99_GOAL = 2;
/** BENCH_TARGETS ("lists,search"): only the targets whose labels start so. */
const ONLY = process.env.BENCH_TARGETS?.split(',').map((word) => word.trim()).filter(Boolean) ?? null;

interface Servers {
  dialect: string;
  smallUrl: string;
  largeUrl: string;
  largeSeedSeconds: number;
  productIds: number[];
  categoryIds: number[];
  plans: Record<string, string[]>;
}

/** The same shuffle in every run and for both shops. */
function shuffled<T>(items: T[], seed = 7): T[] {
  const out = [...items];
  let a = seed;
  for (let i = out.length - 1; i > 0; i--) {
    a = (Math.imul(a ^ (a >>> 15), 2246822507) + 0x9e3779b9) >>> 0;
    const j = a % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
const pairs = (parts: string[]) => parts.flatMap((a) => parts.map((b) => a + b));
const searches = (words: string[]) => shuffled(words).map((w) => `/api/product/getListByCon?search_word=${encodeURIComponent(w)}`);

const CHARACTERS = [...'西红柿苹果牛奶大米鸡蛋猪肉虾蟹鱼橙梨桃葡萄瓜菜豆面油酱醋茶糖菇笋葱姜蒜椒羊鸭贝酸甜黄白红青'];
const LETTERS = [...'abcdfghjklmnpqrstwxyz'];
const SYLLABLES = ['xi', 'hong', 'shi', 'ping', 'guo', 'niu', 'nai', 'da', 'mi', 'ji', 'dan', 'zhu', 'rou', 'xia', 'yu', 'cheng', 'li', 'tao', 'pu', 'gua', 'cai', 'dou', 'mian', 'you', 'jiang', 'cu', 'cha', 'tang', 'gu', 'suan'];

const { child, info } = await startFixture<Servers>('largeShopServers.ts');
try {
  const allTargets: Array<[string, string[]]> = [
    ['home list, page 1', ['/api/product/getListByCon?page=1']],
    ['lists', shuffled(info.categoryIds.flatMap((c) => ['', '&show_price=asc', '&show_price=desc', '&oper_sale_num=ascs'].flatMap((order) =>
      [1, 2, 3].flatMap((page) => [10, 12, 14, 16, 18, 20].map((size) => `/api/product/getListByCon?product_category_id=${c}${order}&page=${page}&page_size=${size}`)))))],
    ['search, Chinese', searches(pairs(CHARACTERS))],
    ['search, pinyin initials', searches(LETTERS.flatMap((a) => pairs(LETTERS).map((bc) => a + bc)))],
    ['search, whole pinyin', searches(pairs(SYLLABLES))],
    ['product page', shuffled(info.productIds).map((id) => `/api/page/product?product_id=${id}`)],
  ];
  const targets = ONLY ? allTargets.filter(([label]) => ONLY.some((word) => label.startsWith(word))) : allTargets;
  if (targets.length === 0) throw new Error(`BENCH_TARGETS names no target: ${allTargets.map(([label]) => label).join(', ')}`);
  for (const [label, paths] of targets) {
    for (const base of [info.smallUrl, info.largeUrl]) {
      const check = await (await fetch(base + paths[0])).json();
      if (check.result !== true) throw new Error(`${label} did not answer: ${JSON.stringify(check).slice(0, 300)}`);
    }
  }

  const results: Array<{ run: number; target: string; small: LoadResult; large: LoadResult }> = [];
  for (let run = 1; run <= RUNS; run++) {
    for (const [target, paths] of targets) {
      const ask = (shop: 'small' | 'large') => load({ label: `${target} (${shop})`, url: shop === 'small' ? info.smallUrl : info.largeUrl, paths, seconds: SECONDS, connections: CONNECTIONS });
      // the shops take turns going first, so a machine getting busier favours neither
      const first = await ask(run % 2 ? 'small' : 'large');
      const second = await ask(run % 2 ? 'large' : 'small');
      results.push({ run, target, small: run % 2 ? first : second, large: run % 2 ? second : first });
    }
    printTable(results.filter((r) => r.run === run).flatMap((r) => [r.small, r.large]));
  }

  const spread = (values: number[], digits = 0) => {
    const s = [...values].sort((a, b) => a - b);
    return `${s[0].toFixed(digits)} / ${s[Math.floor(s.length / 2)].toFixed(digits)} / ${s[s.length - 1].toFixed(digits)}`;
  };
  console.log(`\n${info.dialect}; the large shop seeded in ${info.largeSeedSeconds.toFixed(1)} s; ${RUNS} runs, ${CONNECTIONS} connections, ${SECONDS} s each; min / median / max`);
  const summary = targets.map(([target]) => {
    const rows = results.filter((r) => r.target === target);
    const ratios = rows.map((r) => r.large.p99Ms / r.small.p99Ms);
    const median = [...ratios].sort((a, b) => a - b)[Math.floor(ratios.length / 2)];
    return {
      target,
      'small p50/p99 ms': `${spread(rows.map((r) => r.small.p50Ms))} | ${spread(rows.map((r) => r.small.p99Ms))}`,
      'large p50/p99 ms': `${spread(rows.map((r) => r.large.p50Ms))} | ${spread(rows.map((r) => r.large.p99Ms))}`,
      'p99 large/small': spread(ratios, 2),
      'req/s small | large': `${spread(rows.map((r) => r.small.requestsPerSecond))} | ${spread(rows.map((r) => r.large.requestsPerSecond))}`,
      goal: median <= P99_GOAL ? 'within 2×' : 'OUTSIDE 2×',
      'errors+non-2xx': rows.reduce((n, r) => n + r.small.errors + r.small.non2xx + r.large.errors + r.large.non2xx, 0),
    };
  });
  console.table(summary);
  for (const [word, plan] of Object.entries(info.plans)) console.log(`\nquery plan of the search "${word}" in the large shop (${info.dialect}):\n  ${plan.join('\n  ')}`);

  const dir = path.join(here, 'results');
  await fs.mkdir(dir, { recursive: true });
  const file = path.join(dir, `server-large-shop-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  await fs.writeFile(file, JSON.stringify({ dialect: info.dialect, runs: RUNS, seconds: SECONDS, connections: CONNECTIONS, node: process.version, largeSeedSeconds: info.largeSeedSeconds, plans: info.plans, results, summary }, null, 2));
  console.log(`saved ${path.relative(process.cwd(), file)}`);
} finally {
  child.kill('SIGTERM');
}
