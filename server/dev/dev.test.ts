/*
 * Checks who may open the developer pages, using one app on an SQLite test database that is
 * started once and shared by the cases. Each request sets its Host header and its socket address
 * separately, so a case can make one look local while the other does not.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test/app';
import { sqliteMemory } from '../test/databases';

describe('developer pages', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(await sqliteMemory.create());
  });
  afterAll(() => t.close());

  const outbox = (host: string, remoteAddress = '127.0.0.1') => t.app.inject({ url: '/dev/sms-outbox', headers: { host }, remoteAddress });

  it.each(['localhost', 'localhost:8080', '127.0.0.1:8080', '[::1]:8080'])('answer requests from this machine that name it: %s', async (host) => {
    expect((await outbox(host)).statusCode).toBe(200);
  });

  // The first two rows fail on the Host header alone, the third on its address alone, so dropping
  // either half of the check breaks a row.
  it.each([
    ['a page whose host was rebound to 127.0.0.1', 'attacker.example', '127.0.0.1'],
    ['a page naming this machine by its network address', '192.168.1.20:8080', '127.0.0.1'],
    ['another device that names localhost', 'localhost:8080', '192.168.1.30'],
  ])('refuse %s', async (_what, host, remoteAddress) => {
    const res = await outbox(host, remoteAddress);
    expect(res.statusCode).toBe(403);
    expect(res.body).not.toContain('phonenum');
  });
});
