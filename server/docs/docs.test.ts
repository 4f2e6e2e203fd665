/*
 * Requests agreement pages from a bare Fastify instance that holds only the docs routes and is
 * rebuilt for each case. Escaping is tested on the renderer directly, with a made-up document
 * whose texts contain markup.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderAgreement } from './render';
import { docsRoutes } from './routes';

describe('agreement pages', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = Fastify();
    await app.register(docsRoutes);
  });
  afterEach(() => app.close());

  it.each([
    ['1', '用户服务协议'],
    ['7', '隐私政策'],
  ])('document %s is the %s as a page without scripts', async (id, title) => {
    const res = await app.inject({ url: `/docs/agreement/${id}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.body).toContain(`<h1>${title}</h1>`);
    expect(res.body).not.toMatch(/<script/i);
  });

  // Plain objects inherit `constructor` and `__proto__`, so a bare property lookup by id would
  // find something for them; `1.html` would count as 1 if the id went through parseInt.
  it.each(['2', '0', 'constructor', '__proto__', '1.html'])('answers 404 for document %s', async (id) => {
    const res = await app.inject({ url: `/docs/agreement/${id}` });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('文档不存在');
  });

  it('escapes every text of a document', () => {
    const page = renderAgreement({ title: '<b>x</b>', effective: '2026-01-01', intro: ['"a" & <i>'], sections: [{ heading: '<h1>', paragraphs: ["<img src=x onerror='1'>"] }] });
    expect(page).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(page).toContain('&quot;a&quot; &amp; &lt;i&gt;');
    // The page template has no image of its own, so this text could only come from the paragraph
    // left unescaped.
    expect(page).not.toContain('<img');
  });
});
