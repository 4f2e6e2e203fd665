import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support/browser';
import { startBenchShop, type BenchShop } from './baseline/shopServer';

/**
 * Lighthouse 12 (mobile defaults: simulated slow 4G and a 4× slower CPU) against the production
 * server: the app's first visit by a new shopper (the sign-in window over the home), a signed-in
 * shopper's start, and the bare Vue + Vant page, BENCH_RUNS (3) times each, medians. Lighthouse
 * runs through npx at a version that supports Node 20, with the system's Chromium.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** BENCH_KEEP_REPORTS=1 keeps every run's whole report under bench/results/ */
const KEEP_REPORTS = process.env.BENCH_KEEP_REPORTS === '1';
const LIGHTHOUSE = 'lighthouse@12.2.3';
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRICS = {
  lcpMs: 'largest-contentful-paint',
  fcpMs: 'first-contentful-paint',
  tbtMs: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  bytes: 'total-byte-weight',
} as const;

type Visit = 'anonymous' | 'signed-in' | 'bare';
type Scores = Record<(typeof CATEGORIES)[number] | keyof typeof METRICS | 'requests' | 'longestTaskMs' | 'scriptKb' | 'load', number>;

interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number; details?: { items?: Array<Record<string, unknown>> } }>;
  runtimeError?: { message: string };
}

/** the longest main-thread task Lighthouse saw (simulated CPU), and the scripts' bytes as sent */
function taskAndScripts(report: Report): { longestTaskMs: number; scriptKb: number } {
  const tasks = report.audits['long-tasks']?.details?.items ?? [];
  const requests = report.audits['network-requests']?.details?.items ?? [];
  const scriptBytes = requests.filter((r) => r.resourceType === 'Script').reduce((sum, r) => sum + Number(r.transferSize ?? 0), 0);
  return { longestTaskMs: Math.max(0, ...tasks.map((t) => Number(t.duration ?? 0))), scriptKb: scriptBytes / 1024 };
}

function run(command: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    // not execFileSync: the shop server answers from this very process
    const child = spawn(command, args, { env: { ...process.env, CHROME_PATH: chromiumPath() }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (err += chunk));
    child.once('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`${command} ended with ${code}: ${err.slice(-2000)}`))));
  });
}

/**
 * A Chromium profile whose local store holds the signed-in shopper for the shop's origin, and
 * nothing in its caches: the record is written on an API address, which loads none of the app.
 */
async function signedInProfile(shop: BenchShop): Promise<string> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'fenmora-lighthouse-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const page = await context.newPage();
  await page.goto(`${shop.url}/api/aboutUs/getListByCon`);
  await page.evaluate((record) => localStorage.setItem('user_info', JSON.stringify(record)), shop.user);
  await context.close();
  return dir;
}

