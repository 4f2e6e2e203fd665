/*
 * Drives the profile screen's calls through the HTTP interface on every test database: saving and
 * reading the record, avatars, inviters, the invitee list and signing out. Each group shares one
 * app across its tests, so tests stay apart by creating new shoppers instead of resetting data.
 * Saves go out as the screen sends them, a complete form with a few fields changed, and the
 * results are checked both in the answers and in the user row itself.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../test/app';
import { testDatabases } from '../../test/databases';
import { signedInUser } from '../../test/users';

/**
 * What a request needs to act as a shopper: the user id and the token of one session. Two values
 * with the same id and different tokens are two sessions.
 */
type Who = { userId: number; token: string };
interface Answer<T = unknown> { result: boolean; code: number; message: string; ret: T }

/** what the profile screen sends for a shopper who changes nothing but the name */
const FORM = { nick_name: '小鲜', gender: 1, birthday: '1990-1-5', invite_code: '', user_family: 3 };

for (const testDb of testDatabases()) {
  describe(`the shopper's profile (${testDb.dialect})`, () => {
    let t: TestApp;
    let picture: Buffer;
    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
      // A small PNG drawn in memory, so the uploads carry real image data without a picture file
      // beside the tests.
      picture = await sharp({ create: { width: 40, height: 40, channels: 3, background: '#4cca54' } }).png().toBuffer();
    });
    afterAll(() => t.close());

    const shopper = () => signedInUser(t.db, t.clock, t.settings);
    // Later spreads win: fields replaces values of FORM and can even replace id. The pair user_id
    // and token says who is asking, while id names the record to change, which lets a test aim at
    // someone else's.
    const save = async (who: Who, fields: Record<string, unknown>) =>
      (await t.app.inject({ method: 'POST', url: '/api/user/updateById', payload: { user_id: who.userId, token: who.token, id: who.userId, ...FORM, ...fields } })).json() as Answer;
    const getById = async (who: Who) =>
      (await t.app.inject({ url: `/api/user/getById?user_id=${who.userId}`, headers: { authorization: `Bearer ${who.token}` } })).json() as Answer<Record<string, unknown>>;
    const invitees = async (who: Who, query = '') =>
      (await t.app.inject({ url: `/api/user/getListByCon?user_id=${who.userId}&is_paginate=false${query}`, headers: { authorization: `Bearer ${who.token}` } })).json() as Answer<unknown[]>;
    // Reads the stored row directly, so a test can tell what was kept from what the API chooses to
    // show.
    const row = (who: Who) => t.db.selectFrom('user').selectAll().where('id', '=', who.userId).executeTakeFirstOrThrow();
    /** uploads a picture through the store, as the profile screen does, and gives its address */
    let keys = 0;
    // Two steps, in this order: the session gets an upload token, then the picture is put under a
    // key with that token in a header.
    const upload = async (who: Who): Promise<string> => {
      const grant = (await t.app.inject({ method: 'POST', url: '/store-upload/token', payload: { user_id: who.userId, token: who.token } })).json() as Answer<{ upload_token: string }>;
      // The counter keeps keys apart within the group: the first upload gets 2026112310000, then
      // 100000, then the user id.
      const key = `2026112310000${String(100000 + (keys++)).slice(-6)}${who.userId}.png`;
      const stored = (await t.app.inject({ method: 'PUT', url: `/store/${key}`, payload: picture, headers: { 'content-type': 'image/png', 'x-upload-token': grant.ret.upload_token } })).json() as Answer;
      // Checked inside the helper, so a failed upload shows up here and not later as a puzzling
      // avatar refusal.
      expect(stored).toMatchObject({ result: true });
      // The address carries image parameters, as the screen would send it; a save has to cope with
      // more than a bare key.
      return `http://localhost/store/${key}?imageView2/1/w/200/h/200/interlace/1/q/75`;
    };

    it('saves what the screen sends and reads it back in the same words: "男" stays "男", the family size comes back', async () => {
      const ann = await shopper();
      const before = await row(ann);
      // Sends a different phone number and names with spaces around them: the read below expects
      // the old number and trimmed names.
      expect(await save(ann, { nick_name: '  小鲜  ', real_name: ' 王小鲜 ', phonenum: '13000000000', gender: 1, user_family: 3, birthday: '1990-1-5' })).toEqual({ result: true, code: 200, message: '成功', ret: null });
      expect((await getById(ann)).ret).toMatchObject({ id: ann.userId, phonenum: before.phonenum, nick_name: '小鲜', real_name: '王小鲜', gender: 1, birthday: '1990-1-5', family_num: 3 });
      // Zero is a real value for gender; treating it as missing would leave the 1 from the first
      // save.
      expect((await save(ann, { gender: 0 })).result).toBe(true);
      expect((await getById(ann)).ret).toMatchObject({ gender: 0, family_num: 3 });
      // the session the save came with is untouched
      expect((await getById(ann)).result).toBe(true);
    });

    it('keeps an uploaded picture of the shopper as the avatar, and the avatar when none is sent', async () => {
      const ann = await shopper();
      const address = await upload(ann);
      expect((await save(ann, { avatar: address })).result).toBe(true);
      // The pathname drops the host and the image parameters, which leaves the bare key that the
      // row should hold.
      const key = new URL(address).pathname.slice('/store/'.length);
      expect((await row(ann)).avatar).toBe(key);
      expect((await getById(ann)).ret.avatar).toMatch(new RegExp(`/store/${key}$`));
      // This form has no avatar field at all, which must mean "keep it" and not "clear it".
      expect((await save(ann, { nick_name: '又改名' })).result).toBe(true);
      expect((await row(ann)).avatar).toBe(key);
    });

    it('refuses bad input with a clear sentence and changes nothing', async () => {
      const ann = await shopper();
      const ben = await shopper();
      // The bad saves below all carry another nickname or a refused one, so a partly written form
      // would show as a changed 原名.
      expect((await save(ann, { nick_name: '原名' })).result).toBe(true);
      const bensPicture = await upload(ben);
      // Each case has a label, the fields that differ from the form, and the expected sentence.
      // The test clock stands on 2026-12-23, so the 24th is tomorrow. 2001-2-29 has the right
      // shape but rolls over to 1 March, so it is refused as no day of the calendar; "yesterday"
      // fails earlier, on its format.
      const cases: Array<[string, Record<string, unknown>, string]> = [
        ["another shopper's id", { id: ben.userId }, '只能修改自己的资料'],
        ['a birthday tomorrow', { birthday: '2026-12-24' }, '出生日期不能晚于今天'],
        ['a birthday before 1900', { birthday: '1899-12-31' }, '出生日期不能早于1900年'],
        ['a day no calendar has', { birthday: '2001-2-29' }, '出生日期不正确'],
        ['a birthday that is no date', { birthday: 'yesterday' }, '请求参数有误：birthday 的格式不正确'],
        ['a family of 0', { user_family: 0 }, '请求参数有误：user_family 不能小于 1'],
        ['a family of -1', { user_family: -1 }, '请求参数有误：user_family 不能小于 1'],
        ['a family of 1.5', { user_family: 1.5 }, '请求参数有误：user_family 必须是整数'],
        ['a family of 10,000', { user_family: 10_000 }, '请求参数有误：user_family 不能大于 99'],
        ['a 5,000-character nickname', { nick_name: '鲜'.repeat(5000) }, '请求参数有误：nick_name 不能超过 32 个字'],
        ['a nickname of spaces', { nick_name: '   ' }, '请填写昵称'],
        ["one's own code", { invite_code: String(ann.userId) }, '不可输入自己的邀请码'],
        ['a code nobody has', { invite_code: '999999' }, '邀请码不存在'],
        ['a code past any id', { invite_code: '999999999999' }, '邀请码不存在'],
        ['a picture elsewhere', { avatar: 'https://elsewhere.example/me.jpg' }, '头像只能使用您自己上传的图片'],
        ["another shopper's upload", { avatar: bensPicture }, '头像只能使用您自己上传的图片'],
        ['a key nobody uploaded', { avatar: 'http://localhost/store/20261123100000000001.jpg' }, '头像只能使用您自己上传的图片'],
      ];
      const before = await row(ann);
      for (const [what, fields, message] of cases) {
        // The label is passed to expect, so a failure names the case.
        expect(await save(ann, fields), what).toMatchObject({ result: false, code: 400, message });
      }
      expect(await row(ann)).toEqual(before);
      // Ben's id was the target of the first case; his row must still look like that of a new
      // shopper.
      expect(await row(ben)).toMatchObject({ nick_name: '', inviter_id: null });
    });

    it('sets the inviter once: the same code again is fine, another one is refused, two racing saves give one inviter', async () => {
      const [ann, ben, cai] = [await shopper(), await shopper(), await shopper()];
      expect((await save(cai, { invite_code: String(ann.userId) })).result).toBe(true);
      expect((await getById(cai)).ret.invite_code).toBe(String(ann.userId));
      // Screens send the whole form each time, so a repeated code must not block the other
      // changes: the new nickname is saved.
      expect((await save(cai, { invite_code: String(ann.userId), nick_name: '小蔡' })).result).toBe(true);
      // This save also carries the form's nickname 小鲜. The row keeping 小蔡 shows that a refused
      // save writes none of its fields.
      expect(await save(cai, { invite_code: String(ben.userId) })).toMatchObject({ result: false, message: '邀请码已填写，不可修改' });
      expect(await row(cai)).toMatchObject({ inviter_id: ann.userId, nick_name: '小蔡' });

      const dan = await shopper();
      // Four saves race, two for each inviter, on a shopper who has none yet. Either inviter may
      // win, so the test reads the winner from the row before judging the answers.
      const answers = await Promise.all([ann, ben, ann, ben].map((inviter) => save(dan, { invite_code: String(inviter.userId) })));
      const inviterId = (await row(dan)).inviter_id;
      expect([ann.userId, ben.userId]).toContain(inviterId);
      // only saves with the winning code may succeed; every other one was refused
      answers.forEach((answer, i) => {
        // Only answers with the losing code are checked; those with the winning code are left
        // open.
        if ([ann, ben, ann, ben][i].userId !== inviterId) expect(answer).toMatchObject({ result: false, message: '邀请码已填写，不可修改' });
      });
    });

    it("lists one's invitees by name and picture only, and no one else's list", async () => {
      const ann = await shopper();
      // No invitees is a success with an empty list, not a refusal.
      expect(await invitees(ann)).toMatchObject({ result: true, ret: [] });
      const markup = '<img src=x onerror=alert(1)>';
      for (const [nick, real] of [['小王', '王'], [markup, '<b>李</b>']]) {
        const invitee = await shopper();
        expect(await save(invitee, { nick_name: nick, real_name: real, invite_code: String(ann.userId) })).toMatchObject({ message: '成功' });
      }
      // The parameter name begins with a small L, not an i; the spelling is part of the request
      // and has to stay as it is.
      const list = await invitees(ann, `&lnvite_code=${ann.userId}`);
      // An exact comparison: an id, phone number or real name added to the entries would fail it.
      // The markup comes back unchanged, as plain data.
      expect(list).toEqual({ result: true, code: 200, message: '成功', ret: [{ avatar: '', nick_name: '小王' }, { avatar: '', nick_name: markup }] });

      const ben = await shopper();
      expect(await invitees(ben, `&lnvite_code=${ann.userId}`)).toMatchObject({ result: false, code: 400, message: '只能查看自己邀请的好友' });
    });

    it('keeps markup in names as the text typed, and still draws the poster', async () => {
      const ann = await shopper();
      const name = '<script>alert(1)</script>';
      expect((await save(ann, { nick_name: name, real_name: '<i>安</i>' })).result).toBe(true);
      expect((await getById(ann)).ret).toMatchObject({ nick_name: name, real_name: '<i>安</i>' });
      const poster = (await t.app.inject({ method: 'POST', url: '/api/user/createHB', payload: { user_id: ann.userId, token: ann.token } })).json() as Answer<{ logo_url: string }>;
      expect(poster.result).toBe(true);
      // Only the path is requested, because the injected app has no real host to reach.
      const picture = await t.app.inject({ url: new URL(poster.ret.logo_url).pathname });
      expect(picture.headers['content-type']).toBe('image/jpeg');
    });
  });

  describe(`signing out (${testDb.dialect})`, () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
    });
    afterAll(() => t.close());

    const signOut = async (payload: Record<string, unknown>, headers: Record<string, string> = {}) =>
      (await t.app.inject({ method: 'POST', url: '/api/session/signOut', payload, headers })).json() as Answer;
    // Gives the answer's code for a read with this session: 200 while it lives, 401 once it has
    // ended.
    const works = async (who: Who) =>
      ((await t.app.inject({ url: `/api/user/getById?user_id=${who.userId}`, headers: { authorization: `Bearer ${who.token}` } })).json() as Answer).code;

    it("ends the session it names, in the body or the header, and leaves the shopper's other sessions", async () => {
      const ann = await signedInUser(t.db, t.clock, t.settings);
      const { issueToken } = await import('../../http/auth');
      // A second session for the same shopper, needed to show that signing out ends one token and
      // not all of them.
      const otherDevice = { userId: ann.userId, token: await issueToken(t.db, ann.userId, { clock: t.clock, settings: t.settings }) };
      expect(await signOut({ user_id: ann.userId, token: ann.token })).toEqual({ result: true, code: 200, message: '成功', ret: null });
      expect(await works(ann)).toBe(401);
      expect(await works(otherDevice)).toBe(200);
      // a second tap, or an unknown token, answers the same and ends nothing else
      expect((await signOut({ user_id: ann.userId, token: ann.token })).result).toBe(true);
      expect(await works(otherDevice)).toBe(200);
      // The body is empty here, so the session can only be found through the header.
      expect((await signOut({}, { authorization: `Bearer ${otherDevice.token}` })).result).toBe(true);
      expect(await works(otherDevice)).toBe(401);
    });

    it('answers bad input in the envelope', async () => {
      expect(await signOut({ user_id: 'someone', token: 5 })).toMatchObject({ result: false, code: 400 });
    });
  });
}
