import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestApp } from '../../test/app';
import { appWithAccountApi, type AccountApi } from '../../test/appFixtures';
import { testDatabases } from '../../test/databases';
import { otherCode } from './fixture';

/*
 * Limits under parallel requests: every one of them is counted by one atomic statement before
 * the slow or costly work it guards, so the numbers below hold on both databases however the
 * requests interleave.
 */
const ALICE = '13912345678';
const PASSWORD = 'fresh_123';
const WRONG = '手机号或密码错误';

for (const testDb of testDatabases()) {
  describe(`limits under parallel requests (${testDb.dialect})`, () => {
    let t: TestApp;
    let api: AccountApi;
    beforeEach(async () => {
      ({ t, api } = await appWithAccountApi(testDb));
    });
    afterEach(() => t.close());

    it('checks at most 10 of 100 parallel wrong passwords for one number, and then refuses the right one', async () => {
      await api.registered(ALICE, PASSWORD);
      const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => api.loginByPassword(ALICE, `wrong_${i}`, `10.7.${i >> 8}.${i & 255}`)));
      expect(answers.filter((a) => a.message === WRONG)).toHaveLength(10);
      expect(answers.filter((a) => a.code === 429)).toHaveLength(90);
      expect(await api.loginByPassword(ALICE, PASSWORD, '10.8.0.1')).toMatchObject({ result: false, code: 429, message: expect.stringContaining('密码错误次数过多') });
    });

    it('checks at most 10 of 100 parallel guesses from one address, over many numbers', async () => {
      const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => api.loginByPassword(`1391200${String(i).padStart(4, '0')}`, PASSWORD, '10.9.0.1')));
      expect(answers.filter((a) => a.message === WRONG)).toHaveLength(10);
      expect(answers.filter((a) => a.code === 429)).toHaveLength(90);
    });

    it('sends one code for 30 parallel requests to one number', async () => {
      const answers = await Promise.all(Array.from({ length: 30 }, () => api.sendCode(ALICE)));
      expect(answers.filter((a) => a.result)).toHaveLength(1);
      expect(answers.filter((a) => !a.result).map((a) => a.message)).toEqual(Array(29).fill('验证码已发送，请60秒后再重新获取'));
      expect(await api.outbox(ALICE)).toHaveLength(1);
    });

    it('compares at most 5 of 30 parallel guesses of a code, and the right code is dead after them', async () => {
      await api.registered(ALICE, PASSWORD);
      const code = await api.freshCode(ALICE);
      const guesses = Array.from({ length: 30 }, (_, i) => String((Number(code) + 1 + i) % 10_000).padStart(4, '0'));
      // half through the code check of the entry screen, half as code sign-ins (a transaction each)
      const answers = await Promise.all(guesses.map((guess, i) => (i % 2 ? api.judgeCode(ALICE, guess) : api.loginByCode(ALICE, guess))));
      const messages = answers.map((a) => a.message);
      // one answer per try left: a guess that was compared twice would repeat one of them
      for (const left of [4, 3, 2, 1]) expect(messages.filter((m) => m === `验证码错误，还可以再试${left}次`)).toHaveLength(1);
      expect(messages.filter((m) => m === '验证码错误次数过多，请重新获取')).toHaveLength(26);
      const [row] = await t.db.withTables<{ sms_code: { id: number; attempts: number } }>().selectFrom('sms_code').select('attempts').orderBy('id', 'desc').execute();
      expect(Number(row.attempts)).toBe(5);
      expect(await api.loginByCode(ALICE, code)).toMatchObject({ result: false, message: '验证码错误次数过多，请重新获取' });
    });

    it('signs in with the right code among parallel wrong guesses only while tries are left', async () => {
      await api.registered(ALICE, PASSWORD);
      const code = await api.freshCode(ALICE);
      for (let i = 0; i < 4; i++) await api.judgeCode(ALICE, otherCode(code));
      // one try left; the right code races 12 wrong ones for it
      const answers = await Promise.all([
        ...Array.from({ length: 12 }, (_, i) => api.loginByCode(ALICE, String((Number(code) + 2 + i) % 10_000).padStart(4, '0'))),
        api.loginByCode(ALICE, code),
      ]);
      const signedIn = answers.filter((a) => a.result).length;
      const compared = answers.filter((a) => a.result || a.message === '验证码错误次数过多，请重新获取').length;
      expect(signedIn).toBeLessThanOrEqual(1);
      // the one try went to one of them; when a wrong guess took it, the right code came too late
      expect(compared).toBe(13);
      expect(answers.filter((a) => /还可以再试/.test(a.message))).toEqual([]);
    });
  });
}
