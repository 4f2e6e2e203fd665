import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test/app';
import { sqliteMemory } from '../test/databases';

const INDEX = '<!doctype html><html><head><meta charset="utf-8"><title>Fenmora</title></head><body><div id="app"></div></body></html>';

/** What the page's script sets window.__FENMORA__ to. */
function configOf(html: string): Record<string, unknown> {
  const m = /<script>window\.__FENMORA__ = (.*?)<\/script><\/head>/.exec(html);
  if (!m) throw new Error('no settings script before </head>');
  return JSON.parse(m[1]);
}

describe('the app page and its files', () => {
  let dist: string;
  let t: TestApp;
  const start = async (env: Record<string, string> = {}, distDir = dist) => {
    t = await startTestApp(await sqliteMemory.create(), { distDir, env });
    return t;
  };

  beforeAll(async () => {
    dist = await fs.mkdtemp(path.join(os.tmpdir(), 'fenmora-dist-'));
    await fs.mkdir(path.join(dist, 'assets'));
    await fs.writeFile(path.join(dist, 'index.html'), INDEX);
    await fs.writeFile(path.join(dist, 'assets', 'index-3f9a1c.js'), `console.log(${JSON.stringify('x'.repeat(5000))});`);
    await fs.writeFile(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  });
  afterEach(async () => {
    await t.close();
  });
  afterAll(async () => {
    await fs.rm(dist, { recursive: true, force: true });
  });

  it('writes the deployment settings into the page, with relative addresses by default', async () => {
    await start();
    const res = await t.app.inject({ url: '/', headers: { host: 'shop.local:8080' } });
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(configOf(res.body)).toEqual({
      SERVER_URL: '/api',
      TESTMODE: false,
      DEBUG: true,
      BASE_QINIU_URL: '/store/',
      QINIU_HOSTS: ['shop.local:8080'],
      DEVICE_MODEL: 'iPhone X',
      DEFAULT_POSITION: { lng: 121.4737, lat: 31.2304 },
      MAP_TILE_URL: null,
    });
  });

  it('hints the first carousel banner at the address the home screen shows it from', async () => {
    await start();
    await t.db.insertInto('home_ad').values([
      { position: 1, img: 'seed/ad/team.jpg', type: 0, target: null, sort: 0 },
      { position: 0, img: 'seed/ad/second.jpg', type: 0, target: null, sort: 2 },
      { position: 0, img: 'seed/ad/first.jpg', type: 0, target: null, sort: 1 },
    ]).execute();
    const html = (await t.app.inject({ url: '/' })).body;
    expect(html.match(/<link rel="preload"[^>]*>/g)).toEqual([
      '<link rel="preload" as="image" fetchpriority="high" href="/store/seed/ad/first.jpg">',
    ]);
    expect(configOf(html)).toMatchObject({ SERVER_URL: '/api' });
  });

  it('uses PUBLIC_URL for whole addresses', async () => {
    await start({ PUBLIC_URL: 'https://shop.example.com', APP_DEBUG: 'false' });
    const config = configOf((await t.app.inject({ url: '/index.html' })).body);
    expect(config).toMatchObject({ SERVER_URL: 'https://shop.example.com/api', BASE_QINIU_URL: 'https://shop.example.com/store/', QINIU_HOSTS: ['shop.example.com'], DEBUG: false });
  });

  it('cannot be made to run markup from a setting or a forged Host', async () => {
    const evil = '</script><script>alert(1)</script>';
    await start({ DEVICE_MODEL: evil });
    const res = await t.app.inject({ url: '/', headers: { host: 'x"><script>alert(2)</script>' } });
    expect(res.body).not.toContain('<script>alert');
    expect(configOf(res.body)).toMatchObject({ DEVICE_MODEL: evil, QINIU_HOSTS: ['localhost:8080'] });
  });

  it('caches hashed assets for a year and everything else only with revalidation', async () => {
    await start();
    const asset = await t.app.inject({ url: '/assets/index-3f9a1c.js', headers: { 'accept-encoding': 'gzip' } });
    expect(asset.headers).toMatchObject({ 'cache-control': 'public, max-age=31536000, immutable', 'content-encoding': 'gzip' });
    const worker = await t.app.inject({ url: '/sw.js' });
    expect(worker.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['/order/order_win', 'text/html,application/xhtml+xml', 200, 'page'],
    ['/order/order_win', 'application/json', 404, 'none'],
    ['/assets/missing.js', 'text/html', 404, 'none'],
    ['/store/missing.jpg', 'text/html', 404, 'none'],
    ['/api/nothing', 'text/html', 200, 'envelope'],
  ])('GET %s accepting %s answers %i with %s', async (url, accept, status, kind) => {
    await start();
    const res = await t.app.inject({ url, headers: { accept } });
    expect(res.statusCode).toBe(status);
    if (kind === 'page') expect(configOf(res.body).SERVER_URL).toBe('/api');
    if (kind === 'envelope') expect(res.json()).toMatchObject({ result: false, code: 400 });
    if (kind === 'none') expect(res.body).not.toContain('__FENMORA__');
  });

  it('says so when the app is not built', async () => {
    await start({}, path.join(dist, 'nothing-here'));
    const res = await t.app.inject({ url: '/' });
    expect(res.statusCode).toBe(503);
    expect(res.body).toContain('npm run build');
  });
});
