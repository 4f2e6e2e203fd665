/*
 * Exercises the account endpoints under load, once per test database: hourly limits counted per
 * client address, and the refusal given when password hashing is saturated. Each test starts its
 * own app on a fresh database, talks to it through the account fixture, and leaves the closing to
 * `afterEach`. Requests are injected with a chosen remote address, so one process can play several
 * clients. The parallel bursts matter, because a limit that reads and then writes in separate
 * steps could let too many through.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../test/app';
import { testDatabases } from '../../test/databases';
import { onHashingLine } from './hashing';
import { accountApi, otherCode } from './fixture';

/**
 * Distinct eleven-digit numbers, one per index: `number(7)` is 13911000007.
 */
const number = (i: number) => `1391100${String(i).padStart(4, '0')}`;

for (const testDb of testDatabases()) {
  describe(`limits per client address (${testDb.dialect})`, () => {
    let t: TestApp;
    afterEach(() => t.close());
    const start = async (env: Record<string, string> = {}) => {
      t = await startTestApp(await testDb.create(), { env });
      return accountApi(t);
    };

    it('sends codes to at most SMS_SENDS_PER_ADDRESS_HOUR numbers from one address, also in parallel', async () => {
      const api = await start({ SMS_SENDS_PER_ADDRESS_HOUR: '20' });
      // Each number is used once, so the ten refusals (30 - 20) come from the shared address and
      // not from repeated sends to one number.
      const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => api.sendCode(number(i), '10.3.0.1')));
      expect(answers.filter((a) => a.result)).toHaveLength(20);
      expect(answers.filter((a) => !a.result)).toEqual(Array(10).fill({ result: false, code: 429, message: '获取验证码过于频繁，请稍后再试', ret: null }));
      // the refused numbers were not held back: another address may send them a code at once
      const refused = answers.flatMap((a, i) => (a.result ? [] : [number(i)]));
      expect((await api.sendCode(refused[0], '10.3.0.2')).result).toBe(true);
      // Moves the app's clock a full hour on, after which the first address may send again.
      t.clock.advance(60 * 60_000);
      expect((await api.sendCode(refused[1], '10.3.0.1')).result).toBe(true);
    });

    it('checks at most PHONE_CHECKS_PER_ADDRESS_HOUR numbers from one address; 0 means no limit', async () => {
      let api = await start({ PHONE_CHECKS_PER_ADDRESS_HOUR: '5' });
      const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => api.judgePhone(number(i), '10.4.0.1')));
      expect(answers.filter((a) => a.code === 126)).toHaveLength(5);
      expect(answers.filter((a) => a.code === 429)).toEqual(Array(3).fill({ result: false, code: 429, message: '操作过于频繁，请稍后再试', ret: null }));
      expect((await api.judgePhone(number(9), '10.4.0.2')).code).toBe(126);
      // `start` overwrites `t`, and `afterEach` closes just the latest app, so the first one has
      // to be closed here.
      await t.close();

      api = await start({ PHONE_CHECKS_PER_ADDRESS_HOUR: '0', SMS_SENDS_PER_ADDRESS_HOUR: '0' });
      const unlimited = await Promise.all(Array.from({ length: 40 }, (_, i) => api.judgePhone(number(i), '10.4.0.1')));
      expect(unlimited.every((a) => a.code === 126)).toBe(true);
      const sends = await Promise.all(Array.from({ length: 40 }, (_, i) => api.sendCode(number(i), '10.4.0.1')));
      expect(sends.every((a) => a.result)).toBe(true);
    });
  });

  describe(`password hashing (${testDb.dialect})`, () => {
    let t: TestApp;
    afterEach(() => t.close());

    it('looks at the code before hashing, and answers busy when the line of hashes is full', async () => {
      t = await startTestApp(await testDb.create());
      const api = accountApi(t);
      const code = await api.freshCode(number(1));
      // fill the hashing line of this process with work of its own, held until the answers are in
      let release = () => {};
      // The executor runs synchronously, so `release` is already the real resolver when the next
      // line queues its work.
      const held = new Promise<void>((resolve) => (release = resolve));
      const filling = Array.from({ length: 40 }, () => onHashingLine(() => held));
      // Both requests meet a full line. The wrong code still gets its own message, which shows
      // that the code is compared before a hash is asked for.
      const [wrong, right] = await Promise.all([api.register(number(1), 'fresh_123', otherCode(code)), api.register(number(1), 'fresh_123', code)]);
      expect(wrong).toMatchObject({ result: false, message: '验证码错误，还可以再试4次' });
      expect(right).toEqual({ result: false, code: 429, message: '当前请求较多，请稍后再试', ret: null });
      // Must come before the await below, since the queued work finishes only once `held`
      // resolves.
      release();
      await Promise.all(filling);
      // the code was not used up by the refused registration
      expect((await api.register(number(1), 'fresh_123', code)).result).toBe(true);
    });
  });
}
