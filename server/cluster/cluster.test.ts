/*
 * Starts one real server with two workers and drives it over HTTP, checking that state made in one
 * process holds in the other. The tests share a throwaway database, a temporary data directory and
 * the running server, all set up once before the first of them. Requests go through a helper that
 * returns both the answer and the pid behind it, so a test can insist on a different worker. Order
 * matters: the last two tests kill a worker and then shut the whole server down, so anything
 * needing a running server has to come before them.
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OUTCOME } from '../../contract/outcome';
import { spawnServer, type SpawnedServer } from './spawnServer';

/*
 * The real `npm start` with two server processes on one PostgreSQL: each request goes over a
 * connection of its own, so the primary hands them to the workers in turn, and the worker that
 * answered is read from its log line (pino writes the pid; a probe number in the address finds
 * the line).
 */
const serverUrl = process.env.TEST_DATABASE_URL;
/**
 * Both the limit the server is started with and the number the parallel test expects to pass. That
 * test sends twice as many, 12, so two workers that each counted alone could let every request
 * through.
 */
const PHONE_CHECKS = 6;

interface Answer {
  body: { result: boolean; code: number; message: string; ret: unknown };
  pid: number;
}

/**
 * Runs one statement on the database that TEST_DATABASE_URL names, over a connection of its own.
 * PostgreSQL cannot drop a database from a session connected to it, so creating and dropping the
 * test database both go through here.
 */
