import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { load, printTable } from './lib/load';

/**
 * The cart badge (GET /api/userCart/getCartNum with the demo shopper's session: schema check,
 * token lookup, one SUM) against a bare Fastify JSON route, 100 connections, 10 s each.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);

const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'fixtures', 'cartNumServers.ts')], { stdio: ['ignore', 'pipe', 'inherit'] });
const firstLine = await new Promise<string>((resolve, reject) => {
  readline.createInterface({ input: child.stdout! }).once('line', resolve);
  child.once('exit', (code) => reject(new Error(`the servers ended early (code ${code})`)));
});
const { appUrl, bareUrl, userId, token } = JSON.parse(firstLine) as { appUrl: string; bareUrl: string; userId: number; token: string };

try {
  const cartNumUrl = `${appUrl}/api/userCart/getCartNum?user_id=${userId}`;
  const headers = { authorization: `Bearer ${token}` };
  const check = await (await fetch(cartNumUrl, { headers })).json();
  if (check.result !== true || typeof check.ret !== 'number' || check.ret === 0) {
    throw new Error(`the badge did not answer the demo cart: ${JSON.stringify(check)}`);
  }

  // As in server-home-product: the bare route before and after, compared by their mean, so
  // that a machine getting busier or quieter during the run does not tilt the ratio.
  const bareBefore = await load({ label: 'bare Fastify JSON (before)', url: bareUrl, seconds: SECONDS, connections: CONNECTIONS });
  const app = await load({ label: 'userCart/getCartNum', url: cartNumUrl, headers, seconds: SECONDS, connections: CONNECTIONS });
  const bareAfter = await load({ label: 'bare Fastify JSON (after)', url: bareUrl, seconds: SECONDS, connections: CONNECTIONS });
  printTable([bareBefore, app, bareAfter]);
  const ratio = app.requestsPerSecond / ((bareBefore.requestsPerSecond + bareAfter.requestsPerSecond) / 2);
  console.log(`ratio of requests/s: ${(ratio * 100).toFixed(1)}% of the bare route; p99 ${app.p99Ms} ms at ${CONNECTIONS} connections`);

  const results = path.join(here, 'results');
  await fs.mkdir(results, { recursive: true });
  const file = path.join(results, `server-cart-num-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  await fs.writeFile(file, JSON.stringify({ seconds: SECONDS, connections: CONNECTIONS, node: process.version, app, bare: [bareBefore, bareAfter], ratio }, null, 2));
  console.log(`saved ${path.relative(process.cwd(), file)}`);
} finally {
  child.kill('SIGTERM');
}
