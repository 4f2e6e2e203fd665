/*
 * Provokes two kinds of failure against each test database and checks both sides of them: the
 * envelope the caller gets and the lines the app logs. One test removes a table under a real
 * request, the other swaps in a handler whose answer has the wrong type. Each test starts its own
 * app into the shared `t`, because log settings and handlers differ, and the hook after it closes
 * that app.
 */
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { ok } from './envelope';
import { PreparedAnswer } from './preparedAnswer';
import { startTestApp, type TestApp } from '../test/app';
import { testDatabases } from '../test/databases';
import { addCartLine, signedInUser } from '../test/users';

/** Collects the JSON log lines of an app. */
function logCollector() {
  const lines: Array<Record<string, unknown>> = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      // Each chunk is parsed by itself, so it must hold whole JSON lines; the filter drops the
      // empty piece behind the last line break.
      for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  return { lines, stream, text: () => JSON.stringify(lines) };
}

for (const testDb of testDatabases()) {
  describe(`faults (${testDb.dialect})`, () => {
    let t: TestApp;
    afterEach(async () => {
      await t.close();
    });

    it('answers a failing database with the fault envelope and logs it with context but without secrets', async () => {
      const log = logCollector();
      t = await startTestApp(await testDb.create(), { env: { LOG_LEVEL: 'error' }, logStream: log.stream });
      const { userId, token } = await signedInUser(t.db, t.clock, t.settings);
      await addCartLine(t.db, t.clock, userId, 1);
      // Dropped only after the user and the cart line are stored, so the request is well formed
      // and fails at its query.
      await t.db.schema.dropTable('user_cart').execute();

      const res = await t.app.inject({ url: `/api/userCart/getCartNum?user_id=${userId}&token=${token}`, headers: { authorization: `Bearer ${token}` } });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ result: false, code: 500, message: '服务器开小差了，请稍后重试', ret: null });
      expect(res.body).not.toMatch(/user_cart|sql|stack/i);

      const fault = log.lines.find((l) => l.msg === 'operation failed');
      // Level 50 is pino's number for error. The route is logged as its pattern, without the query
      // string.
      expect(fault).toMatchObject({ level: 50, route: '/api/userCart/getCartNum', req: { method: 'GET' } });
      expect(JSON.stringify(fault)).toMatch(/user_cart/);
      // The request carries the token twice, in the address and in the Authorization header, so
      // this covers both ways into the log.
      expect(log.text()).not.toContain(token);
    });

    // The answers are functions, so each is built inside the handler call and not while the tests
    // are being collected.
    it.each([
      ['as it is', () => ok('3')],
      ['prepared for sending', () => new PreparedAnswer(ok('3'))],
    ])('outside production, refuses to send an answer that does not fit the contract (%s)', async (_how, answer) => {
      const log = logCollector();
      t = await startTestApp(await testDb.create(), {
        env: { LOG_LEVEL: 'error' },
        logStream: log.stream,
        // @ts-expect-error: a payload of the wrong type is the fault under test
        handlers: { userCart_getCartNum: async () => answer() },
      });
      const res = await t.app.inject({ url: '/api/userCart/getCartNum' });
      expect(res.json()).toMatchObject({ result: false, code: 500 });
      expect(log.lines.find((l) => l.msg === 'answer does not fit the contract')).toMatchObject({ operation: 'userCart_getCartNum' });
    });
  });
}
