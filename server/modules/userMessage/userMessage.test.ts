/*
 * Tests the message routes over HTTP on each test database, in two groups that each start an app
 * on a database of their own. The first covers the unread count and marking everything read, the
 * second the paged list and opening a single message. Messages are inserted directly for shoppers
 * newly signed in by the test, and a second shopper's messages show that reads and updates stay
 * with their owner.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../test/app';
import { testDatabases } from '../../test/databases';
import { signedInUser } from '../../test/users';

for (const testDb of testDatabases()) {
  describe(`unread messages (${testDb.dialect})`, () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
    });
    afterAll(async () => {
      await t.close();
    });

    // Counting is a GET with the token in the header; marking read changes data and is a POST with
    // id and token in the body.
    const call = async (who: { userId: number; token: string }, op: 'getNewMessageNum' | 'setOrderMessageStatus') =>
      (op === 'getNewMessageNum'
        ? await t.app.inject({ url: `/api/userMessage/getNewMessageNum?user_id=${who.userId}`, headers: { authorization: `Bearer ${who.token}` } })
        : await t.app.inject({ method: 'POST', url: '/api/userMessage/setOrderMessageStatus', payload: { user_id: who.userId, token: who.token } })).json();

    it("counts the shopper's unread messages of both kinds and marks only the shopper's own read", async () => {
      const ann = await signedInUser(t.db, t.clock, t.settings);
      const ben = await signedInUser(t.db, t.clock, t.settings);
      const message = (user_id: number, type: number, is_read: number) => ({ user_id, type, title: '订单已发货', is_read, created_at: '2026-12-22 10:00:00' });
      await t.db.insertInto('user_message').values([message(ann.userId, 0, 0), message(ann.userId, 1, 0), message(ann.userId, 1, 1), message(ben.userId, 1, 0)]).execute();
      // Ann has three messages, one of them already read, so 2 remain: one of type 0 and one of
      // type 1.
      expect((await call(ann, 'getNewMessageNum')).ret).toBe(2);
      expect(await call(ann, 'setOrderMessageStatus')).toMatchObject({ result: true, ret: null });
      expect((await call(ann, 'getNewMessageNum')).ret).toBe(0);
      // Ben's message is still unread, because the update is limited to the asking shopper's rows.
      expect((await call(ben, 'getNewMessageNum')).ret).toBe(1);
    });

    it('asks for a shopper', async () => {
      expect((await t.app.inject({ url: '/api/userMessage/getNewMessageNum' })).json()).toMatchObject({ result: false, code: 401 });
    });
  });

  describe(`reading messages (${testDb.dialect})`, () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
    });
    afterAll(async () => {
      await t.close();
    });

    // `query` is appended after the user id, so one helper serves the list, the single message
    // and, with an empty query, the unread count.
    const get = async (who: { userId: number; token: string }, path: string, query: string) =>
      (await t.app.inject({ url: `/api/userMessage/${path}?user_id=${who.userId}&${query}`, headers: { authorization: `Bearer ${who.token}` } })).json();

    it('lists one kind newest first with whole picture addresses, and an empty list for a shopper without any', async () => {
      const ann = await signedInUser(t.db, t.clock, t.settings);
      const ben = await signedInUser(t.db, t.clock, t.settings);
      // Ann's older notice is inserted before the newer one, so newest first differs from
      // insertion order. The order message and Ben's notice are later still, and would come first
      // if the filter on type or shopper were missing.
      await t.db.insertInto('user_message').values([
        { user_id: ann.userId, type: 0, title: '旧公告', intro: '', img: 'seed/messages/old.jpg', created_at: '2026-12-20 09:00:00' },
        { user_id: ann.userId, type: 0, title: '新公告', intro: '新品上架', img: '', created_at: '2026-12-22 09:00:00' },
        { user_id: ann.userId, type: 1, title: '订单已发货', intro: '', img: '', created_at: '2026-12-23 09:00:00' },
        { user_id: ben.userId, type: 0, title: '别人的公告', intro: '', img: '', created_at: '2026-12-23 09:00:00' },
      ]).execute();
      const system = await get(ann, 'getListByCon', 'type=0');
      expect(system.ret.data.map((m: { title: string }) => m.title)).toEqual(['新公告', '旧公告']);
      // An empty `img` stays empty instead of becoming an address that points at no picture.
      expect(system.ret.data[0]).toEqual({ id: expect.any(Number), type: 0, title: '新公告', intro: '新品上架', img: '', created_at: '2026-12-22 09:00:00' });
      expect(system.ret.data[1].img).toMatch(/^http:\/\/[^/]+\/store\/seed\/messages\/old\.jpg$/);
      expect((await get(ann, 'getListByCon', 'type=1')).ret.data.map((m: { title: string }) => m.title)).toEqual(['订单已发货']);
      const fresh = await signedInUser(t.db, t.clock, t.settings);
      // The request names no page, so the answer shows the defaults: page 1 with 12 to a page.
      expect((await get(fresh, 'getListByCon', 'type=0')).ret).toEqual({ data: [], page: 1, page_size: 12 });
      expect(await get(ann, 'getListByCon', 'type=2')).toMatchObject({ result: false, code: 400 });
    });

    it("gives one of the shopper's own messages with its body and counts it read; another shopper's is not there", async () => {
      const ann = await signedInUser(t.db, t.clock, t.settings);
      const ben = await signedInUser(t.db, t.clock, t.settings);
      // `is_read` is left to the column's default, which is unread, as the count of 1 below
      // confirms.
      const [mine] = await t.db.insertInto('user_message').values({ user_id: ann.userId, type: 0, title: '欢迎', content_html: '<p>你好<img src="seed/messages/hi.jpg"></p>', created_at: '2026-12-22 09:00:00' }).returning('id').execute();
      const [theirs] = await t.db.insertInto('user_message').values({ user_id: ben.userId, type: 0, title: '别人的', created_at: '2026-12-22 09:00:00' }).returning('id').execute();
      const unread = async (who: typeof ann) => (await get(who, 'getNewMessageNum', '')).ret;
      expect(await unread(ann)).toBe(1);
      // Opening the message is itself what marks it read: the count goes from 1 to 0 with no other
      // call. The picture key inside the body also comes back as a whole address.
      const answer = await get(ann, 'getById', `id=${mine.id}`);
      expect(answer).toMatchObject({ result: true, ret: { id: mine.id, title: '欢迎', content_html: expect.stringMatching(/^<p>你好<img src="http:\/\/[^"]+\/store\/seed\/messages\/hi\.jpg"><\/p>$/) } });
      expect(await unread(ann)).toBe(0);

      // Ben's existing message and an id that was never given out must get the same complete
      // answer, so Ann cannot tell them apart.
      for (const id of [theirs.id, 999_999]) {
        expect(await get(ann, 'getById', `id=${id}`)).toEqual({ result: false, code: 404, message: '消息不存在', ret: null });
      }
      // The refusal returns before the update, so Ann's attempt leaves Ben's message unread.
      expect(await unread(ben)).toBe(1);
    });
  });
}
