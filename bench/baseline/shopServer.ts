/**
 * The server of the home cold-start benchmark: the app and the bare Vue + Vant page built into
 * a folder of the run (never the shared dist/), served by one real shop server over a seeded
 * database of the run, so both pages come through the same compression, cache headers and API.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { buildApp } from '../../server/app';
import { openDatabase } from '../../server/db/connect';
import { migrateToLatest } from '../../server/db/migrate';
import { issueToken } from '../../server/http/auth';
import { createClock } from '../../server/lib/time';
import { seed } from '../../server/seed';
import { createServices } from '../../server/services';
import { loadSettings } from '../../server/settings';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
const BASELINE = fileURLToPath(new URL('.', import.meta.url));

export interface BenchShop {
  url: string;
  appDir: string;
  baselineDir: string;
  /** the signed-in demo shopper's record, as the app stores it */
  user: { id: number; token: string; phonenum: string };
  close(): Promise<void>;
}

export interface BenchShopOptions {
  /** source maps beside the app's chunks (not named in them), for tools that attribute time to sources */
  sourceMaps?: boolean;
}

async function buildBundles(workDir: string, options: BenchShopOptions): Promise<{ appDir: string; baselineDir: string }> {
  const appDir = path.join(workDir, 'app');
  const baselineDir = path.join(workDir, 'baseline');
  await build({
    configFile: path.join(REPO, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: appDir, emptyOutDir: true, sourcemap: options.sourceMaps ? 'hidden' : false },
  });
  await build({
    configFile: false,
    root: BASELINE,
    base: '/baseline/',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: baselineDir, emptyOutDir: true, target: 'es2020', assetsInlineLimit: 2048 },
  });
  return { appDir, baselineDir };
}

export async function startBenchShop(options: BenchShopOptions = {}): Promise<BenchShop> {
  const workDir = await fs.mkdtemp(path.join(os.tmpdir(), 'fenmora-bench-home-'));
  const { appDir, baselineDir } = await buildBundles(workDir, options);
  // the shop as it runs for shoppers: production mode, with the settings production requires
  const settings = loadSettings({
    ...process.env,
    FENMORA_MODE: 'production',
    DATA_DIR: path.join(workDir, 'data'),
    DATABASE_URL: `sqlite:${path.join(workDir, 'shop.sqlite')}`,
    LOG_LEVEL: 'warn',
    UPLOAD_SECRET: randomBytes(32).toString('hex'),
    WXPAY_MERCHANT_KEY: randomBytes(32).toString('hex'),
    PAYMENT_PROVIDER: 'sandbox',
    DEMO_PASSWORD: process.env.DEMO_PASSWORD ?? 'fenmora123',
  });
  const db = openDatabase(settings.databaseUrl);
  const clock = createClock(settings.shopTzOffsetMinutes);
  const services = createServices(settings);
  await migrateToLatest(db);
  await seed({ db, settings, clock, imageStore: services.imageStore, log: () => {} });
  const app = await buildApp({ db, settings, clock, services, distDir: appDir });
  await app.register(async (baseline) => {
    // the bare page is a plain Vite build: its own files, Vant's style attributes and font
    baseline.addHook('onSend', async (_request, reply, payload) => {
      reply.header('content-security-policy', "default-src 'self'; style-src-attr 'unsafe-inline'; img-src 'self' data:; font-src 'self' data:");
      reply.removeHeader('x-frame-options');
      return payload;
    });
    await baseline.register(fastifyStatic, { root: baselineDir, prefix: '/baseline/', decorateReply: false });
  });
  const url = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('[::1]', '127.0.0.1');
  const demo = await db.selectFrom('user').select(['id', 'phonenum']).where('phonenum', '=', settings.demoPhone).executeTakeFirstOrThrow();
  const token = await issueToken(db, demo.id, { clock, settings });
  return {
    url,
    appDir,
    baselineDir,
    user: { id: demo.id, token, phonenum: demo.phonenum },
    async close() {
      await app.close();
      await fs.rm(workDir, { recursive: true, force: true });
    },
  };
}
