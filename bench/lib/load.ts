import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type Request } from 'autocannon';

const REQUEST_TURNS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'requestTurns.cjs');

export interface LoadResult {
  label: string;
  requestsPerSecond: number;
  p99Ms: number;
  p50Ms: number;
  requests: number;
  non2xx: number;
  errors: number;
}

export interface LoadOptions {
  label: string;
  url: string;
  headers?: Record<string, string>;
  connections?: number;
  seconds?: number;
  warmupSeconds?: number;
  /** load threads (autocannon's workers), for a server faster than one thread can load */
  workers?: number;
  /**
   * paths on the url's server, each request the next of them whichever connection sends it (with
   * workers: each load thread takes its own turn, from a point of its own)
   */
  paths?: string[];
  /** headers added to a request, each request the next set, as paths (many shoppers' sessions) */
  headerSets?: Array<Record<string, string>>;
}

/** Loads one address with autocannon after a short warm-up (JIT, caches, connection pool). */
export async function load({ label, url, headers = {}, connections = 100, seconds = 10, warmupSeconds = 2, workers, paths, headerSets }: LoadOptions): Promise<LoadResult> {
  let turn = 0;
  // one turn shared by all connections: they do not ask the same path at the same moment
  const next = (req: Request): Request => {
    const n = turn++;
    return {
      ...req,
      ...(paths === undefined ? {} : { path: paths[n % paths.length] }),
      ...(headerSets === undefined ? {} : { headers: { ...req.headers, ...headerSets[n % headerSets.length] } }),
    };
  };
  const turns = paths !== undefined || headerSets !== undefined;
  let turnsDir: string | null = null;
  if (turns && workers !== undefined) {
    // a load thread takes a module, not a function: the variants go to it through a file
    const count = Math.max(paths?.length ?? 0, headerSets?.length ?? 0);
    const variants = Array.from({ length: count }, (_, n) => ({ path: paths?.[n % paths.length], headers: headerSets?.[n % headerSets.length] ?? {} }));
    turnsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-turns-'));
    const file = path.join(turnsDir, 'variants.json');
    fs.writeFileSync(file, JSON.stringify(variants));
    process.env.BENCH_REQUEST_TURNS = file;
  }
  const more = {
    ...(workers === undefined ? {} : { workers }),
    ...(!turns ? {} : { requests: [{ method: 'GET' as const, setupRequest: workers === undefined ? next : REQUEST_TURNS }] }),
  };
  let r: autocannon.Result;
  try {
    if (warmupSeconds > 0) await autocannon({ url, headers, connections, duration: warmupSeconds, ...more });
    r = await autocannon({ url, headers, connections, duration: seconds, ...more });
  } finally {
    if (turnsDir !== null) fs.rmSync(turnsDir, { recursive: true, force: true });
  }
  return {
    label,
    requestsPerSecond: r.requests.average,
    p99Ms: r.latency.p99,
    p50Ms: r.latency.p50,
    requests: r.requests.total,
    non2xx: r.non2xx,
    errors: r.errors,
  };
}

export function printTable(results: LoadResult[]): void {
  console.table(results.map((r) => ({
    target: r.label,
    'req/s': Math.round(r.requestsPerSecond),
    'p50 ms': r.p50Ms,
    'p99 ms': r.p99Ms,
    requests: r.requests,
    'non-2xx': r.non2xx,
    errors: r.errors,
  })));
}
