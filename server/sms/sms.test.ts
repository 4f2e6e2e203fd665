/*
 * Checks the SMS code from the inside out: first number normalising and the choice of transport as
 * plain calls, then the outbox in memory, then the webhook against a local HTTP server, and last
 * the whole app through injected requests. The settings cases pass their own env object, so the
 * outcome does not hang on the machine's variables. The webhook and app suites hold what they
 * opened in a variable of the suite, which afterEach closes even when an expectation fails.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/connect';
import { migrateToLatest } from '../db/migrate';
import { startTestApp, type TestApp } from '../test/app';
import { createSmsTransport, smsSettingsProblems } from '.';
import { OUTBOX_PER_NUMBER, OutboxTransport } from './outbox';
import { normalizePhone } from './phone';

describe('phone numbers', () => {
  // Both patterns are anchored and nothing is trimmed, so a trailing space gives null. 14012345678
  // has the right length but fails because 140 is not among the accepted prefixes, and 1380013800
  // is one digit short.
  it.each([
    ['13800138000', '13800138000'],
    ['8613800138000', '13800138000'],
    ['+8613800138000', '13800138000'],
    ['+08613800138000', '13800138000'],
    ['0412345678', '+61412345678'],
    ['61412345678', '+61412345678'],
    ['+61412345678', '+61412345678'],
    ['14012345678', null],
    ['1380013800', null],
    ['13800138000 ', null],
  ])('%s is kept as %s', (given, kept) => {
    expect(normalizePhone(given)).toBe(kept);
  });
});

describe('SMS settings', () => {
  it.each([
    ['development, nothing set', 'development', {}, 'outbox', []],
    ['production, nothing set', 'production', {}, 'unavailable', ['SMS_TRANSPORT is required in production (webhook, with SMS_WEBHOOK_URL)']],
    ['production with the outbox', 'production', { SMS_TRANSPORT: 'outbox' }, 'unavailable', ['SMS_TRANSPORT=outbox keeps codes in memory for developers and is refused in production']],
    ['webhook without address', 'production', { SMS_TRANSPORT: 'webhook' }, 'unavailable', ['SMS_TRANSPORT=webhook needs SMS_WEBHOOK_URL (an http(s) address)']],
    ['webhook', 'production', { SMS_TRANSPORT: 'webhook', SMS_WEBHOOK_URL: 'https://sms.example.com/send' }, 'webhook', []],
    ['an unknown transport', 'development', { SMS_TRANSPORT: 'pigeon' }, 'unavailable', ['SMS_TRANSPORT must be outbox or webhook, got "pigeon"']],
  ] as const)('%s', async (_what, mode, env, kind, problems) => {
    expect(smsSettingsProblems(mode, env)).toEqual(problems);
    const transport = createSmsTransport({ mode, shopTzOffsetMinutes: 480 }, env);
    expect(transport.kind).toBe(kind);
    // toThrow with a string looks for a substring, so the "no SMS transport: " prefix of the error
    // does not matter.
    if (kind === 'unavailable') await expect(transport.send('13800138000', 'x')).rejects.toThrow(problems[0]);
  });
});

describe('outbox', () => {
  it('keeps each number newest first, bounded, and every number newest first', async () => {
    const outbox = new OutboxTransport(() => '2026-12-23 10:00:00');
    // Sends a0 to a22, 23 messages for a limit of 20, so a0 to a2 have dropped out by the end of
    // the loop; a-last then pushes out a3.
    for (let i = 0; i < OUTBOX_PER_NUMBER + 3; i++) await outbox.send('13800138000', `a${i}`);
    await outbox.send('13900139000', 'b0');
    await outbox.send('13800138000', 'a-last');
    const mine = outbox.messages('13800138000');
    expect(mine).toHaveLength(OUTBOX_PER_NUMBER);
    expect(mine.slice(0, 2).map((m) => m.text)).toEqual(['a-last', `a${OUTBOX_PER_NUMBER + 2}`]);
    // The clock is fixed, so sent_at cannot order these; the running seq does: a-last is 25, b0 is
    // 24 and a22 is 23.
    expect(outbox.messages(undefined, 3).map((m) => m.text)).toEqual(['a-last', 'b0', `a${OUTBOX_PER_NUMBER + 2}`]);
    expect(outbox.messages('13700137000')).toEqual([]);
  });
});

describe('webhook transport', () => {
  let server: http.Server | undefined;
  afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

  it('posts the message with the token and fails on an answer other than 2xx', async () => {
    const seen: Array<{ auth?: string; body: string }> = [];
    // The handler reads this at every request, so changing it later changes the next answer of the
    // same server.
    let status = 200;
    server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen.push({ auth: req.headers.authorization, body });
        res.writeHead(status).end('{}');
      });
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun;
    // address() must wait for this.
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/send`;
    const transport = createSmsTransport({ mode: 'production', shopTzOffsetMinutes: 480 }, { SMS_TRANSPORT: 'webhook', SMS_WEBHOOK_URL: url, SMS_WEBHOOK_TOKEN: 'secret-token' });
    await transport.send('13800138000', '验证码是 1234');
    expect(seen).toEqual([{ auth: 'Bearer secret-token', body: JSON.stringify({ phonenum: '13800138000', text: '验证码是 1234' }) }]);
    status = 503;
    await expect(transport.send('13800138000', 'x')).rejects.toThrow('SMS gateway answered HTTP 503');
  });
});

describe('the developer outbox page', () => {
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });
  const start = async (env: Record<string, string> = {}) => {
    // Every start gets its own empty in-memory database, which must be migrated before the app
    // runs on it.
    const db = openDatabase('sqlite::memory:');
    await migrateToLatest(db);
    t = await startTestApp(db, { env });
    return t;
  };

  it('shows a number\'s codes newest first in development, whichever way the number is written', async () => {
    const { app } = await start();
    await app.inject({ method: 'POST', url: '/api/user/sendVertifyCode', payload: { phonenum: '+8613912345678' } });
    // Written without the plus on purpose of decoding: a bare + in a query string reads as a
    // space, and the number would then not normalise. Sent as +86… and asked for as 86…, both come
    // to 13912345678.
    const res = await app.inject({ url: '/dev/sms-outbox?phonenum=8613912345678' });
    expect(res.headers['cache-control']).toBe('no-store');
    const list = res.json() as Array<{ phonenum: string; text: string }>;
    expect(list).toHaveLength(1);
    expect(list[0].phonenum).toBe('13912345678');
    expect(list[0].text).toMatch(/^【Fenmora鲜果蔬】您的验证码是 \d{4}，10分钟内有效。/);
  });

  it('does not exist in production, where sending without a real transport is refused', async () => {
    // SMS_TRANSPORT is not among these settings, and production has no default for it, so the
    // transport is the one whose send always rejects.
    const { app } = await start({ FENMORA_MODE: 'production', UPLOAD_SECRET: 'x'.repeat(32), WXPAY_MERCHANT_KEY: 'k'.repeat(32), PAYMENT_PROVIDER: 'sandbox' });
    expect((await app.inject({ url: '/dev/sms-outbox?phonenum=13912345678' })).statusCode).toBe(404);
    const sent = await app.inject({ method: 'POST', url: '/api/user/sendVertifyCode', payload: { phonenum: '13912345678' } });
    expect(sent.json()).toMatchObject({ result: false, message: '验证码发送失败，请稍后重试' });
  });
});
