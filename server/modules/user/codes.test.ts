/*
 * Follows an SMS code through its life on every test database: asked for, stored as a hash,
 * checked, used up, expired or replaced. Each test starts with its own app and account API,
 * because waits, daily counts and wrong guesses are kept per number and nearly all tests use the
 * same one. Codes are read back from the developer outbox, and time moves only through the app's
 * test clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../test/app';
import { appWithAccountApi, type AccountApi } from '../../test/appFixtures';
import { testDatabases } from '../../test/databases';
import { useSmsTransport } from '../../sms';
import { accountApi, otherCode } from './fixture';

const NEW = '13912345678';

for (const testDb of testDatabases()) {
  describe(`phone check (${testDb.dialect})`, () => {
    let t: TestApp;
    let api: AccountApi;
    beforeEach(async () => {
      ({ t, api } = await appWithAccountApi(testDb));
    });
    afterEach(() => t.close());

    it('answers 109 for a registered number in any of its written forms and 126 for anything else', async () => {
      await api.registered(NEW);
      for (const form of [NEW, `86${NEW}`, `+86${NEW}`]) {
        expect(await api.judgePhone(form)).toEqual({ result: true, code: 109, message: '该手机号已注册', ret: null });
      }
      // Text that is no phone number is not an error here: it normalizes to null and is answered
      // as not registered, without a lookup.
      for (const other of ['13912345679', 'not a number', '1']) {
        expect(await api.judgePhone(other)).toMatchObject({ result: true, code: 126 });
      }
    });
  });

  describe(`SMS codes (${testDb.dialect})`, () => {
    let t: TestApp;
    let api: AccountApi;
    beforeEach(async () => {
      ({ t, api } = await appWithAccountApi(testDb));
    });
    afterEach(() => t.close());

    it('sends 4 digits to the outbox and keeps only a salted hash of them', async () => {
      // Sent with the country prefix but read back without it: the outbox knows the number in its
      // normalized form.
      expect(await api.sendCode(`+86${NEW}`)).toEqual({ result: true, code: 200, message: '成功', ret: '验证码已发送，请注意查收' });
      const [message] = await api.outbox(NEW);
      expect(message).toMatchObject({ phonenum: NEW, sent_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) });
      const code = await api.lastCode(NEW);
      expect(code).toMatch(/^\d{4}$/);
      const rows = await t.db.withTables<{ sms_code: { code_hash: string } }>().selectFrom('sms_code').select('code_hash').execute();
      expect(rows).toHaveLength(1);
      // Sixteen hex digits of salt (8 bytes), a dollar sign, then 64 hex digits of hash (32
      // bytes); a plain four-digit code could not match.
      expect(rows[0].code_hash).toMatch(/^[0-9a-f]{16}\$[0-9a-f]{64}$/);
    });

    it('refuses a number that is no mobile number, and sends nothing', async () => {
      expect(await api.sendCode('12345678901')).toMatchObject({ result: false, message: '请填写正确的手机号码' });
      expect(await api.outbox('12345678901')).toEqual([]);
    });

    it('sends a new code at most every 60 seconds while the last one is unused', async () => {
      await api.sendCode(NEW);
      expect(await api.sendCode(NEW)).toMatchObject({ result: false, message: '验证码已发送，请60秒后再重新获取' });
      t.clock.advance(59_000);
      expect(await api.sendCode(NEW)).toMatchObject({ result: false, message: '验证码已发送，请1秒后再重新获取' });
      // Exactly 60 seconds is enough: 59 leave one second to wait, the sixtieth leaves none.
      t.clock.advance(1_000);
      expect((await api.sendCode(NEW)).result).toBe(true);
      // Four requests, two messages: the refused ones sent nothing.
      expect(await api.outbox(NEW)).toHaveLength(2);
    });

    it('lets a number ask again at once when its last code was used up', async () => {
      // Registering uses up the code it was sent. The clock stands still afterwards, so an unused
      // code would still impose its 60-second wait.
      await api.registered(NEW);
      expect((await api.sendCode(NEW)).result).toBe(true);
    });

    it('sends at most 10 codes a day to a number, and again the next day', async () => {
      for (let i = 0; i < 10; i++) {
        expect((await api.sendCode(NEW)).result).toBe(true);
        // 61 seconds clear the wait between codes, so the eleventh request can only fail on the
        // daily count.
        t.clock.advance(61_000);
      }
      expect(await api.sendCode(NEW)).toMatchObject({ result: false, message: '该手机号今日获取验证码次数已达上限，请明天再试' });
      expect((await api.sendCode('13912345670')).result).toBe(true);
      // One second past midnight is enough for a fresh count.
      t.clock.set('2026-12-24 00:00:01');
      expect((await api.sendCode(NEW)).result).toBe(true);
    });

    it('takes a code back when the transport fails: no limit counts it and the log never shows it', async () => {
      const lines: string[] = [];
      // This test needs its own log stream, so the app from beforeEach is closed first; api is
      // then rebuilt, as the old one is bound to the closed app.
      await t.close();
      t = await startTestApp(await testDb.create(), { env: { LOG_LEVEL: 'error' }, logStream: { write: (line: string) => lines.push(line) } as unknown as NodeJS.WritableStream });
      api = accountApi(t);
      let sentText = '';
      // The transport keeps the text before it throws, which is how the test learns a code that
      // was never delivered.
      useSmsTransport(t.settings, { kind: 'broken', send: async (_to, text) => { sentText = text; throw new Error('gateway down'); } });
      expect(await api.sendCode(NEW)).toMatchObject({ result: false, message: '验证码发送失败，请稍后重试' });
      const code = /验证码是 (\d{4})/.exec(sentText)![1];
      // Finding the failure in the log proves that lines were captured; otherwise the absence of
      // the code below would prove nothing.
      expect(lines.join('')).toContain('gateway down');
      expect(lines.join('')).not.toContain(code);
      // The clock has not moved, so this send succeeds only if the failed code left no 60-second
      // wait behind.
      useSmsTransport(t.settings, { kind: 'fixed', send: async () => {} });
      expect((await api.sendCode(NEW)).result).toBe(true);
    });

    describe('the check', () => {
      it('accepts the right code without using it up', async () => {
        const code = await api.freshCode(NEW);
        expect(await api.judgeCode(NEW, code)).toEqual({ result: true, code: 200, message: '成功', ret: null });
        expect((await api.judgeCode(NEW, code)).result).toBe(true);
        expect((await api.register(NEW, 'fresh_123', code)).result).toBe(true);
      });

      it('counts wrong guesses and kills the code at the fifth, even for the right code afterwards', async () => {
        const code = await api.freshCode(NEW);
        const wrong = otherCode(code);
        const messages = [];
        // One guess at a time, so that the countdown of tries arrives in a fixed order.
        for (let i = 0; i < 5; i++) messages.push((await api.judgeCode(NEW, wrong)).message);
        expect(messages).toEqual([
          '验证码错误，还可以再试4次', '验证码错误，还可以再试3次', '验证码错误，还可以再试2次', '验证码错误，还可以再试1次',
          '验证码错误次数过多，请重新获取',
        ]);
        expect(await api.judgeCode(NEW, code)).toMatchObject({ result: false, message: '验证码错误次数过多，请重新获取' });
        expect(await api.register(NEW, 'fresh_123', code)).toMatchObject({ result: false, message: '验证码错误次数过多，请重新获取' });
      });

      it('expires a code 10 minutes after it was sent', async () => {
        const code = await api.freshCode(NEW);
        // Valid at 599 seconds, expired at 600: the tenth minute itself is already too late.
        t.clock.advance(10 * 60_000 - 1_000);
        expect((await api.judgeCode(NEW, code)).result).toBe(true);
        t.clock.advance(1_000);
        expect(await api.judgeCode(NEW, code)).toMatchObject({ result: false, message: '验证码已过期，请重新获取' });
      });

      it('knows only the newest code of a number', async () => {
        const first = await api.freshCode(NEW);
        t.clock.advance(60_000);
        const second = await api.freshCode(NEW);
        // Two codes may be the same four digits by chance, and then the first would rightly pass.
        // Otherwise this costs one wrong guess, which leaves the second code enough tries.
        if (first !== second) expect((await api.judgeCode(NEW, first)).result).toBe(false);
        expect((await api.judgeCode(NEW, second)).result).toBe(true);
      });

      it('refuses a number that was sent no code', async () => {
        expect(await api.judgeCode(NEW, '1234')).toMatchObject({ result: false, message: '请先获取验证码' });
      });
    });
  });
}
