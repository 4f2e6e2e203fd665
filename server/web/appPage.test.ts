/*
 * Checks the app page as a served answer: start() brings up an app over an in-memory database and
 * a dist directory, and the tests ask it for addresses through inject. scriptOf cuts the inline
 * script out of the HTML, configOf reads the settings from that script's first line, and runStart
 * executes the whole script against a faked browser. The files in dist are written once and
 * shared, while each start() puts a new app into t, which afterEach closes.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test/app';
import { sqliteMemory } from '../test/databases';
import { BANNER_RENDITION } from './preloads';
import { scriptHashSource } from './securityHeaders';

const INDEX = '<!doctype html><html><head><meta charset="utf-8"><title>Fenmora</title></head><body><div id="app"></div></body></html>';

/** The page's one inline script. */
function scriptOf(html: string): string {
  // The pattern also pins the place: the script must stand between the charset tag and the title,
  // where injectScript puts it. The s flag lets the dot cross the script's line breaks.
  const m = /<meta charset="utf-8"><script>(.*?)<\/script><title>/s.exec(html);
  if (!m) throw new Error('no script first in <head>');
  return m[1];
}

/** What the page's script sets window.__FENMORA__ to. */
function configOf(html: string): Record<string, unknown> {
  // The settings end at the first semicolon followed by a line break, where pageScript joins the
  // start script on. JSON.stringify escapes line breaks inside strings, so a value holding a
  // semicolon can't end the match early.
  const m = /^window\.__FENMORA__ = (.*?);\n/.exec(scriptOf(html));
  if (!m) throw new Error('no settings in the page script');
  return JSON.parse(m[1]);
}

/** Runs the page's script as a browser would, with or without a shopper in the local store: what it preloads and fetches. */
function runStart(html: string, userInfo: string | null) {
  const links: Array<Record<string, string>> = [];
  const fetched: string[] = [];
  const window: Record<string, unknown> = {};
  // A new context has the language's own globals but none of the browser's, so each one the start
  // script touches has to be listed here; one left out would throw a ReferenceError. The window
  // object belongs to the test, so what the script assigns to it can be read afterwards.
  const context = {
    window,
    location: { href: 'http://shop.local:8080/' },
    URL,
    localStorage: { getItem: (key: string) => (key === 'user_info' ? userInfo : null) },
    document: {
      createElement: () => {
        // One plain object stands for the link element: properties the script assigns and names
        // passed to setAttribute land side by side in it.
        const link: Record<string, string> = {};
        return Object.assign(link, { setAttribute: (name: string, value: string) => { link[name] = value; } });
      },
      head: { appendChild: (link: Record<string, string>) => links.push(link) },
    },
    fetch: (address: string) => {
      fetched.push(address);
      // Never settles. The script only needs something to call then on, and the tests look at
      // which addresses were asked for, not at the answers.
      return new Promise(() => {});
    },
  };
  vm.runInNewContext(scriptOf(html), context);
  const started = window.__FENMORA_START__ as Record<string, unknown> | undefined;
  // Keeps the four compared fields and drops the rest, such as setAttribute and fetchpriority. A
  // null for started means the script returned before it set the answers, which an empty list
  // could not tell apart.
  return { links: links.map(({ rel, as, href, crossOrigin }) => ({ rel, as, href, crossOrigin })), fetched, started: started ? Object.keys(started) : null };
}

