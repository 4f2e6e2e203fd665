import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawnServer } from '../server/cluster/spawnServer';
import { openDatabase } from '../server/db/connect';
import { createClock } from '../server/lib/time';
import { loadSettings } from '../server/settings';
import { benchShoppers, type ShopperSession } from './fixtures/shoppers';
import { startFixture } from './lib/child';
import { load, printTable, type LoadResult } from './lib/load';
import { benchPostgres } from './lib/postgres';
import { median, spread } from './lib/spread';

/**
 * Several server processes on one PostgreSQL: `npm start` itself (production mode) with
 * WEB_CONCURRENCY 1, 2 and 4, each loaded in turn with the home's product list
 * (GET /api/product/getListByCon?page=1), the home aggregate (GET /api/page/index) and the cart
 * badge (GET /api/userCart/getCartNum, every request the next of BENCH_SHOPPERS (200) shoppers'
 * sessions, each load thread from a point of its own), 100 connections for 10 s
 * after a 2 s warm-up; a bare Fastify JSON route in a process of its own before and after each
 * run. BENCH_RUNS (3) runs; each figure is compared with one process in the same run, and the
 * badge with the bare route. Goals: 4 processes ≥ 3× one; the badge ≥ 40% of the bare route.
 *
 * BENCH_DATABASE_URL names a PostgreSQL server (the run makes a database of its own there and
 * drops it); without it a throw-away cluster is started. BENCH_SECONDS, BENCH_CONNECTIONS,
 * BENCH_PROCESSES ("1,2,4"), BENCH_LOAD_THREADS (4: autocannon's threads, so that the load
 * generator is not the limit) change the load.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
const LEVELS = (process.env.BENCH_PROCESSES ?? '1,2,4').split(',').map(Number);
const LOAD_THREADS = Number(process.env.BENCH_LOAD_THREADS ?? 4);
const SCALE_GOAL = 3;
const BADGE_GOAL = 0.4;
const SHOPPERS = Number(process.env.BENCH_SHOPPERS ?? 200);

interface Measured extends LoadResult {
  run: number;
  processes: number;
  target: string;
}

/**
 * Resident memory from Linux's /proc: 204800 kB gives 200 MB. On another system, or when the
 * process is gone, the file cannot be read and the result is NaN instead of an error.
 */
const rssMb = async (pid: number) => {
  const status = await fs.readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
};

const database = await benchPostgres();
const bare = await startFixture<{ bareUrl: string }>('bareServer.ts');
const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'fenmora-bench-scaling-'));
const loadOf = (label: string, url: string, turns?: { paths: string[]; headerSets: Array<Record<string, string>> }) => load({ label, url, ...turns, seconds: SECONDS, connections: CONNECTIONS, workers: LOAD_THREADS });
const serverEnv = {
  FENMORA_MODE: 'production',
  DATABASE_URL: database.url,
  DATA_DIR: dataDir,
  LOG_LEVEL: 'info',
  UPLOAD_SECRET: 'bench-upload-secret-'.padEnd(40, 'x'),
  WXPAY_MERCHANT_KEY: 'bench-merchant-key-'.padEnd(40, 'x'),
  PAYMENT_PROVIDER: 'sandbox',
  DEMO_PASSWORD: 'fenmora123',
};

const measured: Measured[] = [];
const bares: Array<{ run: number; before: LoadResult; after: LoadResult }> = [];
const memory: Array<{ run: number; processes: number; rssMb: number[] }> = [];
let sessions: ShopperSession[] | null = null;