async function lighthouse(shop: BenchShop, visit: Visit): Promise<Scores> {
  const profile = visit === 'signed-in' ? await signedInProfile(shop) : null;
  // the machine is shared: the load average at the start says how disturbed the run may be
  const load = os.loadavg()[0];
  const flags = ['--headless=new', '--no-sandbox', '--disable-gpu', ...(profile ? [`--user-data-dir=${profile}`] : [])];
  try {
    const out = await run('npx', [
      '--yes', LIGHTHOUSE, shop.url + (visit === 'bare' ? '/baseline/' : '/'),
      '--quiet', '--output=json', `--only-categories=${CATEGORIES.join(',')}`, `--chrome-flags=${flags.join(' ')}`,
      // the signed-in profile's local store must stay; its caches are empty already
      ...(profile ? ['--disable-storage-reset'] : []),
    ]);
    const report = JSON.parse(out) as Report;
    if (KEEP_REPORTS) {
      await fs.mkdir(path.join(here, 'results'), { recursive: true });
      await fs.writeFile(path.join(here, 'results', `lighthouse-${visit}-${Date.now()}.report.json`), out);
    }
    if (report.runtimeError) throw new Error(`Lighthouse: ${report.runtimeError.message}`);
    const scores = {} as Scores;
    for (const category of CATEGORIES) scores[category] = Math.round((report.categories[category]?.score ?? 0) * 100);
    for (const [name, audit] of Object.entries(METRICS) as Array<[keyof typeof METRICS, string]>) scores[name] = report.audits[audit]?.numericValue ?? NaN;
    scores.requests = report.audits['network-requests']?.details?.items?.length ?? NaN;
    Object.assign(scores, taskAndScripts(report), { load });
    return scores;
  } finally {
    if (profile) await fs.rm(profile, { recursive: true, force: true });
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const spread = (values: number[]) => `${Math.min(...values)} / ${median(values)} / ${Math.max(...values)}`;

const shop = await startBenchShop();
try {
  const visits: Visit[] = ['anonymous', 'signed-in', 'bare'];
  // one unmeasured visit, so that the server's picture renditions are made already
  await lighthouse(shop, 'signed-in');
  const runs: Record<Visit, Scores[]> = { anonymous: [], 'signed-in': [], bare: [] };
  for (let i = 0; i < RUNS; i++) for (const visit of visits) runs[visit].push(await lighthouse(shop, visit));
  const summary = Object.fromEntries(visits.map((visit) => {
    const keys = Object.keys(runs[visit][0]) as Array<keyof Scores>;
    return [visit, Object.fromEntries(keys.map((key) => [key, median(runs[visit].map((r) => r[key]))]))];
  })) as Record<Visit, Scores>;
  console.log(`Lighthouse ${LIGHTHOUSE}, mobile defaults, median of ${RUNS}`);
  console.table(Object.fromEntries(visits.map((visit) => {
    const s = summary[visit];
    return [visit, { performance: s.performance, accessibility: s.accessibility, 'best practices': s['best-practices'], seo: s.seo, 'LCP ms': Math.round(s.lcpMs), 'FCP ms': Math.round(s.fcpMs), 'TBT ms': Math.round(s.tbtMs), CLS: Math.round(s.cls * 1000) / 1000, KB: Math.round(s.bytes / 1024), 'script KB': Math.round(s.scriptKb), 'longest task ms': Math.round(s.longestTaskMs), requests: s.requests }];
  })));
  console.log('min / median / max of each visit:');
  console.table(Object.fromEntries(visits.map((visit) => {
    const of = (key: keyof Scores, scale = 1, digits = 0) => spread(runs[visit].map((r) => Number((r[key] / scale).toFixed(digits))));
    return [visit, {
      performance: of('performance'), 'LCP ms': of('lcpMs'), 'FCP ms': of('fcpMs'), 'TBT ms': of('tbtMs'), CLS: of('cls', 1, 3),
      KB: of('bytes', 1024), requests: of('requests'), 'script KB': of('scriptKb'), 'longest task ms': of('longestTaskMs'),
      'load (1 min)': of('load', 1, 1),
    }];
  })));
  // each round's visit against the bare page of the same round, min / median / max
  const ratio = (visit: Visit, key: keyof Scores) => spread(runs[visit].map((r, i) => Number((r[key] / runs.bare[i][key]).toFixed(2))));
  for (const visit of ['anonymous', 'signed-in'] as const) {
    console.log(`${visit}: LCP ${ratio(visit, 'lcpMs')}×, FCP ${ratio(visit, 'fcpMs')}× the bare page (min / median / max of the rounds)`);
  }
  const dir = path.join(here, 'results');
  await fs.mkdir(dir, { recursive: true });
  const file = path.join(dir, `lighthouse-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  await fs.writeFile(file, JSON.stringify({ node: process.version, lighthouse: LIGHTHOUSE, runs: RUNS, load: os.loadavg(), summary, raw: runs }, null, 2));
  console.log(`saved ${path.relative(process.cwd(), file)}`);
} finally {
  await shop.close();
}
