/*
 * Exercises the session functions of auth.ts directly against a database, with no HTTP app, once
 * for each test database. Every test gets a new database from beforeEach, while the clock and
 * settings are shared by the whole suite. Tokens come from issueToken, and the tests then look
 * either at the stored rows or at what identify answers.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { manualClock } from '../lib/time';
import { testSettings } from '../test/app';
import { testDatabases } from '../test/databases';
import { identify, issueToken, revokeAllTokens, revokeToken } from './auth';

for (const testDb of testDatabases()) {
  describe(`sessions (${testDb.dialect})`, () => {
    let db: Kysely<Database>;
    const clock = manualClock('2026-12-23 10:00:00');
    const settings = testSettings('/tmp/unused');
    const session = { clock, settings };
    const newUser = async (phonenum: string) =>
      (await db.insertInto('user').values({ phonenum, password_hash: null, created_at: clock.text(), updated_at: clock.text() }).returning('id').executeTakeFirstOrThrow()).id;

    beforeEach(async () => {
      db = await testDb.create();
    });
    afterEach(async () => {
      await db.destroy();
    });

    it('stores only the SHA-256 of a token, never the token', async () => {
      const id = await newUser('13900000001');
      const token = await issueToken(db, id, session);
      // 32 bytes are 256 bits; at 6 bits a character, base64url without padding needs 43
      // characters.
      expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      const rows = await db.selectFrom('user_token').selectAll().execute();
      expect(rows).toHaveLength(1);
      expect(rows[0].token_hash).toBe(createHash('sha256').update(token).digest('hex'));
      expect(JSON.stringify(rows)).not.toContain(token);
      // The lifetime in the test settings thus comes to 90 days: 8 to the end of December, then
      // 31, 28 and 23.
      expect(rows[0].expires_at).toBe('2027-03-23 10:00:00');
    });

    it('issues a different token every time', async () => {
      const id = await newUser('13900000002');
      // A set keeps equal tokens once, so its size falls below 3 if two calls agree.
      const tokens = new Set(await Promise.all([1, 2, 3].map(() => issueToken(db, id, session))));
      expect(tokens.size).toBe(3);
    });

    it('ends one session at sign-out and every session on revokeAllTokens', async () => {
      const alice = await newUser('13900000003');
      const bob = await newUser('13900000004');
      const phone = await issueToken(db, alice, session);
      const tablet = await issueToken(db, alice, session);
      const bobs = await issueToken(db, bob, session);

      // Sign-out deletes by token hash, so the tablet's row of the same user stays.
      await revokeToken(db, phone);
      expect(await identify(db, alice, phone, session)).toBeNull();
      expect(await identify(db, alice, tablet, session)).toEqual({ id: alice });

      await revokeAllTokens(db, alice);
      expect(await identify(db, alice, tablet, session)).toBeNull();
      // Bob's session shows that the deletion is limited to Alice's user id.
      expect(await identify(db, bob, bobs, session)).toEqual({ id: bob });
    });

    it('ends with the user: deleting a user deletes the sessions', async () => {
      const id = await newUser('13900000005');
      await issueToken(db, id, session);
      // No revoke function is called, so the rows must go as a consequence of deleting the user.
      await db.deleteFrom('user').where('id', '=', id).execute();
      expect(await db.selectFrom('user_token').selectAll().execute()).toEqual([]);
    });
  });
}
