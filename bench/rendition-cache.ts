/*
 * Starts the store servers in a child process and sends them two batches of picture requests, one
 * after the other. The first batch is bracketed by readings of the rendition folder, so its disk
 * cost is a difference; the second is bracketed by readings of the server's memory. Both batches
 * go through the same small worker pool. The summary is printed and saved as JSON, and the child
 * is stopped even when a request fails.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startFixture } from './lib/child';

/**
 * What anonymous callers can make the picture renditions cost: 150 sizes of one 1500 × 1500
 * photo that no screen asks for (disk added under DATA_DIR/renditions, files, time), then 16
 * sizes of a 7000 × 7000 photo at once (time and the server's peak memory).
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const SIZES = Number(process.env.BENCH_SIZES ?? 150);

interface Info { appUrl: string; keys: { medium: string; huge: string }; dataDir: string; pid: number }
const { child, info } = await startFixture<Info>('storeServers.ts');

/**
 * Sums file lengths, not allocated blocks. A folder that can't be read counts as empty, so a
 * rendition folder not yet created gives zero.
 */
async function diskUse(dir: string): Promise<{ bytes: number; files: number }> {
  let bytes = 0;
  let files = 0;
  const walk = async (at: string) => {
    for (const entry of await fs.readdir(at, { withFileTypes: true }).catch(() => [])) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) await walk(full);
      else {
        files++;
        bytes += (await fs.stat(full)).size;
      }
    }
  };
  await walk(dir);
  return { bytes, files };
}

/** The server's resident memory now and at its peak, from /proc (Linux). */
async function memory(pid: number): Promise<{ rssMb: number; peakMb: number }> {
  const status = await fs.readFile(`/proc/${pid}/status`, 'utf8');
  // The kernel reports these fields in kB; a missing field becomes 0.
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rssMb: Math.round(kb('VmRSS') / 1024), peakMb: Math.round(kb('VmHWM') / 1024) };
}

async function ask(urls: string[], parallel: number): Promise<number[]> {
  const statuses: number[] = [];
  let next = 0;
  await Promise.all(Array.from({ length: parallel }, async () => {
    while (next < urls.length) {
      // No await sits between the length check and next++, so two workers can't take the same URL.
      const url = urls[next++];
      const answer = await fetch(url);
      // Reading the body to its end puts the whole download inside the measured time.
      await answer.arrayBuffer();
      statuses.push(answer.status);
    }
  }));
  return statuses;
}

try {
  const renditions = path.join(info.dataDir, 'renditions');
  const before = await diskUse(renditions);
  // The width grows at each step, so no two sizes are equal: i = 0 gives 100 × 120, i = 149 gives
  // 1143 × 457.
  const sizes = Array.from({ length: SIZES }, (_, i) => ({ w: 100 + i * 7, h: 120 + ((i * 13) % 800) }));
  let started = performance.now();
  const statuses = await ask(sizes.map(({ w, h }) => `${info.appUrl}/store/${info.keys.medium}?imageView2/1/w/${w}/h/${h}/interlace/1/q/${30 + (w % 70)}`), 8);
  const manySeconds = (performance.now() - started) / 1000;
  const after = await diskUse(renditions);

  const memBefore = await memory(info.pid);
  started = performance.now();
  // Sixteen workers for sixteen URLs, 300 × 300 up to 1050 × 900, so none waits for another to
  // finish.
  const hugeStatuses = await ask(Array.from({ length: 16 }, (_, i) => `${info.appUrl}/store/${info.keys.huge}?imageView2/1/w/${300 + i * 50}/h/${300 + i * 40}/interlace/1/q/75`), 16);
  const hugeSeconds = (performance.now() - started) / 1000;
  // VmHWM is a high-water mark for the process's whole life, so it also covers the first batch.
  const memAfter = await memory(info.pid);

  const summary = {
    sizesAsked: SIZES,
    renditionMbAdded: +((after.bytes - before.bytes) / 1e6).toFixed(2),
    renditionFilesAdded: after.files - before.files,
    seconds: +manySeconds.toFixed(2),
    answers: Object.fromEntries([...new Set(statuses)].map((s) => [s, statuses.filter((x) => x === s).length])),
    huge16Seconds: +hugeSeconds.toFixed(2),
    hugeAnswers: Object.fromEntries([...new Set(hugeStatuses)].map((s) => [s, hugeStatuses.filter((x) => x === s).length])),
    rssMbBefore: memBefore.rssMb,
    peakMbAfter: memAfter.peakMb,
  };
  console.table([summary]);
  const results = path.join(here, 'results');
  await fs.mkdir(results, { recursive: true });
  const file = path.join(results, `rendition-cache-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  await fs.writeFile(file, JSON.stringify(summary, null, 2));
  console.log(`saved ${path.relative(process.cwd(), file)}`);
} finally {
  child.kill('SIGTERM');
}
