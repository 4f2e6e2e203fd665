/*
 * Requests invitation posters from a started app, once per test database, and checks the address
 * that comes back, the picture behind it and the files in the store. Each test that needs a
 * shopper signs in its own, and since file names begin with the user id, the tests don't meet each
 * other's posters.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../test/app';
import { testDatabases } from '../../test/databases';
import { signedInUser } from '../../test/users';
import { POSTER_HEIGHT, POSTER_WIDTH } from './picture';

for (const testDb of testDatabases()) {
  describe(`invitation poster (${testDb.dialect})`, () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
    });
    afterAll(async () => {
      await t.close();
    });

    // Returns the whole envelope, so a test can look at result and code as well as at the address.
    const poster = async (who: { userId: number; token: string }) =>
      (await t.app.inject({ method: 'POST', url: '/api/user/createHB', payload: { user_id: who.userId, token: who.token } })).json();

    it("stores the shopper's poster as a picture of the poster's size and gives its whole address", async () => {
      const amy = await signedInUser(t.db, t.clock, t.settings);
      // The name has 16 characters, so it is cut to the first 9 and an ellipsis before escaping.
      // The angle brackets and the ampersand survive the cut and would break the SVG if left as
      // they are.
      await t.db.updateTable('user').set({ nick_name: '<b>Amy & "鲜"</b>' }).where('id', '=', amy.userId).execute();
      const answer = await poster(amy);
      expect(answer.result).toBe(true);
      const address = new URL(answer.ret.logo_url);
      // The 16 hex digits are the shortened hash of name, code, link and design.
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
      // The handler reads the name from the row on each request, so changing the row is enough to
      // give a new hash and file name.
      await t.db.updateTable('user').set({ nick_name: '波波' }).where('id', '=', bo.userId).execute();
      expect((await poster(bo)).ret.logo_url).not.toBe(first);
    });

    it('draws a name with control characters (XML cannot hold them) instead of failing', async () => {
      const dee = await signedInUser(t.db, t.clock, t.settings);
      // Eight characters, so nothing is cut; U+0001, U+000B and U+FFFE are dropped before the SVG
      // is parsed.
      await t.db.updateTable('user').set({ nick_name: 'a\u0001b\u000Bc\uFFFEd\uD800' }).where('id', '=', dee.userId).execute();
      const answer = await poster(dee);
      expect(answer).toMatchObject({ result: true, code: 200 });
      const picture = await t.app.inject({ url: new URL(answer.ret.logo_url).pathname });
      expect((await sharp(picture.rawPayload).metadata()).format).toBe('jpeg');
    });

    it("keys the poster by the shopper and the shop's address, whatever Host the request names", async () => {
      const eve = await signedInUser(t.db, t.clock, t.settings);
      const paths = new Set<string>();
      for (const host of ['a.example', 'b.example:81', 'evil.test']) {
        const answer = (await t.app.inject({ method: 'POST', url: '/api/user/createHB', headers: { host }, payload: { user_id: eve.userId, token: eve.token } })).json();
        // Only the path is compared. It contains the hash of the QR link, so a Host that found its
        // way into the link would add a second entry.
        paths.add(new URL(answer.ret.logo_url).pathname);
      }
      expect(paths.size).toBe(1);
      const stored = await fs.readdir(path.join(t.dataDir, 'store', 'poster'));
      // The folder also holds other shoppers' posters. The hyphen in the prefix keeps user 1 from
      // matching the files of user 12.
      expect(stored.filter((name) => name.startsWith(`${eve.userId}-`))).toHaveLength(1);
    });

    it('asks for a shopper', async () => {
      // The handler uses the user's id without checking for one, so this refusal has to come
      // before it runs.
      expect((await t.app.inject({ method: 'POST', url: '/api/user/createHB', payload: {} })).json()).toMatchObject({ result: false, code: 401 });
    });
  });
}
