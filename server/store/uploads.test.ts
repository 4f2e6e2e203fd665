import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test/app';
import { testDatabases } from '../test/databases';
import { signedInUser } from '../test/users';
import { MAX_UPLOAD_BYTES } from './uploads';

const KEY = '2026112310305123456789.jpg';

for (const testDb of testDatabases()) {
  describe(`uploads (${testDb.dialect})`, () => {
    let t: TestApp;
    let jpeg: Buffer;
    let uploadToken: string;

    const put = (key: string, body: Buffer | string, headers: Record<string, string> = {}) =>
      t.app.inject({ method: 'PUT', url: `/store/${key}`, payload: body, headers: { 'content-type': 'image/jpeg', 'x-upload-token': uploadToken, ...headers } }).then((r) => r.json());

    beforeEach(async () => {
      t = await startTestApp(await testDb.create());
      jpeg = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#4cca54' } }).jpeg().toBuffer();
      const { userId, token } = await signedInUser(t.db, t.clock, t.settings);
      const res = await t.app.inject({ method: 'POST', url: '/store-upload/token', payload: { user_id: userId, token } });
      ({ upload_token: uploadToken } = res.json().ret);
    });
    afterEach(async () => {
      await t.close();
    });

    it('gives upload tokens to signed-in shoppers only', async () => {
      const { userId, token } = await signedInUser(t.db, t.clock, t.settings);
      const ask = (payload: object, headers: Record<string, string> = {}) =>
        t.app.inject({ method: 'POST', url: '/store-upload/token', payload, headers }).then((r) => r.json());
      expect(await ask({ user_id: userId, token })).toMatchObject({ result: true, ret: { expires_in: 600, upload_token: expect.any(String) } });
      expect(await ask({ user_id: userId }, { authorization: `Bearer ${token}` })).toMatchObject({ result: true });
      expect(await ask({})).toEqual({ result: false, code: 401, message: '请先登录', ret: null });
      expect(await ask({ user_id: userId + 1, token })).toMatchObject({ code: 401 });
    });

    it('stores an upload under its key and serves it back', async () => {
      expect(await put(KEY, jpeg)).toEqual({ result: true, code: 200, message: '成功', ret: { key: KEY } });
      const res = await t.app.inject({ url: `/store/${KEY}` });
      expect(res.rawPayload.equals(jpeg)).toBe(true);
    });

    it.each([
      ['no token', undefined],
      ['a forged token', 'forge'],
      ['a token with a changed user', 'user'],
    ])('refuses an upload with %s', async (_what, change) => {
      const headers: Record<string, string> = {};
      if (change === undefined) headers['x-upload-token'] = '';
      if (change === 'forge') headers['x-upload-token'] = `${uploadToken.slice(0, -2)}AA`;
      if (change === 'user') headers['x-upload-token'] = uploadToken.replace(/^\d+/, '999');
      expect(await put(KEY, jpeg, headers)).toEqual({ result: false, code: 401, message: '上传凭证无效或已过期', ret: null });
      expect((await t.app.inject({ url: `/store/${KEY}` })).statusCode).toBe(404);
    });

    it('refuses an upload token after its ten minutes', async () => {
      t.clock.advance(601_000);
      expect(await put(KEY, jpeg)).toMatchObject({ code: 401 });
    });

    it.each([
      'photo.jpg',
      '123456789.jpg',
      '1234567890123456789012345678901.jpg',
      '1234567890.exe',
      '1234567890.html',
      '1234567890.svg',
      '1234567890.jpg.html',
      'sub/1234567890.jpg',
      '1234567890',
    ])('refuses the key %s: not one the app makes', async (key) => {
      expect(await put(key, jpeg)).toEqual({ result: false, code: 400, message: '文件名不正确', ret: null });
    });

    it.each([
      ['a type that no key may have', '1234567890.jpg', 'text/html', '不支持的文件类型'],
      ['a type other than the extension says', '1234567890.png', 'image/jpeg', '文件类型与文件名不符'],
    ])('refuses %s', async (_what, key, type, message) => {
      expect(await put(key, jpeg, { 'content-type': type })).toMatchObject({ result: false, message });
    });

    it('refuses a file whose content is not what its type says', async () => {
      expect(await put(KEY, '<script>alert(1)</script>')).toMatchObject({ result: false, message: '文件内容与文件类型不符' });
    });

    it('refuses a file beyond 20 MB', async () => {
      const big = Buffer.concat([jpeg, Buffer.alloc(MAX_UPLOAD_BYTES)]);
      expect(await put(KEY, big)).toMatchObject({ result: false, message: '文件不能超过 20 MB' });
    });

    it('never overwrites a stored key', async () => {
      await put(KEY, jpeg);
      const other = await sharp({ create: { width: 10, height: 10, channels: 3, background: '#000' } }).jpeg().toBuffer();
      expect(await put(KEY, other)).toEqual({ result: false, code: 409, message: '文件已存在', ret: null });
      expect((await t.app.inject({ url: `/store/${KEY}` })).rawPayload.equals(jpeg)).toBe(true);
    });

    it('takes videos and upper-case extensions', async () => {
      const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(32)]);
      expect(await put('20261123103051234567.mp4', mp4, { 'content-type': 'video/mp4' })).toMatchObject({ result: true });
      expect(await put('20261123103051234568.JPG', jpeg)).toMatchObject({ result: true });
    });
  });
}
