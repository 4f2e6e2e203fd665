import { afterEach, describe, expect, it } from 'vitest';
import { OUTCOME } from '../../contract/outcome';
import { loadSettings } from '../settings';
import { startTestApp, type TestApp } from '../test/app';
import { testDatabases } from '../test/databases';

/*
 * Behind a load balancer every connection comes from the balancer: limits per client address
 * count the address its X-Forwarded-For names, and only when the balancer is trusted.
 */
for (const testDb of testDatabases()) {
  describe(`limits per address behind a load balancer (${testDb.dialect})`, () => {
    let t: TestApp;
    afterEach(() => t.close());

    const check = async (forwardedFor: string) => {
      const res = await t.app.inject({ method: 'POST', url: '/api/user/judgePhonenum', headers: { 'x-forwarded-for': forwardedFor }, payload: { phonenum: '13912345678' } });
      return res.json().code !== OUTCOME.TOO_MANY;
    };

    it.each([['its address', '127.0.0.1'], ['one proxy in front', '1']])('counts each shopper by the address the balancer forwards, trusted by %s', async (_how, trust) => {
      t = await startTestApp(await testDb.create(), { env: { PHONE_CHECKS_PER_ADDRESS_HOUR: '2', TRUST_PROXY: trust } });
      // what the client itself put in the header, before the balancer's entry, counts for nothing
      expect([await check('203.0.113.1'), await check('198.51.100.7, 203.0.113.1'), await check('203.0.113.1')]).toEqual([true, true, false]);
      expect(await check('203.0.113.2')).toBe(true);
    });

    it('ignores the header when no balancer is trusted, so a client cannot pick its address', async () => {
      t = await startTestApp(await testDb.create(), { env: { PHONE_CHECKS_PER_ADDRESS_HOUR: '2' } });
      expect([await check('203.0.113.1'), await check('203.0.113.2'), await check('203.0.113.3')]).toEqual([true, true, false]);
    });
  });
}

describe('TRUST_PROXY', () => {
  it.each([
    ['10.0.0.0/8, 192.168.1.7', ['10.0.0.0/8', '192.168.1.7']],
    ['::1', ['::1']],
    ['2', 2],
  ])('reads "%s"', (text, expected) => {
    expect(loadSettings({ TRUST_PROXY: text }).trustProxy).toEqual(expected);
  });

  it.each(['true', 'any', '0', '11', '10.0.0.0/33', 'proxy.local'])('refuses "%s"', (text) => {
    expect(() => loadSettings({ TRUST_PROXY: text })).toThrow(/TRUST_PROXY must be/);
  });
});
