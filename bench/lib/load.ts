import autocannon, { type Request } from 'autocannon';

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
  /** headers added to a request, each request the next set (not with workers): many shoppers' sessions */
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
  const more = {
    ...(workers === undefined ? {} : { workers }),
    ...(paths === undefined && headerSets === undefined ? {} : { requests: [{ method: 'GET' as const, setupRequest: next }] }),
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
