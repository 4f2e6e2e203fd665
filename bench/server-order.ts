/*
 * Loads HTTP servers started by a fixture child and reports how fast they take orders and cart
 * additions, one database after the other. For each database, measure starts a child, builds
 * request bodies from the ids and token it reports, and hands them to post for concurrent load or
 * to sequentialLatency for single timed requests. The bare route's two runs enclose the order run,
 * and their mean is the divisor of the ratio. The JSON file is written only after every database
 * has finished, so a run that throws saves nothing.
 */
import http from 'node:http';
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { printTable, type LoadResult } from './lib/load';
import { startFixture } from './lib/child';

/**
 * Placing orders: POST /api/order/payOrder (the whole transaction: prices, stock, lines, the
 * sandbox's prepay data) at 50 connections, against a bare Fastify route that parses a body of
 * the same size, measured before and after it in the same run; then POST /api/userCart/add on
 * a shop of 10,000 products, a random variant per request, one request at a time (its time
 * is the server's plus the loopback; p50/p99) and at 50 connections. SQLite always, PostgreSQL too when
 * BENCH_DATABASE_URL names one.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);

/**
 * What the child reports once started. The pairs in cartSkus are product id first, then variant
 * id, the order in which cartAdd unpacks them.
 */
interface Servers {
  appUrl: string;
  barePostUrl: string;
  userId: number;
  token: string;
  products: number;
  orderSku: { productId: number; skuId: number; priceFen: number };
  cartSkus: [number, number][];
}

/**
 * Builds one request's body from a running number: order puts it into submission_id, cartAdd
 * ignores it.
 */
type Body = (i: number) => Record<string, unknown>;

/**
 * Success is judged by the answer's text, since a refusal sent with a 2xx status would not show in
 * non2xx.
 */
async function post(label: string, url: string, body: Body, connections: number, seconds: number): Promise<LoadResult & { failed: number }> {
  let n = 0;
  let failed = 0;
  const run = (duration: number) => autocannon({
    url,
    connections,
    duration,
    requests: [{ method: 'POST', headers: { 'content-type': 'application/json' }, setupRequest: (req) => ({ ...req, body: JSON.stringify(body(n++)) }) }],
    setupClient: (client) => client.on('body', (buf: Buffer) => {
      if (!buf.toString().includes('"result":true')) failed++;
    }),
  });
  await run(2);
  // Only the refusals of the warm-up are forgotten. The counter n runs on, so the measured run
  // does not send the warm-up's submission ids again.
  failed = 0;
  const r = await run(seconds);
  return { label, requestsPerSecond: r.requests.average, p50Ms: r.latency.p50, p99Ms: r.latency.p99, requests: r.requests.total, non2xx: r.non2xx, errors: r.errors, failed };
}

/**
 * One request at a time, each timed to the microsecond: with nothing queued, a request's time
 * is the server's time plus the loopback. Answers that are not a success are counted.
 */
async function sequentialLatency(label: string, url: string, body: Body, count: number) {
  // A single kept-alive socket, so that connection set-up is not part of each request's time.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const once = (i: number) => new Promise<{ ms: number; ok: boolean }>((resolve, reject) => {
    const payload = JSON.stringify(body(i));
    const started = process.hrtime.bigint();
    // The length is in bytes, not characters: 尽快送达 is 4 characters but 12 bytes in UTF-8.
    const req = http.request(url, { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The clock stops when the whole body has arrived, before it is joined and searched;
      // 1,234,567 ns becomes 1.234567 ms.
      res.on('end', () => resolve({ ms: Number(process.hrtime.bigint() - started) / 1e6, ok: Buffer.concat(chunks).toString().includes('"result":true') }));
    });
    req.on('error', reject);
    req.end(payload);
  });
  // Untimed warm-up. The timed loop starts at 0 again, so a body that needs unique numbers would
  // repeat its first 200 here.
  for (let i = 0; i < 200; i++) await once(i);
  const times: number[] = [];
  let refused = 0;
  for (let i = 0; i < count; i++) {
    const r = await once(i);
    times.push(r.ms);
    if (!r.ok) refused++;
  }
  agent.destroy();
  times.sort((a, b) => a - b);
  // With 3000 sorted times, p50 is index 1500 and p99 index 2970. The cap keeps q = 1 inside the
  // array; count must be at least 1.
  const at = (q: number) => Number(times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(2));
  return { label, requests: count, p50Ms: at(0.5), p99Ms: at(0.99), refused };
}

