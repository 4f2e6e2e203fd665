/*
 * Runs registration and password reset end to end against each test database. Every test gets its
 * own app and account API from beforeEach, gets a code or an account through the API, makes the
 * call under test, and then looks at the answer, at whether sessions and passwords still work, or
 * at the rows in t.db. Both flows depend on what a code was sent for and on its being spent once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../../lib/passwords';
import type { TestApp } from '../../test/app';
import { appWithAccountApi, type AccountApi } from '../../test/appFixtures';
import { testDatabases } from '../../test/databases';
import { accountApi, otherCode } from './fixture';

const NEW = '13912345678';
const PASSWORD = 'fresh_123';

for (const testDb of testDatabases()) {
  describe(`registration (${testDb.dialect})`, () => {
    let t: TestApp;
    let api: AccountApi;
    // Each test needs its own app: some expect the user table to be empty or to hold exactly one
    // row.
    beforeEach(async () => {
      ({ t, api } = await appWithAccountApi(testDb));
    });
    afterEach(() => t.close());

    it('registers with the code, signs the shopper in and stores only scrypt of the MD5', async () => {
      const code = await api.freshCode(NEW);
      // The +86 form goes in and the bare number comes back in the answer, which is also the form
      // the row is looked up by below.
      const answer = await api.register(`+86${NEW}`, PASSWORD, code);
      expect(answer).toMatchObject({ result: true, ret: { phonenum: NEW, nick_name: '', invite_code: '', birthday: '', real_name: '' } });
      expect((await api.getById(answer.ret.id, answer.ret.token)).result).toBe(true);
      const [row] = await t.db.selectFrom('user').select('password_hash').where('phonenum', '=', NEW).execute();
      expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
      // The MD5 digest is what a client sends as its password, so a row containing it would hold
      // something usable for signing in.
      expect(row.password_hash).not.toContain(md5Hex(PASSWORD));
      expect((await api.loginByPassword(NEW, PASSWORD)).result).toBe(true);
    });

    it('refuses a registered number before looking at the code', async () => {
      await api.registered(NEW);
      // No code is compared here: user_register returns as soon as findUserByPhone finds the row,
      // so the answer is about the number and not about '0000'.
      expect(await api.register(NEW, PASSWORD, '0000')).toMatchObject({ result: false, message: '手机号已被注册' });
    });

    // The code is given as a function because it can only be requested once beforeEach has made
    // the api. A code allows 5 tries, so the first wrong one leaves 4.
    it.each([
      ['no code sent', async () => '1234', '请先获取验证码'],
      ['a wrong code', async (a: ReturnType<typeof accountApi>) => otherCode(await a.freshCode(NEW)), '验证码错误，还可以再试4次'],
    ])('refuses %s and makes no account', async (_what, codeFor, message) => {
      expect(await api.register(NEW, PASSWORD, await codeFor(api))).toMatchObject({ result: false, message });
      expect(await t.db.selectFrom('user').select('id').execute()).toEqual([]);
    });

    it('does not take a code sent to a number that already had an account', async () => {
      const now = t.clock.text();
      await t.db.insertInto('user').values({ phonenum: NEW, password_hash: null, created_at: now, updated_at: now }).execute();
      const code = await api.freshCode(NEW);
      // With the row gone the number passes the already-registered check, so the refusal below
      // comes from the code, which was sent for an existing account and not for a registration.
      await t.db.deleteFrom('user').execute();
      expect(await api.register(NEW, PASSWORD, code)).toMatchObject({ result: false, message: '验证码无效，请重新获取' });
    });

    it('lets one of two registrations racing with one code through', async () => {
      const code = await api.freshCode(NEW);
      const answers = await Promise.all([api.register(NEW, PASSWORD, code), api.register(NEW, 'other_pw', code)]);
      expect(answers.filter((a) => a.result)).toHaveLength(1);
      // The loser's message depends on where the winner overtook it: it finds the number already
      // taken, or finds the code already used up.
      expect(answers.find((a) => !a.result)?.message).toMatch(/^(手机号已被注册|请先获取验证码)$/);
      expect(await t.db.selectFrom('user').select('id').execute()).toHaveLength(1);
    });
  });

  describe(`password reset (${testDb.dialect})`, () => {
    let t: TestApp;
    let api: AccountApi;
    beforeEach(async () => {
      ({ t, api } = await appWithAccountApi(testDb));
    });
    afterEach(() => t.close());

    it('sets the new password, ends every session of the number and uses the code up', async () => {
      const first = await api.registered(NEW, PASSWORD);
      // A second session beside the one from registration, to show that the reset ends both and
      // not just the latest.
      const second = (await api.loginByPassword(NEW, PASSWORD)).ret;
      const code = await api.freshCode(NEW);
      expect(await api.resetPassword(NEW, 'new_pass_1', code)).toEqual({ result: true, code: 200, message: '成功', ret: null });
      for (const session of [first, second]) expect(await api.getById(session.id, session.token)).toMatchObject({ result: false, code: 401 });
      expect((await api.loginByPassword(NEW, PASSWORD)).result).toBe(false);
      expect((await api.loginByPassword(NEW, 'new_pass_1')).result).toBe(true);
      // A used code gets the same answer as a number that was never sent one.
      expect(await api.resetPassword(NEW, 'new_pass_2', code)).toMatchObject({ result: false, message: '请先获取验证码' });
    });

    // The reset checks the code before it hashes or opens its transaction, so a wrong code costs a
    // try but leaves the user row and the tokens untouched.
    it('leaves password and sessions as they were after a wrong code', async () => {
      const session = await api.registered(NEW, PASSWORD);
      const code = await api.freshCode(NEW);
      expect(await api.resetPassword(NEW, 'new_pass_1', otherCode(code))).toMatchObject({ result: false, message: '验证码错误，还可以再试4次' });
      expect((await api.getById(session.id, session.token)).result).toBe(true);
      expect((await api.loginByPassword(NEW, PASSWORD)).result).toBe(true);
    });

    it('refuses an unregistered number', async () => {
      // The account is looked up before the code, so '1234' is never compared.
      expect(await api.resetPassword(NEW, 'new_pass_1', '1234')).toMatchObject({ result: false, message: '您还未注册' });
    });
  });
}