try {
  for (let run = 1; run <= RUNS; run++) {
    const before = await loadOf('bare Fastify JSON (before)', bare.info.bareUrl);
    for (const processes of LEVELS) {
      const server = await spawnServer({ ...serverEnv, WEB_CONCURRENCY: String(processes) });
      try {
        // the shoppers' sessions, made once in the seeded shop: they live in the database,
        // whatever process serves
        if (!sessions) {
          const settings = loadSettings(serverEnv);
          const db = openDatabase(database.url);
          try {
            sessions = await benchShoppers(db, { settings, clock: createClock(settings.shopTzOffsetMinutes) }, SHOPPERS);
          } finally {
            await db.destroy();
          }
        }
        const badge = {
          paths: sessions.map((s) => `/api/userCart/getCartNum?user_id=${s.userId}`),
          headerSets: sessions.map((s) => ({ authorization: `Bearer ${s.token}` })),
        };
        const targets: Array<[string, string, typeof badge?]> = [
          ['product/getListByCon', `${server.url}/api/product/getListByCon?page=1`],
          ['page/index', `${server.url}/api/page/index`],
          ['userCart/getCartNum', server.url, badge],
        ];
        for (const [target, url, turns] of targets) {
          const check = await (await fetch(turns ? `${url}${turns.paths[0]}` : url, { headers: turns?.headerSets[0] })).json();
          const full = target === 'product/getListByCon' ? check.ret?.data?.length > 0 : target === 'page/index' ? check.ret?.ads?.length > 0 : check.ret > 0;
          if (check.result !== true || !full) throw new Error(`${target} did not answer the seeded shop: ${JSON.stringify(check).slice(0, 300)}`);
          measured.push({ run, processes, target, ...(await loadOf(`${target} × ${processes}`, url, turns)) });
        }
        const pids = server.lines.filter((l) => l.includes('Server listening')).map((l) => (JSON.parse(l) as { pid: number }).pid);
        memory.push({ run, processes, rssMb: await Promise.all(pids.map(rssMb)) });
      } finally {
        await server.stop();
      }
    }
    const after = await loadOf('bare Fastify JSON (after)', bare.info.bareUrl);
    bares.push({ run, before, after });
    printTable([before, ...measured.filter((m) => m.run === run), after]);
  }

  // Mean of the bare runs on both sides: 40,000 and 42,000 requests/s give 41,000. The lookup
  // finds a row because each finished run adds one.
  const bareOf = (run: number) => {
    const b = bares.find((x) => x.run === run)!;
    return (b.before.requestsPerSecond + b.after.requestsPerSecond) / 2;
  };
  // One row fits a run, level and target as long as LEVELS holds no number twice; find would take
  // the first.
  const rpsOf = (run: number, processes: number, target: string) => measured.find((m) => m.run === run && m.processes === processes && m.target === target)!.requestsPerSecond;
  const runs = Array.from({ length: RUNS }, (_, i) => i + 1);
  console.log(`\n${RUNS} runs, ${CONNECTIONS} connections, ${SECONDS} s each; min / median / max`);
  const summary: Record<string, unknown>[] = [];
  for (const target of ['product/getListByCon', 'page/index', 'userCart/getCartNum']) {
    for (const processes of LEVELS) {
      const rows = measured.filter((m) => m.target === target && m.processes === processes);
      // Divided by the first level of the same run: 9,000 against 3,000 requests/s is 3.00, and
      // the first level itself is 1.00.
      const ratios = runs.map((run) => rpsOf(run, processes, target) / rpsOf(run, LEVELS[0], target));
      const shares = runs.map((run) => rpsOf(run, processes, target) / bareOf(run));
      summary.push({
        target, processes,
        'req/s': spread(rows.map((r) => r.requestsPerSecond)),
        [`× ${LEVELS[0]} process`]: spread(ratios, 2),
        '% of bare': spread(shares.map((s) => s * 100), 1),
        'p99 ms': spread(rows.map((r) => r.p99Ms)),
        'errors+non-2xx': rows.reduce((n, r) => n + r.errors + r.non2xx, 0),
      });
    }
  }
  console.table(summary);
  console.log(`bare Fastify JSON (one process): ${spread(runs.map(bareOf))} req/s`);
  for (const processes of LEVELS) {
    const rss = memory.filter((m) => m.processes === processes).flatMap((m) => m.rssMb);
    console.log(`memory after the load, per server process (${processes}): ${spread(rss)} MB`);
  }
  const top = LEVELS[LEVELS.length - 1];
  for (const target of ['product/getListByCon', 'page/index']) {
    // One poor run does not decide: ratios of 2.8, 3.1 and 3.2 have the median 3.1 and meet the
    // goal of 3.
    const m = median(runs.map((run) => rpsOf(run, top, target) / rpsOf(run, LEVELS[0], target)));
    console.log(`${target}: ${top} processes ${m.toFixed(2)}× one (median) — ${m >= SCALE_GOAL ? 'meets' : 'BELOW'} the goal (≥ ${SCALE_GOAL}×)`);
  }
  const badge = median(runs.map((run) => rpsOf(run, LEVELS[0], 'userCart/getCartNum') / bareOf(run)));
  console.log(`userCart/getCartNum, one process: ${(badge * 100).toFixed(1)}% of the bare route (median) — ${badge >= BADGE_GOAL ? 'meets' : 'BELOW'} the goal (≥ ${BADGE_GOAL * 100}%)`);

  const dir = path.join(here, 'results');
  await fs.mkdir(dir, { recursive: true });
  const file = path.join(dir, `server-scaling-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  await fs.writeFile(file, JSON.stringify({ runs: RUNS, seconds: SECONDS, connections: CONNECTIONS, loadThreads: LOAD_THREADS, cores: os.availableParallelism(), node: process.version, bares, measured, memory, summary }, null, 2));
  console.log(`saved ${path.relative(process.cwd(), file)}`);
} finally {
  bare.child.kill('SIGTERM');
  await fs.rm(dataDir, { recursive: true, force: true });
  await database.close();
}
