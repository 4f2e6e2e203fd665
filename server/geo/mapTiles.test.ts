/*
 * Follows MAP_TILE_URL from the setting to the page. The first group checks which addresses
 * loadSettings takes or refuses; the second starts an app on a small index.html and reads the
 * address back from the page's script and from its content security policy.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '../settings';
import { startTestApp } from '../test/app';
import { sqliteMemory } from '../test/databases';

const tileUrl = (value: string) => loadSettings({ MAP_TILE_URL: value }).app.mapTileUrl;

describe('MAP_TILE_URL', () => {
  // An empty setting means no tile server, not a mistake. The {s} stays in the setting; only the
  // policy source turns it into "*.".
  it.each([
    ['', null],
    ['https://tiles.example.com/{z}/{x}/{y}.png', 'https://tiles.example.com/{z}/{x}/{y}.png'],
    ['http://127.0.0.1:8090/osm/{z}/{x}/{y}.png?style=light', 'http://127.0.0.1:8090/osm/{z}/{x}/{y}.png?style=light'],
    ['https://{s}.tile.example.com/{z}/{x}/{y}.png', 'https://{s}.tile.example.com/{z}/{x}/{y}.png'],
  ])('takes %j', (value, expected) => {
    expect(tileUrl(value)).toBe(expected);
  });

  // The first address has a valid form and fails on the placeholders alone; the other three
  // already fail the TEMPLATE pattern, by their scheme or by a space.
  it.each([
    ['no placeholders', 'https://tiles.example.com/tile.png'],
    ['not http', 'javascript:alert(1)//{z}/{x}/{y}'],
    ['a policy keyword in the host', "https://x.example.com';script-src *;/{z}/{x}/{y}"],
    ['a space', 'https://tiles.example.com/{z}/{x}/{y}.png data:'],
  ])('refuses an address with %s', (_what, value) => {
    expect(() => loadSettings({ MAP_TILE_URL: value })).toThrow(SettingsError);
  });
});

describe('the app page with a tile server', () => {
  let dist: string;
  beforeAll(async () => {
    dist = await fs.mkdtemp(path.join(os.tmpdir(), 'fenmora-tiles-'));
    await fs.writeFile(path.join(dist, 'index.html'), '<!doctype html><html><head><title>x</title></head><body></body></html>');
  });
  afterAll(() => fs.rm(dist, { recursive: true, force: true }));

  it.each([
    ['no tile server: pictures only from here', undefined, null, "img-src 'self' data: blob:;"],
    ['a tile server: the page is told and may load its pictures', 'https://{s}.tile.example.com/{z}/{x}/{y}.png', 'https://{s}.tile.example.com/{z}/{x}/{y}.png', "img-src 'self' data: blob: https://*.tile.example.com;"],
  ])('%s', async (_what, setting, told, imgSrc) => {
    const t = await startTestApp(await sqliteMemory.create(), { distDir: dist, env: setting ? { MAP_TILE_URL: setting } : {} });
    try {
      const res = await t.app.inject({ url: '/', headers: { accept: 'text/html' } });
      // The lazy match ends at the first semicolon followed by a line break, so what is captured
      // must parse as JSON on its own.
      const config = JSON.parse(/window\.__FENMORA__ = (.*?);\n/.exec(res.body)![1]) as { MAP_TILE_URL: unknown };
      expect(config.MAP_TILE_URL).toBe(told);
      // The added semicolon lets img-src match even as the last directive, and the one in the
      // expected text proves that no further source follows.
      expect(`${res.headers['content-security-policy']};`).toContain(imgSrc);
    } finally {
      await t.close();
    }
  });
});
