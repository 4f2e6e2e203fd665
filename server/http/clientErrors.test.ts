/*
 * Sends malformed requests over a real TCP connection, since `inject` hands requests to the app
 * without passing them through Node's HTTP parser. One app on in-memory SQLite listens for the
 * whole suite, and each test writes raw bytes to its port and examines the raw answer.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test/app';
import { sqliteMemory } from '../test/databases';

/** Sends raw bytes to the listening app and reads the whole answer. */
function raw(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // Ends the sending side once the request is written; the promise resolves when the connection
    // closes, with all that arrived. Latin1 maps each byte to one character, so a chunk boundary
    // cannot damage a multi-byte character.
    const socket = net.connect(port, '127.0.0.1', () => socket.end(request));
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

/**
 * Skips the four characters of the blank line after the headers, then turns the latin1 text back
 * into bytes to decode the Chinese sentence as UTF-8.
 */
const bodyOf = (answer: string) => JSON.parse(Buffer.from(answer.slice(answer.indexOf('\r\n\r\n') + 4), 'latin1').toString('utf8'));

describe('requests that the HTTP parser refuses', () => {
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    t = await startTestApp(await sqliteMemory.create());
    // Port 0 lets the system pick a free one, which is read back below.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as net.AddressInfo).port;
  });
  afterAll(() => t.close());

  // 17 × 1024 letters make 17408 bytes, above the limit of 16384.
  const longQuery = `search_word=${'a'.repeat(17 * 1024)}`;

  it('answers an address over 16 KB under /api with the envelope', async () => {
    const answer = await raw(port, `GET /api/product/getListByCon?${longQuery} HTTP/1.1\r\nHost: localhost\r\n\r\n`);
    expect(answer).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    expect(bodyOf(answer)).toEqual({ result: false, code: 400, message: '请求地址或请求头过长', ret: null });
  });

  it.each([
    ['a Content-Length that is no number', 'Content-Length: abc'],
    ['two different Content-Lengths', 'Content-Length: 2\r\nContent-Length: 3'],
    ['a Content-Length beside chunked encoding', 'Content-Length: 2\r\nTransfer-Encoding: chunked'],
  ])('answers %s under /api with the envelope', async (_what, headers) => {
    const answer = await raw(port, `POST /api/user/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n${headers}\r\n\r\n{}`);
    expect(answer).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    // Either sentence passes, so the test does not fix which one each header fault gets.
    expect(bodyOf(answer)).toMatchObject({ result: false, code: 400, message: expect.stringMatching(/^(请求内容的长度不正确|请求有误，请检查后重试)$/) });
  });

  it('answers the same outside /api with the usual status', async () => {
    expect(await raw(port, `GET /?${longQuery} HTTP/1.1\r\nHost: localhost\r\n\r\n`)).toMatch(/^HTTP\/1\.1 431 /);
    expect(await raw(port, 'POST /store/x HTTP/1.1\r\nHost: localhost\r\nContent-Length: abc\r\n\r\n')).toMatch(/^HTTP\/1\.1 400 /);
  });
});
