import fs from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { printTable, type LoadResult } from './lib/load';
import { startFixture } from './lib/child';

/**
 * Flash sales: POST /api/saleOrder/paySaleOrder, the whole placement (identity, the sale and
 * its period, the shopper's share, the stock, the order and its line, the sandbox's prepay
 * data), every request by another shopper.
 *
 * - The race: BENCH_RACE_BUYERS (1,000) buyers at once for a stock of BENCH_RACE_STOCK (100),
 *   each on a connection of its own opened before: the orders made (exactly the stock), the stock
 *   left (0), orders per second to the last order placed and answers per second to the last answer.
 * - Sustained: orders per second of a sale with stock for all, at BENCH_CONNECTIONS (50), until
 *   BENCH_SUSTAINED_BUYERS (60,000) shoppers bought once each; against a bare Fastify route
 *   parsing a body of the same size before and after it. Budget: 2,000 orders/s on SQLite.
 *
 * SQLite always, PostgreSQL too when BENCH_DATABASE_URL names one.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const BUDGET = 2000;

interface Item { id: number; productId: number; skuId: number; priceFen: number; stock: number }
interface Servers { appUrl: string; barePostUrl: string; race: Item; sustained: Item; raceBuyers: number; shoppersFile: string }
type Shopper = { userId: number; token: string };

const yuan = (fen: number) => (fen / 100).toFixed(2);
const orderBody = (item: Item, who: Shopper) => JSON.stringify({
  user_id: who.userId, token: who.token, pay_type: 'app', delivery_id: null, delivery_time: '尽快送达', delivery_type: 0,
  total_fee: yuan(item.priceFen), cash_fee: yuan(item.priceFen), coupon_fee: '0',
  receiver_name: '林小鲜', receiver_phonenum: '13800138000', receiver_address: '上海市黄浦区人民大道200号',
  user_coupon_id: null, remark: '', submission_id: `flash-${item.id}-${who.userId}`,
  order_type_id: item.id, product_id: item.productId, product_sku_id: item.skuId, product_num: 1,
});

function postOnce(url: string, body: string, agent: http.Agent): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(Buffer.concat(chunks).toString()));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const getJson = async <T>(url: string, agent?: http.Agent): Promise<T> => JSON.parse(await new Promise<string>((resolve, reject) => {
  http.get(url, { agent }, (res) => {
    const chunks: Buffer[] = [];
    res.on('data', (c: Buffer) => chunks.push(c));
    res.on('end', () => resolve(Buffer.concat(chunks).toString()));
  }).on('error', reject);
})) as T;

/**
 * Every buyer at once, each on a connection of its own opened beforehand (so the race is not a
 * race to connect): the time to the last order placed and to the last answer.
 */
async function race(s: Servers, buyers: Shopper[]) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: buyers.length, scheduling: 'fifo' });
  await Promise.all(buyers.map(() => getJson(`${s.appUrl}/api/limitSale/getById?id=${s.race.id}`, agent)));
  const url = `${s.appUrl}/api/saleOrder/paySaleOrder`;
  const bodies = buyers.map((b) => orderBody(s.race, b));
  let lastOrderMs = 0;
  const started = process.hrtime.bigint();
  const answers = await Promise.all(bodies.map(async (body) => {
    const answer = await postOnce(url, body, agent);
    if (answer.includes('"result":true')) lastOrderMs = Number(process.hrtime.bigint() - started) / 1e6;
    return answer;
  }));
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  agent.destroy();
  const placed = answers.filter((a) => a.includes('"result":true')).length;
  const sale = await getJson<{ stock: number; orders: number }>(`${s.barePostUrl.replace(/\/bare$/, '')}/sale?item=${s.race.id}`);
  return {
    buyers: buyers.length, stock: s.race.stock, placed, ordersInDb: sale.orders, stockLeft: sale.stock,
    lastOrderMs: Number(lastOrderMs.toFixed(1)), allAnsweredMs: Number(ms.toFixed(1)),
    ordersPerSecond: Math.round((placed / lastOrderMs) * 1000), answersPerSecond: Math.round((buyers.length / ms) * 1000),
  };
}

