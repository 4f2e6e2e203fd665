/*
 * Runs the address book through its HTTP routes, once for each database that testDatabases()
 * yields. The tests of one database share one running app and its rows, so they stay apart by
 * asking for their own shoppers and comparing only those shoppers' books. Most expectations read
 * the JSON answer; the test of simultaneous defaults also counts rows in the table itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../test/app';
import { testDatabases } from '../../test/databases';
import { signedInUser } from '../../test/users';

type Shopper = { userId: number; token: string };

/**
 * The position is sent as text with six decimals and comes back as a number, so '31.229900' is
 * expected as 31.2299. Tests that compare an answer with HOME therefore override lat and lon.
 */
const HOME = { name: '林小鲜', phonenum: '13800138000', address: '上海市黄浦区人民大道200号', address_detail: '1202室', lat: '31.229900', lon: '121.475100' };

for (const testDb of testDatabases()) {
  describe(`userAddr (${testDb.dialect})`, () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
    });
    afterAll(async () => {
      await t.close();
    });

    const shopper = () => signedInUser(t.db, t.clock, t.settings);
    // A POST carries the shopper's id and token in the body, while `get` below sends the id in the
    // query and the token as a bearer header. `fields` is spread last, so a field named user_id or
    // token would replace the shopper's own.
    const post = async (who: Shopper, path: string, fields: Record<string, unknown>) =>
      (await t.app.inject({ method: 'POST', url: `/api/userAddr/${path}`, payload: { user_id: who.userId, token: who.token, ...fields } })).json();
    const get = async (who: Shopper, path: string) =>
      (await t.app.inject({ url: `/api/userAddr/${path}?user_id=${who.userId}`, headers: { authorization: `Bearer ${who.token}` } })).json();

    it('refuses the default address of a shopper without one, then makes the first address the default', async () => {
      const alice = await shopper();
      expect(await get(alice, 'getDefaultAddress')).toMatchObject({ result: false, message: '您还没有收货地址，请先添加' });
      const saved = await post(alice, 'edit', HOME);
      // HOME has no is_default, yet 1 is expected: the save finds no other address of this shopper
      // and marks the first one by itself.
      expect(saved).toMatchObject({ result: true, ret: { ...HOME, lat: 31.2299, lon: 121.4751, is_default: 1 } });
      expect(await get(alice, 'getDefaultAddress')).toMatchObject({ result: true, ret: { id: saved.ret.id } });
    });

    it('keeps one default: a new default replaces the old, the switch off makes it ordinary, the list starts with it', async () => {
      const bob = await shopper();
      const first = (await post(bob, 'edit', HOME)).ret;
      // The save clears the old mark before it inserts the new row, because two marked rows of one
      // shopper would break the unique index.
      const second = (await post(bob, 'edit', { ...HOME, name: '林爸爸', is_default: 1 })).ret;
      const list = (await get(bob, 'getListByCon')).ret;
      expect(list.map((a: { id: number; is_default: number }) => [a.id, a.is_default])).toEqual([[second.id, 1], [first.id, 0]]);
      // Leaving is_default out turns the mark off here, since the first address still exists. No
      // other address is promoted in its place, so the book then has no default at all.
      await post(bob, 'edit', { ...HOME, id: second.id });
      expect((await get(bob, 'getListByCon')).ret.every((a: { is_default: number }) => a.is_default === 0)).toBe(true);
      // without a marked default the newest address still receives
      expect((await get(bob, 'getDefaultAddress')).ret.id).toBe(second.id);
    });

    it('never holds two defaults, however many requests set one at once', async () => {
      const carol = await shopper();
      const ids = [];
      // These saves run one after another, so the first address becomes the default and the other
      // three are ordinary before the race begins.
      for (let i = 0; i < 4; i++) ids.push((await post(carol, 'edit', { ...HOME, name: `收货人${i}` })).ret.id);
      // Four changes race, each clearing the present default and then marking its own address. All
      // must succeed, whichever comes last; a save that hits the unique index is run once more by
      // the handler.
      const answers = await Promise.all(ids.map((id) => post(carol, 'edit', { ...HOME, id, is_default: 1 })));
      expect(answers.every((a) => a.result)).toBe(true);
      const defaults = await t.db.selectFrom('user_addr').select('id').where('user_id', '=', carol.userId).where('is_default', '=', 1).execute();
      expect(defaults).toHaveLength(1);
    });

    it("refuses to change or delete another shopper's address and leaves it as it was", async () => {
      const dave = await shopper();
      const erin = await shopper();
      const theirs = (await post(erin, 'edit', HOME)).ret;
      // The handler searches by id and owner together, so someone else's address gets the same
      // answer as an id that does not exist.
      expect(await post(dave, 'edit', { ...HOME, id: theirs.id, name: '冒名' })).toMatchObject({ result: false, message: '地址不存在' });
      expect(await post(dave, 'delete', { id: theirs.id })).toMatchObject({ result: false, message: '地址不存在' });
      // Comparing the whole list with the saved address also catches a change to a field that the
      // refused requests did not name.
      expect((await get(erin, 'getListByCon')).ret).toEqual([theirs]);
      expect((await get(dave, 'getListByCon')).ret).toEqual([]);
      expect(await post(erin, 'delete', { id: theirs.id })).toMatchObject({ result: true });
      expect((await get(erin, 'getListByCon')).ret).toEqual([]);
    });

    const WRONG = /^请求参数有误/;
    // Two messages tell apart where a value fails. The position sentence comes from the handler's
    // rounding check: 121.4737019 becomes 121.473702 at six decimals, which is a different number.
    // The general parameter message is not one of the handler's own.
    it.each([
      ['an empty name', { name: '' }, WRONG],
      ['a name of 2,000 characters', { name: '鲜'.repeat(2000) }, WRONG],
      ['a latitude beyond 90', { lat: 91 }, WRONG],
      ['a longitude beyond -180', { lon: -180.5 }, WRONG],
      ['a longitude that is no number', { lon: '东经121度' }, WRONG],
      ['a latitude of "NaN"', { lat: 'NaN' }, WRONG],
      ['a latitude of 40 digits', { lat: '31.230456789012345678901234567890123456789' }, /^位置有误，请在地图上重新选取$/],
      ['a longitude finer than the map picks', { lon: 121.4737019 }, /^位置有误，请在地图上重新选取$/],
      ['a flag that is not 0 or 1', { is_default: 2 }, WRONG],
    ])('refuses %s, adding or changing, and changes nothing', async (_case, change, message) => {
      const frank = await shopper();
      const saved = (await post(frank, 'edit', HOME)).ret;
      // An undefined id drops out of the JSON body, so the first round tries to add an address and
      // the second to change the saved one.
      for (const id of [undefined, saved.id]) {
        // `change` is spread last so that the bad value wins. The new name would show up in the
        // list below if a refused request had been written after all.
        const answer = await post(frank, 'edit', { ...HOME, id, name: '新名字', ...change });
        expect(answer).toMatchObject({ result: false, code: 400 });
        expect(answer.message).toMatch(message);
      }
      expect((await get(frank, 'getListByCon')).ret).toEqual([saved]);
    });

    it('keeps markup as the text it is, and a 6-decimal text as its number', async () => {
      const gina = await shopper();
      const markup = { name: '<img src=x onerror=alert(1)>', address: '<b>人民大道</b>&amp;', address_detail: '<script>alert(1)</script>', lat: '31.230457', lon: '121.473702' };
      const saved = await post(gina, 'edit', { ...HOME, ...markup });
      // Both coordinates equal themselves when rounded to six decimals, so they pass the check and
      // return as numbers, while the three texts must return character for character.
      expect(saved.ret).toMatchObject({ ...markup, lat: 31.230457, lon: 121.473702 });
      expect((await get(gina, 'getListByCon')).ret).toEqual([saved.ret]);
    });

    it('keeps the only address the default whatever the switch says, and leaves none after deleting it', async () => {
      const hank = await shopper();
      const only = (await post(hank, 'edit', HOME)).ret;
      // The search for other addresses leaves out the one being edited. With none left the result
      // is is_default 1, although the request does not send the field.
      expect((await post(hank, 'edit', { ...HOME, id: only.id, address_detail: '1203室' })).ret).toMatchObject({ is_default: 1, address_detail: '1203室' });
      expect(await post(hank, 'delete', { id: only.id })).toEqual({ result: true, code: 200, message: '成功', ret: null });
      // The second delete matches no row, and a count of 0 deleted rows is answered as an unknown
      // address.
      expect(await post(hank, 'delete', { id: only.id })).toMatchObject({ result: false, message: '地址不存在' });
      expect(await get(hank, 'getDefaultAddress')).toMatchObject({ result: false, message: '您还没有收货地址，请先添加' });
    });
  });
}