async function measure(database: 'sqlite' | 'postgres') {
  const env = { ...process.env };
  // Deleted from a copy, because process.env is read again below to decide on the PostgreSQL run.
  if (database === 'sqlite') delete env.BENCH_DATABASE_URL;
  const { child, info: s } = await startFixture<Servers>('orderServers.ts', env);
  try {
    const yuan = (fen: number) => (fen / 100).toFixed(2);
    // Sets this run's submission ids apart from those of earlier runs in the same database.
    const run = Date.now().toString(36);
    const order: Body = (i) => ({
      user_id: s.userId, token: s.token, pay_type: 'app', delivery_id: null, delivery_time: '尽快送达', delivery_type: 0,
      total_fee: yuan(s.orderSku.priceFen), cash_fee: yuan(s.orderSku.priceFen), coupon_fee: '0',
      receiver_name: '林小鲜', receiver_phonenum: '13800138000', receiver_address: '上海市黄浦区人民大道200号',
      user_coupon_id: null, remark: '', cart_ids_arr: null, submission_id: `bench-${run}-${i}`,
      sub_orders: [{ product_id: s.orderSku.productId, product_sku_id: s.orderSku.skuId, product_num: 1 }],
    });
    const cartAdd: Body = () => {
      const [productId, skuId] = s.cartSkus[Math.floor(Math.random() * s.cartSkus.length)];
      return { user_id: s.userId, token: s.token, product_id: productId, product_sku_id: skuId, amount: 1 };
    };

    const bareBefore = await post(`bare POST (before) [${database}]`, s.barePostUrl, order, CONNECTIONS, SECONDS);
    const orders = await post(`order/payOrder [${database}]`, `${s.appUrl}/api/order/payOrder`, order, CONNECTIONS, SECONDS);
    const bareAfter = await post(`bare POST (after) [${database}]`, s.barePostUrl, order, CONNECTIONS, SECONDS);
    const addOne = await sequentialLatency(`userCart/add, one at a time [${database}]`, `${s.appUrl}/api/userCart/add`, cartAdd, Number(process.env.BENCH_ADDS ?? 3000));
    const addMany = await post(`userCart/add, ${CONNECTIONS} connections [${database}]`, `${s.appUrl}/api/userCart/add`, cartAdd, CONNECTIONS, SECONDS);
    const rows = [bareBefore, orders, bareAfter, addMany];
    printTable(rows);
    console.table([addOne]);
    // Bare runs of 9,000 and 11,000 requests/s average 10,000, so 2,500 orders/s gives 0.25,
    // printed as 25.0%.
    const ratio = orders.requestsPerSecond / ((bareBefore.requestsPerSecond + bareAfter.requestsPerSecond) / 2);
    console.log(`[${database}] ${Math.round(orders.requestsPerSecond)} orders/s at ${CONNECTIONS} connections = ${(ratio * 100).toFixed(1)}% of the bare route (${orders.failed} refused); `
      + `userCart/add with ${s.products} products: p50 ${addOne.p50Ms} ms, p99 ${addOne.p99Ms} ms at 1 connection (${addOne.refused} refused)`);
    return { database, products: s.products, rows, cartAddOneAtATime: addOne, ratio };
  } finally {
    child.kill('SIGTERM');
  }
}

const results = [await measure('sqlite')];
if (process.env.BENCH_DATABASE_URL) results.push(await measure('postgres'));

const dir = path.join(here, 'results');
await fs.mkdir(dir, { recursive: true });
/**
 * Colons and dots become dashes, so 03:04:05.678Z turns into 03-04-05-678Z, which file systems
 * that forbid colons accept.
 */
const file = path.join(dir, `server-order-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
await fs.writeFile(file, JSON.stringify({ seconds: SECONDS, connections: CONNECTIONS, node: process.version, results }, null, 2));
console.log(`saved ${path.relative(process.cwd(), file)}`);
