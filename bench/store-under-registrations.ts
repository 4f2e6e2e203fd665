import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { startFixture } from './lib/child';
import { load, printTable } from './lib/load';

/**
 * A product picture (GET /store/<key>) on its own and while 50 connections keep registering
 * with a wrong SMS code, each with a new number. A registration that hashes its password before
 * it looks at the code costs a slow scrypt per request, on the worker threads that also read the
 * picture files; the figure is the picture's p99 with and without that load.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 20);
const ATTACKERS = Number(process.env.BENCH_ATTACKERS ?? 50);

const { child, info } = await startFixture<{ appUrl: string; keys: { small: string } }>('storeServers.ts');
try {
  const pictureUrl = `${info.appUrl}/store/${info.keys.small}`;
  if ((await fetch(pictureUrl)).status !== 200) throw new Error('the picture is not served');

  const alone = await load({ label: 'store picture, alone', url: pictureUrl, seconds: SECONDS, connections: CONNECTIONS });
  let n = 0;
  const registrations = autocannon({
    url: `${info.appUrl}/api/user/register`,
    connections: ATTACKERS,
    duration: SECONDS + 3,
    requests: [{
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      // a new number each time, always a code that was never sent
      setupRequest: (request) => ({
        ...request,
        body: JSON.stringify({ account_type: 'tel_password', phonenum: `139${String(10_000_000 + (n++ % 89_999_999)).padStart(8, '0')}`, password: 'e10adc3949ba59abbe56e057f20f883e', verify_code: '0000' }),
      }),
    }],
  });
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const loaded = await load({ label: `store picture, ${ATTACKERS} wrong registrations running`, url: pictureUrl, seconds: SECONDS, connections: CONNECTIONS, warmupSeconds: 0 });
  const attack = await registrations;
  printTable([alone, loaded]);
  const registrationRate = attack.requests.average;
  console.log(`registrations answered: ${attack.requests.total} (${Math.round(registrationRate)}/s), p99 ${attack.latency.p99} ms`);
  console.log(`picture p99: ${alone.p99Ms} ms alone, ${loaded.p99Ms} ms under registrations (×${(loaded.p99Ms / Math.max(1, alone.p99Ms)).toFixed(1)})`);

  const results = path.join(here, 'results');
  await fs.mkdir(results, { recursive: true });
  const file = path.join(results, `store-under-registrations-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  await fs.writeFile(file, JSON.stringify({ seconds: SECONDS, connections: CONNECTIONS, attackers: ATTACKERS, alone, loaded, registrations: { total: attack.requests.total, p99Ms: attack.latency.p99 } }, null, 2));
  console.log(`saved ${path.relative(process.cwd(), file)}`);
} finally {
  child.kill('SIGTERM');
}