async function post(label: string, url: string, body: (i: number) => string, options: { amount?: number; seconds?: number }): Promise<LoadResult & { failed: number }> {
  let n = 0;
  let failed = 0;
  const r = await autocannon({
    url,
    connections: CONNECTIONS,
    ...(options.amount !== undefined ? { amount: options.amount } : { duration: options.seconds ?? SECONDS }),
    requests: [{ method: 'POST', headers: { 'content-type': 'application/json' }, setupRequest: (req) => ({ ...req, body: body(n++) }) }],
    setupClient: (client) => client.on('body', (buf: Buffer) => {
      if (!buf.toString().includes('"result":true')) failed++;
    }),
  });
  const seconds = r.duration;
  return {
    label, requestsPerSecond: Number((r.requests.total / seconds).toFixed(1)), p50Ms: r.latency.p50, p99Ms: r.latency.p99,
    requests: r.requests.total, non2xx: r.non2xx, errors: r.errors, failed,
  };
}

async function measure(database: 'sqlite' | 'postgres') {
  const env = { ...process.env };
  if (database === 'sqlite') delete env.BENCH_DATABASE_URL;
  const { child, info: s } = await startFixture<Servers>('flashSaleServers.ts', env);
  try {
    const shoppers = JSON.parse(await fs.readFile(s.shoppersFile, 'utf8')) as Shopper[];
    const raceBuyers = shoppers.slice(0, s.raceBuyers);
    const rest = shoppers.slice(s.raceBuyers);
    // the first tenth warms the server up (JIT, statements); the rest is measured. autocannon
    // makes a body or two ahead of what it sends, so the parts leave a few shoppers between them.
    const warm = Math.floor(rest.length / 10);
    const GAP = 10;
    const sustainedBody = (offset: number) => (i: number) => orderBody(s.sustained, rest[Math.min(offset + i, rest.length - 1)]);

    const bareBefore = await post(`bare POST (before) [${database}]`, s.barePostUrl, sustainedBody(0), { seconds: SECONDS });
    await post('warm-up', `${s.appUrl}/api/saleOrder/paySaleOrder`, sustainedBody(0), { amount: warm - GAP });
    const sustained = await post(`saleOrder/paySaleOrder, ${CONNECTIONS} connections [${database}]`, `${s.appUrl}/api/saleOrder/paySaleOrder`, sustainedBody(warm), { amount: rest.length - warm - GAP });
    const bareAfter = await post(`bare POST (after) [${database}]`, s.barePostUrl, sustainedBody(0), { seconds: SECONDS });
    const raced = await race(s, raceBuyers);

    printTable([bareBefore, sustained, bareAfter]);
    console.table([raced]);
    const bare = (bareBefore.requestsPerSecond + bareAfter.requestsPerSecond) / 2;
    const ordersPerSecond = Math.round(sustained.requestsPerSecond * ((sustained.requests - sustained.failed) / Math.max(1, sustained.requests)));
    console.log(`[${database}] ${ordersPerSecond} orders/s at ${CONNECTIONS} connections (${sustained.requests - sustained.failed} orders, ${sustained.failed} refused) = `
      + `${((sustained.requestsPerSecond / bare) * 100).toFixed(1)}% of the bare route${database === 'sqlite' ? `; budget ${BUDGET}/s: ${ordersPerSecond >= BUDGET ? 'met' : 'NOT met'}` : ''}`);
    console.log(`[${database}] race: ${raced.buyers} buyers for ${raced.stock} → ${raced.placed} orders (${raced.ordersInDb} in the database), stock left ${raced.stockLeft}; `
      + `the last order after ${raced.lastOrderMs} ms = ${raced.ordersPerSecond} orders/s, every buyer answered after ${raced.allAnsweredMs} ms = ${raced.answersPerSecond} answers/s`);
    return { database, sustained, ordersPerSecond, bare: { before: bareBefore, after: bareAfter }, race: raced };
  } finally {
    child.kill('SIGTERM');
  }
}

const results = [await measure('sqlite')];
if (process.env.BENCH_DATABASE_URL) results.push(await measure('postgres'));

const dir = path.join(here, 'results');
await fs.mkdir(dir, { recursive: true });
const file = path.join(dir, `server-flash-sale-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
await fs.writeFile(file, JSON.stringify({ connections: CONNECTIONS, node: process.version, budget: BUDGET, results }, null, 2));
console.log(`saved ${path.relative(process.cwd(), file)}`);
