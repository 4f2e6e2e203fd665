import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { freePort } from '../../server/cluster/spawnServer';

export interface BenchPostgres {
  /** a fresh database of this run */
  url: string;
  /** drops the database, and stops the server when this run started it */
  close(): Promise<void>;
}

async function admin(serverUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

function initdbPath(): string | null {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const versions = fs.readdirSync(root).sort((a, b) => Number(a) - Number(b));
  for (const version of versions.reverse()) {
    const bin = path.join(root, version, 'bin', 'initdb');
    if (fs.existsSync(bin)) return bin;
  }
  return null;
}

/**
 * A cluster of this run's own in a temp folder, as .ci/run starts one: run as the unprivileged
 * `postgres` user when we are root (PostgreSQL refuses to run as root), trusted on 127.0.0.1.
 */
async function throwAwayServer(): Promise<{ url: string; stop(): void }> {
  const initdb = initdbPath();
  if (!initdb) throw new Error('PostgreSQL is needed: set BENCH_DATABASE_URL=postgres://… or install postgresql (initdb)');
  const bin = path.dirname(initdb);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fenmora-bench-pg-'));
  const port = await freePort();
  const asRoot = process.getuid?.() === 0;
  if (asRoot) execFileSync('chown', ['postgres', dir]);
  const run = (args: string[]) => {
    if (asRoot) execFileSync('su', ['-s', '/bin/sh', 'postgres', '-c', args.map((a) => `'${a}'`).join(' ')], { stdio: 'ignore' });
    else execFileSync(args[0], args.slice(1), { stdio: 'ignore' });
  };
  run([path.join(bin, 'initdb'), '-D', `${dir}/data`, '-U', 'fenmora', '--auth=trust', '-E', 'UTF8']);
  run([path.join(bin, 'pg_ctl'), '-D', `${dir}/data`, '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200`, '-l', `${dir}/log`, '-w', 'start']);
  return {
    url: `postgres://fenmora@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        run([path.join(bin, 'pg_ctl'), '-D', `${dir}/data`, '-m', 'fast', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/**
 * A database for one benchmark run on BENCH_DATABASE_URL's server, or on a throw-away cluster
 * when that is not set.
 */
export async function benchPostgres(): Promise<BenchPostgres> {
  const given = process.env.BENCH_DATABASE_URL;
  const server = given ? { url: given, stop() {} } : await throwAwayServer();
  const name = `fenmora_bench_${randomBytes(4).toString('hex')}`;
  await admin(server.url, `CREATE DATABASE "${name}"`);
  const url = new URL(server.url);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async close() {
      try {
        await admin(server.url, `DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
      } finally {
        server.stop();
      }
    },
  };
}
