import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test/app';
import { testDatabases } from '../test/databases';
import { signedInUser } from '../test/users';
import { POSTER_HEIGHT, POSTER_WIDTH } from './posterPicture';

for (const testDb of testDatabases()) {
  describe(`invitation poster (${testDb.dialect})`, () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
    });
    afterAll(async () => {
      await t.close();
    });

    const poster = async (who: { userId: number; token: string }) =>
      (await t.app.inject({ method: 'POST', url: '/api/user/createHB', payload: { user_id: who.userId, token: who.token } })).json();

    it("stores the shopper's poster as a picture of the poster's size and gives its whole address", async () => {
      const amy = await signedInUser(t.db, t.clock, t.settings);
      await t.db.updateTable('user').set({ nick_name: '<b>Amy & "鲜"</b>' }).where('id', '=', amy.userId).execute();
      const answer = await poster(amy);
      expect(answer.result).toBe(true);
      const address = new URL(answer.ret.logo_url);
      expect(address.pathname).toMatch(new RegExp(`^/store/poster/${amy.userId}-[0-9a-f]{16}\\.jpg$`));
      const picture = await t.app.inject({ url: address.pathname });
      expect(picture.statusCode).toBe(200);
      const meta = await sharp(picture.rawPayload).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', POSTER_WIDTH, POSTER_HEIGHT]);
    });

    it('serves the stored poster again until the shopper renames, and one poster per shopper', async () => {
      const bo = await signedInUser(t.db, t.clock, t.settings);
      const cy = await signedInUser(t.db, t.clock, t.settings);
      const first = (await poster(bo)).ret.logo_url;
      expect((await poster(bo)).ret.logo_url).toBe(first);
      expect((await poster(cy)).ret.logo_url).not.toBe(first);
      await t.db.updateTable('user').set({ nick_name: '波波' }).where('id', '=', bo.userId).execute();
      expect((await poster(bo)).ret.logo_url).not.toBe(first);
    });

    it('asks for a shopper', async () => {
      expect((await t.app.inject({ method: 'POST', url: '/api/user/createHB', payload: {} })).json()).toMatchObject({ result: false, code: 401 });
    });
  });
}
