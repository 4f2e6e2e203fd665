import autocannon from 'autocannon';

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
  /** paths on the url's server, each request the next of them whichever connection sends it (not with workers) */
  paths?: string[];
}

/** Loads one address with autocannon after a short warm-up (JIT, caches, connection pool). */
export async function load({ label, url, headers = {}, connections = 100, seconds = 10, warmupSeconds = 2, workers, paths }: LoadOptions): Promise<LoadResult> {
  let turn = 0;
  const more = {
    ...(workers === undefined ? {} : { workers }),
    // one turn shared by all connections: they do not ask the same path at the same moment
    ...(paths === undefined ? {} : { requests: [{ method: 'GET' as const, setupRequest: (req: object) => ({ ...req, path: paths[turn++ % paths.length] }) }] }),
  };
  if (warmupSeconds > 0) await autocannon({ url, headers, connections, duration: warmupSeconds, ...more });
  const r = await autocannon({ url, headers, connections, duration: seconds, ...more });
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
