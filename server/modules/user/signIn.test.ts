/*
 * Exercises sign-in by password and by SMS code, and the limits on password guessing, on each test
 * database. ALICE is registered anew before every test, while BOB has no account until a test
 * makes one. The limit tests move the app's clock and vary the caller's address, so that the count
 * per number and the count per address can be reached separately.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestApp } from '../../test/app';
import { appWithAccountApi, type AccountApi } from '../../test/appFixtures';
import { testDatabases } from '../../test/databases';
import { otherCode } from './fixture';

const ALICE = '13912345678';
const BOB = '13987654321';
const PASSWORD = 'fresh_123';
/**
 * The fields the app stores after sign-in; both ways of signing in must return them all.
 */
const STORED_RECORD_FIELDS = ['id', 'token', 'nick_name', 'avatar', 'gender', 'birthday', 'invite_code', 'family_num', 'real_name', 'phonenum'];

for (const testDb of testDatabases()) {
  describe(`sign-in (${testDb.dialect})`, () => {
    let t: TestApp;
    let api: AccountApi;
    beforeEach(async () => {
      ({ t, api } = await appWithAccountApi(testDb));
      await api.registered(ALICE, PASSWORD);
    });
    afterEach(() => t.close());

    it('by password gives the stored user record with a working token, for any written form of the number', async () => {
      for (const form of [ALICE, `+86${ALICE}`]) {
        const answer = await api.loginByPassword(form, PASSWORD);
        expect(answer).toMatchObject({ result: true, code: 200 });
        expect(Object.keys(answer.ret)).toEqual(expect.arrayContaining(STORED_RECORD_FIELDS));
        // The phone number comes back without its prefix for both forms. A gender of 0 is what
        // userRecord gives for every stored value but 1.
        expect(answer.ret).toMatchObject({ phonenum: ALICE, nick_name: '', family_num: 1, gender: 0, avatar: '' });
        expect(await api.getById(answer.ret.id, answer.ret.token)).toMatchObject({ result: true, ret: { id: answer.ret.id, phonenum: ALICE } });
      }
    });

    it('says the same for a wrong password and for an unknown number', async () => {
      const wrong = await api.loginByPassword(ALICE, 'fresh_124');
      const unknown = await api.loginByPassword(BOB, PASSWORD);
      // '123456' is no phone number, yet the answer must not differ from that for a wrong
      // password, or it would tell the cases apart.
      const malformed = await api.loginByPassword('123456', PASSWORD);
      expect(wrong).toEqual({ result: false, code: 400, message: '手机号或密码错误', ret: null });
      expect(unknown).toEqual(wrong);
      expect(malformed).toEqual(wrong);
    });

    it('accepts only the MD5 digest of a password, never the password itself', async () => {
      // Posted directly because api.loginByPassword sends the digest; the plain password has to
      // fail the format check of the input.
      const answer = await api.post('/user/login', { account_type: 'tel_password', phonenum: ALICE, password: PASSWORD, role: 0 });
      expect(answer).toMatchObject({ result: false, message: '请求参数有误：password 的格式不正确' });
      const [row] = await t.db.selectFrom('user').select('password_hash').where('phonenum', '=', ALICE).execute();
      expect(row.password_hash).toMatch(/^scrypt\$/);
    });

    // Both fields are optional in the request, so it is the handler that refuses when the one its
    // way of signing in needs is absent.
    it.each([
      ['a password sign-in without password', { account_type: 'tel_password' }, '请输入密码'],
      ['a code sign-in without code', { account_type: 'tel_code' }, '请输入验证码'],
    ])('refuses %s', async (_what, fields, message) => {
      expect(await api.post('/user/login', { phonenum: ALICE, ...fields })).toMatchObject({ result: false, message });
    });

    describe('by SMS code', () => {
      it('signs in with the code and uses it up', async () => {
        const code = await api.freshCode(ALICE);
        const answer = await api.loginByCode(ALICE, code);
        expect(answer.result).toBe(true);
        expect(Object.keys(answer.ret)).toEqual(expect.arrayContaining(STORED_RECORD_FIELDS));
        // The second try with the same code is answered as if none had been sent.
        expect(await api.loginByCode(ALICE, code)).toMatchObject({ result: false, message: '请先获取验证码' });
      });

      it('refuses a wrong code and an unregistered number', async () => {
        const code = await api.freshCode(ALICE);
        expect(await api.loginByCode(ALICE, otherCode(code))).toMatchObject({ result: false, message: '验证码错误，还可以再试4次' });
        // BOB has no account, and that is found out before any code is compared.
        expect(await api.loginByCode(BOB, '1234')).toMatchObject({ result: false, message: '您还未注册' });
      });

      it('does not take a code that was sent before the number had an account', async () => {
        const code = await api.freshCode(BOB);
        const now = t.clock.text();
        // The account appears only after the code was sent, so the code is still one for
        // registering and sign-in must not take it.
        await t.db.insertInto('user').values({ phonenum: BOB, password_hash: null, created_at: now, updated_at: now }).execute();
        expect(await api.loginByCode(BOB, code)).toMatchObject({ result: false, message: '验证码无效，请重新获取' });
      });
    });

    describe('limits on password guessing', () => {
      // One wrong guess; the tests choose number and address to decide which of the two counts
      // grows.
      const fail = (phonenum: string, address: string) => api.loginByPassword(phonenum, 'wrong_pw', address);

      it('locks a number after 10 failures within an hour, from any address, until the first is an hour old', async () => {
        for (let i = 0; i < 10; i++) {
          // A new address each time keeps every address at one failure, so only the number's count
          // reaches 10.
          await fail(ALICE, `10.0.0.${i}`);
          t.clock.advance(60_000);
        }
        const locked = await api.loginByPassword(ALICE, PASSWORD, '10.9.9.9');
        // The failures fall at minutes 0 to 9 and the clock now stands at minute 10. The first is
        // an hour old at minute 60, which leaves 50 minutes to wait.
        expect(locked).toEqual({ result: false, code: 429, message: '密码错误次数过多，请50分钟后再试，或使用验证码登录', ret: null });
        // SMS sign-in stays open to the owner of the phone
        expect((await api.loginByCode(ALICE, await api.freshCode(ALICE))).result).toBe(true);
        t.clock.advance(50 * 60_000);
        expect((await api.loginByPassword(ALICE, PASSWORD, '10.9.9.9')).result).toBe(true);
      });

      it('locks an address after 10 failures on any numbers, for every number, and no other address', async () => {
        await api.registered(BOB, PASSWORD);
        // Ten different numbers, 13912340000 to 13912340009, fail once each, so only the address
        // reaches its limit. BOB has no failure of his own and is refused below purely because of
        // where he calls from.
        for (let i = 0; i < 10; i++) await fail(`1391234${String(i).padStart(4, '0')}`, '10.1.1.1');
        expect(await api.loginByPassword(BOB, PASSWORD, '10.1.1.1')).toMatchObject({ result: false, code: 429 });
        expect((await api.loginByPassword(BOB, PASSWORD, '10.2.2.2')).result).toBe(true);
      });

      it('clears the count of a number at a successful sign-in', async () => {
        for (let i = 0; i < 9; i++) await fail(ALICE, `10.0.1.${i}`);
        expect((await api.loginByPassword(ALICE, PASSWORD, '10.0.2.1')).result).toBe(true);
        // Had the success not cleared the count, these would bring it to 18 and the right password
        // below would be refused.
        for (let i = 0; i < 9; i++) await fail(ALICE, `10.0.3.${i}`);
        expect((await api.loginByPassword(ALICE, PASSWORD, '10.0.2.2')).result).toBe(true);
      });

      it('clears the count of a number at a password reset', async () => {
        // Ten failures lock the number, so the sign-in after the reset succeeds only if the reset
        // cleared them.
        for (let i = 0; i < 10; i++) await fail(ALICE, `10.0.4.${i}`);
        expect((await api.resetPassword(ALICE, 'new_pass_1', await api.freshCode(ALICE))).result).toBe(true);
        expect((await api.loginByPassword(ALICE, 'new_pass_1', '10.0.5.1')).result).toBe(true);
      });
    });

    it('gives the signed-in user their own record only', async () => {
      const alice = (await api.loginByPassword(ALICE, PASSWORD)).ret;
      const bob = await api.registered(BOB);
      // BOB's token is valid, but not for the id of another shopper.
      expect(await api.getById(alice.id, bob.token)).toMatchObject({ result: false, code: 401 });
      expect(await api.getById(bob.id, bob.token)).toMatchObject({ result: true, ret: { phonenum: BOB } });
    });
  });
}
