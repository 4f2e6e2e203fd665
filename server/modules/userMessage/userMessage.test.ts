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

    const call = async (who: { userId: number; token: string }, op: 'getNewMessageNum' | 'setOrderMessageStatus') =>
      (op === 'getNewMessageNum'
        ? await t.app.inject({ url: `/api/userMessage/getNewMessageNum?user_id=${who.userId}`, headers: { authorization: `Bearer ${who.token}` } })
        : await t.app.inject({ method: 'POST', url: '/api/userMessage/setOrderMessageStatus', payload: { user_id: who.userId, token: who.token } })).json();

    it("counts the shopper's unread messages of both kinds and marks only the shopper's own read", async () => {
      const ann = await signedInUser(t.db, t.clock, t.settings);
      const ben = await signedInUser(t.db, t.clock, t.settings);
      const message = (user_id: number, type: number, is_read: number) => ({ user_id, type, title: '订单已发货', is_read, created_at: '2026-12-22 10:00:00' });
      await t.db.insertInto('user_message').values([message(ann.userId, 0, 0), message(ann.userId, 1, 0), message(ann.userId, 1, 1), message(ben.userId, 1, 0)]).execute();
      expect((await call(ann, 'getNewMessageNum')).ret).toBe(2);
      expect(await call(ann, 'setOrderMessageStatus')).toMatchObject({ result: true, ret: null });
      expect((await call(ann, 'getNewMessageNum')).ret).toBe(0);
      expect((await call(ben, 'getNewMessageNum')).ret).toBe(1);
    });

    it('asks for a shopper', async () => {
      expect((await t.app.inject({ url: '/api/userMessage/getNewMessageNum' })).json()).toMatchObject({ result: false, code: 401 });
    });
  });
}
