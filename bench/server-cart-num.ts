import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startFixture } from './lib/child';
import { load, printTable, type LoadResult } from './lib/load';
import { benchPostgres } from './lib/postgres';
import { median, spread } from './lib/spread';

/**
 * The cart badge (GET /api/userCart/getCartNum, every request the next of BENCH_SHOPPERS (200)
 * shoppers' sessions: schema check, the session and the sum in one statement) against a bare
 * Fastify JSON route, 100 connections, 10 s each, BENCH_RUNS (3) runs: on an SQLite file, and on PostgreSQL too when
 * BENCH_DATABASE_URL names a server (a database of this run's own is made there and dropped).
 * One load thread (the shoppers' turns are kept by it); the servers run in a child process of
 * their own.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
const LOAD_THREADS = 1;
const GOAL = 0.4;

interface Servers {
  appUrl: string;
  bareUrl: string;
  /** the demo shopper's first, then others', each with a cart */
  sessions: Array<{ userId: number; token: string }>;
}

interface Run {
  bareBefore: LoadResult;
  app: LoadResult;
  bareAfter: LoadResult;
  ratio: number;
}

async function measure(database: 'sqlite' | 'postgres'): Promise<{ database: string; runs: Run[] }> {
  const env = { ...process.env };
  const postgres = database === 'postgres' ? await benchPostgres() : null;
  if (postgres) env.BENCH_DATABASE_URL = postgres.url;
  else delete env.BENCH_DATABASE_URL;
  const { child, info } = await startFixture<Servers>('cartNumServers.ts', env);
  try {
    // every request another shopper's, in turn: the badge as a shop's many shoppers ask it
    const paths = info.sessions.map((s) => `/api/userCart/getCartNum?user_id=${s.userId}`);
    const headerSets = info.sessions.map((s) => ({ authorization: `Bearer ${s.token}` }));
    for (const i of [0, info.sessions.length - 1]) {
      const check = await (await fetch(`${info.appUrl}${paths[i]}`, { headers: headerSets[i] })).json();
      if (check.result !== true || typeof check.ret !== 'number' || check.ret === 0) {
        throw new Error(`the badge did not answer a shopper's cart: ${JSON.stringify(check)}`);
      }
    }
    const loadOf = (label: string, target: string, shoppers?: { paths: string[]; headerSets: Array<Record<string, string>> }) =>
      load({ label, url: target, ...shoppers, seconds: SECONDS, connections: CONNECTIONS });
    const runs: Run[] = [];
    for (let run = 1; run <= RUNS; run++) {
      // The bare route before and after, compared by their mean, so that a machine getting busier
      // or quieter during the run does not tilt the ratio.
      const bareBefore = await loadOf(`bare Fastify JSON (before) #${run}`, info.bareUrl);
      const app = await loadOf(`userCart/getCartNum, ${database} #${run}`, info.appUrl, { paths, headerSets });
      const bareAfter = await loadOf(`bare Fastify JSON (after) #${run}`, info.bareUrl);
      printTable([bareBefore, app, bareAfter]);
      runs.push({ bareBefore, app, bareAfter, ratio: app.requestsPerSecond / ((bareBefore.requestsPerSecond + bareAfter.requestsPerSecond) / 2) });
    }
    return { database, runs };
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    await postgres?.close();
  }
}

const results = [await measure('sqlite')];
if (process.env.BENCH_DATABASE_URL) results.push(await measure('postgres'));

console.log(`\n${RUNS} runs, ${CONNECTIONS} connections, ${SECONDS} s each, ${LOAD_THREADS} load thread(s), ${os.availableParallelism()} cores; min / median / max`);
console.table(results.map(({ database, runs }) => ({
  database,
  'badge req/s': spread(runs.map((r) => r.app.requestsPerSecond)),
  'bare req/s': spread(runs.flatMap((r) => [r.bareBefore.requestsPerSecond, r.bareAfter.requestsPerSecond])),
  '% of bare': spread(runs.map((r) => r.ratio * 100), 1),
  'p50 ms': spread(runs.map((r) => r.app.p50Ms)),
  'p99 ms': spread(runs.map((r) => r.app.p99Ms)),
  'errors+non-2xx': runs.reduce((n, r) => n + r.app.errors + r.app.non2xx, 0),
})));
for (const { database, runs } of results) {
  const m = median(runs.map((r) => r.ratio));
  console.log(`${database}: the badge at ${(m * 100).toFixed(1)}% of the bare route (median) — ${m >= GOAL ? 'meets' : 'BELOW'} the goal (≥ ${GOAL * 100}%)`);
}

const dir = path.join(here, 'results');
await fs.mkdir(dir, { recursive: true });
const file = path.join(dir, `server-cart-num-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
await fs.writeFile(file, JSON.stringify({ runs: RUNS, seconds: SECONDS, connections: CONNECTIONS, loadThreads: LOAD_THREADS, cores: os.availableParallelism(), node: process.version, results }, null, 2));
console.log(`saved ${path.relative(process.cwd(), file)}`);
