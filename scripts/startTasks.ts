/**
 * Where a start's long tasks go: the production build (with hidden source maps) served by the
 * bench shop, a phone's screen with a 4× slower CPU, one trace of the start (signed in, then a new
 * shopper under the sign-in window) with V8's sampling profiler in it. For every main-thread task
 * over 50 ms it prints what the task did (script, style, layout, paint) and the sources its
 * samples fell in: `self` is time in a source's own code, `inside` time with the source anywhere
 * on the stack (a component's setup and render with everything they call).
 *
 *   npx tsx scripts/startTasks.ts [--top 12] [--visit signed-in|anonymous]
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support/browser';
import { startBenchShop, type BenchShop } from '../bench/baseline/shopServer';
import { sourceLocator, sourceName, type SourceMap } from './chunkSources';

const LONG_US = 50_000;
const CPU_SLOWDOWN = 4;
type Visit = 'signed-in' | 'anonymous';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { data?: Record<string, unknown> };
}
interface ProfileNode { id: number; parent?: number; callFrame: { url: string; lineNumber: number; columnNumber: number } }
interface Sample { at: number; node: number }

/** The samples of every profile in the trace, each with its stack's node table. */
function profiles(events: TraceEvent[]) {
  const found = new Map<string, { tid: number; nodes: Map<number, ProfileNode>; samples: Sample[]; clock: number }>();
  for (const event of events) {
    const data = event.args?.data;
    if (event.name === 'Profile' && event.id) {
      found.set(event.id, { tid: event.tid, nodes: new Map(), samples: [], clock: Number(data?.startTime ?? event.ts) });
    } else if (event.name === 'ProfileChunk' && event.id && found.has(event.id)) {
      const profile = found.get(event.id)!;
      const cpu = data?.cpuProfile as { nodes?: ProfileNode[]; samples?: number[] } | undefined;
      for (const node of cpu?.nodes ?? []) profile.nodes.set(node.id, node);
      const deltas = (data?.timeDeltas as number[] | undefined) ?? [];
      (cpu?.samples ?? []).forEach((node, i) => {
        profile.clock += deltas[i] ?? 0;
        profile.samples.push({ at: profile.clock, node });
      });
    }
  }
  return [...found.values()];
}

/** A frame's source through the chunk's source map; the file name itself for code without one. */
function locatorFor(appDir: string) {
  const maps = new Map<string, ((line: number, column: number) => string | null) | null>();
  return (url: string, line: number, column: number): string => {
    if (!url) return '(program)';
    const pathname = new URL(url).pathname;
    if (!maps.has(pathname)) {
      const file = path.join(appDir, pathname);
      maps.set(pathname, fs.existsSync(`${file}.map`) ? sourceLocator(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as SourceMap) : null);
    }
    const locate = maps.get(pathname);
    const source = locate?.(line, column);
    return source ? sourceName(source).replace(/^.*?node_modules\//, '') : pathname;
  };
}

const ms = (us: number) => (us / 1000).toFixed(1).padStart(7);

async function trace(shop: BenchShop, visit: Visit, top: number): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  if (visit === 'signed-in') await context.addInitScript(`localStorage.setItem('user_info', ${JSON.stringify(JSON.stringify(shop.user))})`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler'] });
  await page.goto(shop.url + '/');
  await page.locator(visit === 'signed-in' ? '.product-list .product-card' : '.login-submit').first().waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  const events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  await browser.close();

  const locate = locatorFor(shop.appDir);
  const sampled = profiles(events);
  // the page's main thread: a renderer's main thread (the offline worker has a thread of its own)
  const rendererMains = new Set(events.filter((e) => e.name === 'thread_name' && (e.args as { name?: string } | undefined)?.name === 'CrRendererMain').map((e) => e.tid));
  const main = sampled.filter((p) => rendererMains.has(p.tid)).reduce((a, b) => (b.samples.length > a.samples.length ? b : a));
  const tasks = events.filter((e) => e.name === 'RunTask' && e.tid === main.tid && (e.dur ?? 0) > LONG_US).sort((a, b) => a.ts - b.ts);
  const navigation = events.find((e) => e.name === 'navigationStart' || e.name === 'TracingStartedInBrowser')?.ts ?? tasks[0]?.ts ?? 0;
  const stackSources = (nodeId: number): string[] => {
    const sources: string[] = [];
    for (let node = main.nodes.get(nodeId); node; node = node.parent === undefined ? undefined : main.nodes.get(node.parent)) {
      sources.push(locate(node.callFrame.url, node.callFrame.lineNumber, node.callFrame.columnNumber));
    }
    return sources;
  };
  const parents = new Map<number, number>();
  for (const node of main.nodes.values()) for (const child of (node as ProfileNode & { children?: number[] }).children ?? []) parents.set(child, node.id);
  for (const node of main.nodes.values()) if (node.parent === undefined && parents.has(node.id)) node.parent = parents.get(node.id);

  console.log(`\n${visit}: ${tasks.length} tasks over ${LONG_US / 1000} ms (CPU ${CPU_SLOWDOWN}× slower), times from the first event`);
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    const kinds = new Map<string, number>();
    for (const e of events) {
      if (e.tid !== main.tid || e.ts < task.ts || e.ts >= end || !e.dur || e === task) continue;
      if (['EvaluateScript', 'v8.evaluateModule', 'v8.compile', 'v8.compileModule', 'RunMicrotasks', 'FunctionCall', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'MinorGC', 'MajorGC', 'ParseHTML'].includes(e.name)) {
        kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur);
      }
    }
    console.log(`task ${ms(task.dur!)} ms at ${ms(task.ts - navigation)} ms: ${[...kinds].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, d]) => `${k} ${(d / 1000).toFixed(0)}`).join(', ')}`);
    const self = new Map<string, number>();
    const inside = new Map<string, number>();
    const samples = main.samples.filter((s) => s.at >= task.ts && s.at < end);
    samples.forEach((sample, i) => {
      const weight = (samples[i + 1]?.at ?? Math.min(end, sample.at + 1000)) - sample.at;
      const sources = stackSources(sample.node);
      self.set(sources[0] ?? '(idle)', (self.get(sources[0] ?? '(idle)') ?? 0) + weight);
      for (const source of new Set(sources)) inside.set(source, (inside.get(source) ?? 0) + weight);
    });
    const rows = (table: Map<string, number>) => [...table].sort((a, b) => b[1] - a[1]).slice(0, top);
    for (const [source, us] of rows(self)) console.log(`   self   ${ms(us)}  ${source}`);
    for (const [source, us] of rows(inside).filter(([source]) => !source.startsWith('@vue') && !source.startsWith('('))) console.log(`   inside ${ms(us)}  ${source}`);
  }
}

const args = process.argv.slice(2);
const top = args.includes('--top') ? Number(args[args.indexOf('--top') + 1]) : 12;
const only = args.includes('--visit') ? (args[args.indexOf('--visit') + 1] as Visit) : null;
const shop = await startBenchShop({ sourceMaps: true });
try {
  for (const visit of ['signed-in', 'anonymous'] as const) if (!only || only === visit) await trace(shop, visit, top);
} finally {
  await shop.close();
}