async function admin(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

describe.skipIf(!serverUrl)('several server processes on one PostgreSQL', () => {
  // Five random bytes give ten hex digits, so runs that share a PostgreSQL server do not meet in
  // one database.
  const dbName = `fenmora_cluster_${randomBytes(5).toString('hex')}`;
  let dataDir: string;
  let server: SpawnedServer;
  let probes = 0;

  /** One request over a new connection, and the pid of the worker that answered it. */
  const ask = async (method: 'GET' | 'POST' | 'PUT', route: string, { body, headers = {} }: { body?: Buffer | object; headers?: Record<string, string> } = {}): Promise<Answer> => {
    // Taken before the first await, so parallel calls cannot get the same number.
    const probe = ++probes;
    const url = new URL(`${route}${route.includes('?') ? '&' : '?'}probe=${probe}`, server.url);
    const payload = body === undefined ? undefined : Buffer.isBuffer(body) ? body : Buffer.from(JSON.stringify(body));
    const text = await new Promise<string>((resolve, reject) => {
      // With `agent: false` no socket is reused; a kept-alive one would stay with the worker that
      // accepted it, and the answers would not spread.
      const req = http.request(url, {
        method,
        agent: false,
        headers: { ...(payload && !Buffer.isBuffer(body) ? { 'content-type': 'application/json' } : {}), ...headers },
      }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      });
      req.on('error', reject);
      req.end(payload);
    });
    const marker = `probe=${probe}`;
    // The number must be followed by `&` or the closing quote, or probe 1 would also match the
    // line of probe 12. Lines already printed are searched too, so it does not matter whether the
    // log line or the response arrives first.
    const line = await server.waitForLine((l) => l.includes('"request completed"') && new RegExp(`[?&]${marker}(&|")`).test(l));
    return { body: JSON.parse(text), pid: (JSON.parse(line) as { pid: number }).pid };
  };

  /** Asks until a worker other than `pid` answers (the primary alternates, so it takes one or two). */
  const askElsewhere = async (pid: number, ...args: Parameters<typeof ask>): Promise<Answer> => {
    // Each try sends the whole request again, so only calls that may safely be repeated belong
    // here. Six tries bound the wait if one worker keeps answering.
    for (let i = 0; i < 6; i++) {
      const answer = await ask(...args);
      if (answer.pid !== pid) return answer;
    }
    throw new Error(`every answer came from process ${pid}`);
  };

  beforeAll(async () => {
    await admin(`CREATE DATABASE "${dbName}"`);
    // Same host and credentials as the admin connection; only the database name in the path
    // changes.
    const dbUrl = new URL(serverUrl!);
    dbUrl.pathname = `/${dbName}`;
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'fenmora-cluster-'));
    // development mode with no secrets set: the primary has to hand the same ones to both workers
    server = await spawnServer({
      DATABASE_URL: dbUrl.toString(),
      DATA_DIR: dataDir,
      WEB_CONCURRENCY: '2',
      LOG_LEVEL: 'debug',
      PHONE_CHECKS_PER_ADDRESS_HOUR: String(PHONE_CHECKS),
    });
  }, 120_000);

  afterAll(async () => {
    // The server is undefined if setup failed before it started. After the SIGTERM test it has
    // already exited, and then `stop` sends no signal and just returns the exit code.
    await server?.stop();
    await fs.rm(dataDir, { recursive: true, force: true });
    // FORCE ends connections still open to the database, which would otherwise make the drop fail.
    await admin(`DROP DATABASE IF EXISTS "${dbName}" WITH (FORCE)`);
  }, 60_000);

  it('serves from two worker processes, neither of them the primary', async () => {
    expect(server.lines).toContain(`Fenmora is running at ${server.url.replace('127.0.0.1', 'localhost')} (2 server processes)`);
    const answers = await Promise.all(Array.from({ length: 6 }, () => ask('GET', '/api/page/index')));
    expect(answers.every((a) => a.body.result === true)).toBe(true);
    const pids = new Set(answers.map((a) => a.pid));
    expect(pids.size).toBe(2);
    // The spawned child is the primary itself, so its pid must not appear among those that
    // answered.
    expect(pids.has(server.child.pid!)).toBe(false);
  }, 30_000);

  it('keeps a session made through one worker, and an upload token it signed, valid in the other', async () => {
    const login = await ask('POST', '/api/user/login', {
      body: { account_type: 'tel_password', phonenum: '13800138000', password: createHash('md5').update('fenmora123').digest('hex') },
    });
    expect(login.body.result).toBe(true);
    const { id: userId, token } = login.body.ret as { id: number; token: string };
    const bearer = { authorization: `Bearer ${token}` };

    // Leaves out the worker that handled the login: a session held only in that process's memory
    // would fail here.
    const badge = await askElsewhere(login.pid, 'GET', `/api/userCart/getCartNum?user_id=${userId}`, { headers: bearer });
    expect(badge.body).toMatchObject({ result: true, code: 200 });
    expect(badge.body.ret).toBeGreaterThan(0);

    const grant = await ask('POST', '/store-upload/token', { body: { user_id: userId, token } });
    expect(grant.body.result).toBe(true);
    const { upload_token } = grant.body.ret as { upload_token: string };
    const picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#3a7' } }).png().toBuffer();
    const stored = await askElsewhere(grant.pid, 'PUT', `/store/${Date.now()}1234.png`, {
      body: picture,
      headers: { 'content-type': 'image/png', 'x-upload-token': upload_token },
    });
    expect(stored.body).toMatchObject({ result: true });
  }, 30_000);

  it('holds a limit across the workers: of parallel phone checks only the allowed number passes', async () => {
    // The numbers run from 13900000000 to 13900000011, all different, so what the requests have in
    // common is the client address.
    const answers = await Promise.all(Array.from({ length: PHONE_CHECKS * 2 }, (_, i) => ask('POST', '/api/user/judgePhonenum', { body: { phonenum: `1390000${String(i).padStart(4, '0')}` } })));
    expect(new Set(answers.map((a) => a.pid)).size).toBe(2);
    const refused = answers.filter((a) => a.body.code === OUTCOME.TOO_MANY);
    // 12 answers less 6 refused leaves 6. A count read and written in separate steps could let
    // more through.
    expect(answers.length - refused.length).toBe(PHONE_CHECKS);
  }, 30_000);

  it('replaces a worker that dies, and the new one serves', async () => {
    const { pid } = await ask('GET', '/api/page/index');
    // SIGKILL cannot be caught, so the worker gets no chance to close and the primary learns of it
    // only from the exit.
    process.kill(pid, 'SIGKILL');
    const line = await server.waitForLine((l) => l.startsWith(`server process ${pid} ended`));
    const replacement = Number(/started (\d+) in its place/.exec(line)![1]);
    // Having a pid is not enough: the replacement gets connections only once it listens.
    await server.waitForLine((l) => l.includes(`"pid":${replacement}`) && l.includes('Server listening'));
    const seen = new Set<number>();
    for (let i = 0; i < 6 && !seen.has(replacement); i++) seen.add((await ask('GET', '/api/page/index')).pid);
    expect(seen.has(replacement)).toBe(true);
    expect(seen.has(pid)).toBe(false);
  }, 60_000);

  it('closes every process on SIGTERM and exits 0', async () => {
    const code = await server.stop();
    expect(code).toBe(0);
    // The closing quote right after `closing` keeps out the primary's own line, which goes on with
    // the number of processes. What is left is one line from each of the two workers.
    expect(server.lines.filter((l) => l.includes('"SIGTERM: closing"'))).toHaveLength(2);
  }, 30_000);
});