describe('the app page and its files', () => {
  let dist: string;
  let t: TestApp;
  // The default for distDir is evaluated at each call, so it sees the directory beforeAll made,
  // although dist is still unset when this function is defined.
  const start = async (env: Record<string, string> = {}, distDir = dist) => {
    t = await startTestApp(await sqliteMemory.create(), { distDir, env });
    return t;
  };

  beforeAll(async () => {
    dist = await fs.mkdtemp(path.join(os.tmpdir(), 'fenmora-dist-'));
    await fs.mkdir(path.join(dist, 'assets'));
    await fs.writeFile(path.join(dist, 'index.html'), INDEX);
    // Long and repetitive, since the caching test asks for this asset with gzip and expects it
    // compressed.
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
    // With no PUBLIC_URL and no hosts configured, QINIU_HOSTS falls back to the host of the
    // request, so this header is what the expected list below shows.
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

  it("starts a signed-in shopper's home while the app loads: the first banner at the size it is shown, the aggregate and page 1", async () => {
    await start();
    // Each wrong choice has a row that would win by it: team.jpg has the lowest sort but another
    // position, and second.jpg is inserted before first.jpg. The rows go in before the page is
    // asked for, because homePreloads keeps its result for ten seconds.
    await t.db.insertInto('home_ad').values([
      { position: 1, img: 'seed/ad/team.jpg', type: 0, target: null, sort: 0 },
      { position: 0, img: 'seed/ad/second.jpg', type: 0, target: null, sort: 2 },
      { position: 0, img: 'seed/ad/first.jpg', type: 0, target: null, sort: 1 },
    ]).execute();
    const res = await t.app.inject({ url: '/' });
    // The server can't see the local store, so the HTML itself must not preload anything; the
    // script decides in the browser.
    expect(res.body).not.toContain('<link rel="preload"');
    expect(runStart(res.body, JSON.stringify({ id: 3, token: 'x' }))).toEqual({
      links: [{ rel: 'preload', as: 'image', href: `/store/seed/ad/first.jpg${BANNER_RENDITION}`, crossOrigin: undefined }],
      fetched: ['/api/page/index', '/api/product/getListByCon?page=1'],
      started: ['http://shop.local:8080/api/page/index', 'http://shop.local:8080/api/product/getListByCon?page=1'],
    });
    // the script runs under the page's policy by its hash, and no other inline script does
    expect(res.headers['content-security-policy']).toContain(`script-src 'self' ${scriptHashSource(scriptOf(res.body))};`);
  });

  // Three ways to count as signed out: a missing record parses to null, {} has no keys, and the
  // cut-off JSON throws and is caught. The shared dist has no manifest, so there are no sign-in
  // files to hint at either.
  it.each([
    ['nobody signed in', null],
    ['an empty record', '{}'],
    ['a broken record', '{"id":'],
  ])('loads nothing for the home under the sign-in window: %s', async (_who, userInfo) => {
    await start();
    // With a banner on offer, an empty list of links shows that the script held it back, not that
    // there was none.
    await t.db.insertInto('home_ad').values({ position: 0, img: 'seed/ad/first.jpg', type: 0, target: null, sort: 1 }).execute();
    expect(runStart((await t.app.inject({ url: '/' })).body, userInfo)).toEqual({ links: [], fetched: [], started: null });
  });

  it("fetches a new shopper's sign-in window beside the entry: its chunks and style sheets, not the entry's own", async () => {
    const built = await fs.mkdtemp(path.join(os.tmpdir(), 'fenmora-dist-'));
    await fs.mkdir(path.join(built, '.vite'));
    await fs.writeFile(path.join(built, 'index.html'), INDEX);
    // The entry brings index.html and _vue-1.js. The login page reaches those two as well as
    // itself and _LoginField-1.js, so only the last two are left to fetch. The mine page is
    // reached from neither and must not turn up.
    await fs.writeFile(path.join(built, '.vite', 'manifest.json'), JSON.stringify({
      'index.html': { file: 'assets/index-1.js', isEntry: true, imports: ['_vue-1.js'], css: ['assets/index-1.css'] },
      '_vue-1.js': { file: 'assets/vue-1.js' },
      'screens/login/login.vue': { file: 'assets/login-1.js', imports: ['index.html', '_vue-1.js', '_LoginField-1.js'], css: ['assets/login-1.css'] },
      '_LoginField-1.js': { file: 'assets/LoginField-1.js', css: ['assets/LoginField-1.css'] },
      'screens/index/mine.vue': { file: 'assets/mine-1.js', imports: ['index.html'] },
    }));
    await start({}, built);
    const html = (await t.app.inject({ url: '/' })).body;
    expect(runStart(html, null)).toEqual({
      links: [
        { rel: 'modulepreload', as: undefined, href: '/assets/login-1.js', crossOrigin: '' },
        { rel: 'modulepreload', as: undefined, href: '/assets/LoginField-1.js', crossOrigin: '' },
        { rel: 'preload', as: 'style', href: '/assets/login-1.css', crossOrigin: '' },
        { rel: 'preload', as: 'style', href: '/assets/LoginField-1.css', crossOrigin: '' },
      ],
      fetched: [],
      started: null,
    });
    // The same HTML serves both kinds of shopper, so the sign-in files are in its script here too,
    // but a signed-in start must not request them.
    expect(runStart(html, JSON.stringify({ id: 3, token: 'x' })).links.filter((l) => l.rel === 'modulepreload')).toEqual([]);
    await fs.rm(built, { recursive: true, force: true });
  });

  it("preloads the banner in the home carousel's own rendition", async () => {
    // Reads the app's source as text and puts its two numbers into the address, so 600 and 300
    // give w/600/h/300. If the pattern finds nothing, the address holds "undefined" and the
    // comparison fails.
    const styles = await fs.readFile(fileURLToPath(new URL('../../app/core/images/qiniuUrl.ts', import.meta.url)), 'utf8');
    const ad = /\bad: rendition\((\d+), (\d+)\)/.exec(styles);
    expect(BANNER_RENDITION).toBe(`?imageView2/1/w/${ad?.[1]}/h/${ad?.[2]}/interlace/1/q/75`);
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
    // An asset's name carries a hash, so its address can be kept for good. The worker keeps the
    // name sw.js across builds and has to be checked with the server each time.
    const asset = await t.app.inject({ url: '/assets/index-3f9a1c.js', headers: { 'accept-encoding': 'gzip' } });
    expect(asset.headers).toMatchObject({ 'cache-control': 'public, max-age=31536000, immutable', 'content-encoding': 'gzip' });
    const worker = await t.app.inject({ url: '/sw.js' });
    expect(worker.headers['cache-control']).toBe('no-cache');
    // the worker fetches the app's files, answers and pictures under its own policy
    expect(worker.headers['content-security-policy']).toBe("default-src 'none'; connect-src 'self'");
  });

  // The first two rows differ only in the Accept header: an unknown path gets the page only when
  // HTML is accepted. Missing files under /assets and /store stay 404 even then, and an unknown
  // API path answers 200 with the error code inside its envelope.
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
    // The directory doesn't exist, so the stat of index.html fails and the handler answers before
    // it reads anything.
    await start({}, path.join(dist, 'nothing-here'));
    const res = await t.app.inject({ url: '/' });
    expect(res.statusCode).toBe(503);
    expect(res.body).toContain('npm run build');
  });
});
