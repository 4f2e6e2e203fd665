/*
 * Compares the security headers of different kinds of answers: the app's page, API answers, an
 * asset, a missing file and a stored picture. One app, started in beforeAll over a small dist
 * directory, serves all the tests, which only read from it.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test/app';
import { sqliteMemory } from '../test/databases';
import { ImageStore } from '../store/imageStore';

const INDEX = '<!doctype html><html><head><meta charset="utf-8"><title>Fenmora</title></head><body><div id="app"></div></body></html>';

/** The policy's directives by name. */
function directives(policy: unknown): Record<string, string> {
  // A part such as "script-src 'self' 'sha256-…'" becomes the key script-src with the remaining
  // words joined again. The trim matters: parts after the first begin with a space, which would
  // otherwise yield an empty name.
  return Object.fromEntries(String(policy).split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values.join(' ')]));
}

describe('security headers', () => {
  let dist: string;
  let t: TestApp;
  beforeAll(async () => {
    dist = await fs.mkdtemp(path.join(os.tmpdir(), 'fenmora-dist-'));
    await fs.mkdir(path.join(dist, 'assets'));
    await fs.writeFile(path.join(dist, 'index.html'), INDEX);
    await fs.writeFile(path.join(dist, 'assets', 'index-3f9a1c.js'), 'console.log(1)');
    t = await startTestApp(await sqliteMemory.create(), { distDir: dist });
    // Comes after the start because the picture must lie in the data directory of the running app,
    // known only from its settings.
    await new ImageStore(t.settings.dataDir).put('photo.jpg', await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } }).jpeg().toBuffer());
  });
  afterAll(async () => {
    await t.close();
    await fs.rm(dist, { recursive: true, force: true });
  });

  it("gives the app's page a strict policy that lets exactly its own settings script run", async () => {
    // The host goes into the page's settings, so the two pages carry different scripts and a hash
    // fixed at startup would fail for one of them.
    for (const host of ['localhost:8080', 'shop.example']) {
      const res = await t.app.inject({ url: '/', headers: { host } });
      const policy = directives(res.headers['content-security-policy']);
      const script = /<script>(.*?)<\/script>/s.exec(res.body)![1];
      // Worked out here rather than with scriptHashSource, over exactly the text between the tags,
      // which is what a browser hashes.
      const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
      expect(policy['script-src']).toBe(`'self' ${hash}`);
      expect(policy).toMatchObject({ 'default-src': "'self'", 'object-src': "'none'", 'base-uri': "'none'", 'frame-ancestors': "'none'", 'style-src': "'self'" });
      expect(policy['script-src']).not.toMatch(/unsafe-inline|unsafe-eval/);
      expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin', 'x-frame-options': 'DENY' });
    }
  });

  // None of these answers sets a policy of its own, so they get the default from securityHeaders.
  it.each([
    ['an API answer', '/api/product/getListByCon'],
    ['an unknown operation', '/api/nothing/here'],
    ['an asset', '/assets/index-3f9a1c.js'],
    ['a missing file', '/nothing.txt'],
  ])('gives %s the headers and a policy that loads nothing', async (_what, url) => {
    const res = await t.app.inject({ url });
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'",
      'x-frame-options': 'DENY',
    });
  });

  // The stored file's answer brings its own policy, which securityHeaders leaves in place while
  // still adding nosniff.
  it('keeps the sandbox policy of stored files', async () => {
    const res = await t.app.inject({ url: '/store/photo.jpg' });
    expect(res.headers).toMatchObject({ 'content-security-policy': "default-src 'none'; sandbox", 'x-content-type-options': 'nosniff' });
  });
});
