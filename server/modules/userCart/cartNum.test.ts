/*
 * Runs the cart badge's tests once per test database, against an app started before each test and
 * closed after it. The tests sign in shoppers, add cart lines through helpers, then ask for the
 * badge over HTTP and compare `ret`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../test/app';
import { testDatabases } from '../../test/databases';
import { addCartLine, signedInUser } from '../../test/users';

for (const testDb of testDatabases()) {
  describe(`userCart_getCartNum (${testDb.dialect})`, () => {
    let t: TestApp;
    beforeEach(async () => {
      t = await startTestApp(await testDb.create());
    });
    afterEach(async () => {
      await t.close();
    });

    // The id and the token travel separately, so a test can pair one shopper's id with another's
    // token.
    const count = async (user: { userId: number; token: string }) =>
      (await t.app.inject({ url: `/api/userCart/getCartNum?user_id=${user.userId}`, headers: { authorization: `Bearer ${user.token}` } })).json();

    it('counts items, not lines, and only the shopper\'s own', async () => {
      const alice = await signedInUser(t.db, t.clock, t.settings);
      const bob = await signedInUser(t.db, t.clock, t.settings);
      expect(await count(alice)).toEqual({ result: true, code: 200, message: '成功', ret: 0 });
      await addCartLine(t.db, t.clock, alice.userId, 2);
      // 2 + 118 gives 120, where counting lines would give 2.
      await addCartLine(t.db, t.clock, alice.userId, 118);
      await addCartLine(t.db, t.clock, bob.userId, 7);
      expect((await count(alice)).ret).toBe(120);
      expect((await count(bob)).ret).toBe(7);
    });

    it('answers badges asked at the same moment each by its own session', async () => {
      const shoppers = await Promise.all([1, 2, 3].map(() => signedInUser(t.db, t.clock, t.settings)));
      // Amounts 1, 2 and 3 differ, so an answer swapped between shoppers shows.
      for (const [i, shopper] of shoppers.entries()) await addCartLine(t.db, t.clock, shopper.userId, i + 1);
      const [alice, bob, carol] = shoppers;
      // Picking the replacement by the last character guarantees a changed token.
      const forged = `${alice.token.slice(0, -1)}${alice.token.endsWith('A') ? 'B' : 'A'}`;
      const asked = [
        [alice, 1], [bob, 2], [alice, 1], [carol, 3],
        [{ userId: alice.userId, token: bob.token }, 0],
        [{ userId: bob.userId, token: forged }, 0],
        [{ userId: carol.userId, token: carol.token }, 3],
      ] as const;
      // `Promise.all` keeps the order of `asked`, whichever request finishes first.
      const answers = await Promise.all(asked.map(([who]) => count(who)));
      expect(answers.map((a) => a.ret)).toEqual(asked.map(([, items]) => items));
    });
  });
}
