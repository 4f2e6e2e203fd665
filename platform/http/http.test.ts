/*
 * Runs the HTTP client against a local server that echoes requests or gives awkward answers, so
 * encoding, headers and decoding are checked over a real connection. One test swaps in a recording
 * fetch to see the headers before they are sent. Throughout, ok means that an answer decoded as
 * JSON, not that the operation succeeded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, sendJson, type TestServer } from '../testing/server';
import { createHttp, withQuery } from './http';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({
    '/echo': (a, res) => sendJson(res, 200, { method: a.method, url: a.url, body: a.body.toString('utf8') }),
    '/refused': (_a, res) => sendJson(res, 500, { result: false, message: '服务器繁忙' }),
    '/html': (_a, res) => {
      res.statusCode = 502;
      res.setHeader('Content-Type', 'text/html');
      res.end('<html>Bad Gateway</html>');
    },
    '/empty': (_a, res) => {
      // An empty body is not valid JSON, so even status 200 ends as ok: false.
      res.statusCode = 200;
      res.end();
    },
  });
});
afterAll(() => server.close());

const http = createHttp();

describe('the HTTP client against a real server', () => {
  it('sends a GET with its query fields and decodes the answer', async () => {
    // The space, the & and the Chinese text must survive encoding; undefined and null fields are
    // left out rather than sent as words.
    const result = await http.request({ url: `${server.base}/echo`, method: 'GET', query: { page: 2, word: '西红柿 & 蛋', on: true, gone: undefined, none: null } });
    expect(result.ok).toBe(true);
    const data = (result as { data: { method: string; url: string } }).data;
    expect(data.method).toBe('GET');
    // The echoed url is only a path, which URL cannot parse without a base.
    const url = new URL(data.url, server.base);
    expect(Object.fromEntries(url.searchParams)).toEqual({ page: '2', word: '西红柿 & 蛋', on: 'true' });
  });

  it('sends a POST body as JSON text with its content type and the extra headers', async () => {
    const body = { user_id: 7, token: 'abc', items: [{ id: 1, num: 2 }] };
    const result = await http.request({ url: `${server.base}/echo`, method: 'POST', body, headers: { 'X-Trace': 't-1' } });
    expect(result).toMatchObject({ ok: true, status: 200 });
    // The server records requests in order, so the last arrival is the one just sent.
    const arrival = server.arrivals[server.arrivals.length - 1];
    expect(arrival.headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(arrival.headers['x-trace']).toBe('t-1');
    expect(JSON.parse(arrival.body.toString('utf8'))).toEqual(body);
  });

  it('lets a caller\'s header replace the default of the same name in any letter case', async () => {
    // A browser's fetch joins two spellings of one header into "a, b", which servers refuse.
    let sent: Record<string, string> = {};
    // createHttp takes a function that returns fetch, hence the extra arrow. The reply is JSON so
    // that the request completes normally.
    const recording = createHttp(() => (async (_url: string, init: RequestInit) => {
      sent = init.headers as Record<string, string>;
      return new Response('{}', { headers: { 'Content-Type': 'application/json' } });
    }) as typeof fetch);
    await recording.request({ url: `${server.base}/echo`, method: 'POST', body: {}, headers: { 'Content-type': 'application/json;charset=UTF-8' } });
    // The default "Content-Type" was deleted before the caller's spelling was set, leaving a
    // single key.
    expect(Object.keys(sent).filter((name) => name.toLowerCase() === 'content-type')).toEqual(['Content-type']);
  });

  it('hands over a refusal that comes as JSON, whatever its status', async () => {
    const result = await http.request({ url: `${server.base}/refused`, method: 'POST', body: {} });
    // The status 500 is passed on beside the decoded body; the caller learns of the refusal from
    // result: false inside it.
    expect(result).toEqual({ ok: true, status: 500, data: { result: false, message: '服务器繁忙' } });
  });

  it.each([
    ['an answer that is not JSON', '/html', 502],
    ['an empty answer', '/empty', 200],
  ])('answers ok: false for %s', async (_label, path, status) => {
    const result = await http.request({ url: `${server.base}${path}`, method: 'GET' });
    expect(result).toMatchObject({ ok: false, status });
  });

  it('answers ok: false without throwing when nothing listens', async () => {
    // Starting a server and closing it yields an address where nothing listens any more. With no
    // response there is no HTTP status, so the client reports 0.
    const closed = await startServer({});
    const url = `${closed.base}/echo`;
    await closed.close();
    await expect(http.request({ url, method: 'POST', body: { a: 1 } })).resolves.toMatchObject({ ok: false, status: 0 });
  });
});

describe('query strings', () => {
  // An address that already has a query is extended with &, and the fields go before a #fragment,
  // since anything after # would belong to the fragment. When every field is absent the address
  // comes back unchanged, without a trailing question mark.
  it.each([
    ['/api/list', { page: 1 }, '/api/list?page=1'],
    ['/api/list?sort=1', { page: 1 }, '/api/list?sort=1&page=1'],
    ['/api/list#top', { page: 1 }, '/api/list?page=1#top'],
    ['/api/list', { gone: undefined }, '/api/list'],
  ])('adds fields to %s', (url, query, expected) => {
    expect(withQuery(url, query)).toBe(expected);
  });
});
