/*
 * Drives the upload routes over HTTP through a real app, once per test database. The first suite
 * gets a shopper and an upload token before each test, then PUTs files and reads the answer
 * envelopes, whose code carries a refusal, and in places fetches the key again to see what was
 * kept. The second suite starts its app inside each test, because the daily quotas come from the
 * environment. Time moves only when a test moves the clock, so token expiry and the change of day
 * are exact.
 */
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test/app';
import { testDatabases } from '../test/databases';
import { signedInUser } from '../test/users';
import { MAX_UPLOAD_BYTES } from './uploads';

const KEY = '2026112310305123456789.jpg';

/** An ISO media box: size, type, content. */
function box(type: string, content: Buffer): Buffer {
  // The size field counts its own eight header bytes, so 100 bytes of content give a box that says
  // 108.
  const head = Buffer.alloc(8);
  head.writeUInt32BE(content.length + 8);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, content]);
}

/** The smallest sound video file: its kind, a movie with a movie header, and media data. */
function isoMedia(brand: string): Buffer {
  // The boxes take 16, 116 and 264 bytes, 396 in all. The mvhd box lies inside moov, and a brand
  // must be four characters to keep these sizes.
  return Buffer.concat([box('ftyp', Buffer.from(`${brand}\0\0\0\0`, 'latin1')), box('moov', box('mvhd', Buffer.alloc(100))), box('mdat', Buffer.alloc(256, 3))]);
}

for (const testDb of testDatabases()) {
  describe(`uploads (${testDb.dialect})`, () => {
    let t: TestApp;
    let jpeg: Buffer;
    let uploadToken: string;
    let png: Buffer;
    let shopper: { userId: number; token: string };

    // Reads uploadToken when called, so it uses the token of the current test. The headers passed
    // in are spread last and can therefore replace the token or the content type.
    const put = (key: string, body: Buffer | string, headers: Record<string, string> = {}) =>
      t.app.inject({ method: 'PUT', url: `/store/${key}`, payload: body, headers: { 'content-type': 'image/jpeg', 'x-upload-token': uploadToken, ...headers } }).then((r) => r.json());

    beforeEach(async () => {
      t = await startTestApp(await testDb.create());
      jpeg = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#4cca54' } }).jpeg().toBuffer();
      png = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#4cca54' } }).png().toBuffer();
      shopper = await signedInUser(t.db, t.clock, t.settings);
      const { userId, token } = shopper;
      // The token comes from the real route, so it is tied to the session that signedInUser opened
      // for this shopper.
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
      // The token may come in the Authorization header instead of the body, but user_id is still
      // sent in the body.
      expect(await ask({ user_id: userId }, { authorization: `Bearer ${token}` })).toMatchObject({ result: true });
      expect(await ask({})).toEqual({ result: false, code: 401, message: '请先登录', ret: null });
      // The token is valid but belongs to another user id, so the pair must be refused.
      expect(await ask({ user_id: userId + 1, token })).toMatchObject({ code: 401 });
    });

    it('stores an upload under its key and serves it back', async () => {
      expect(await put(KEY, jpeg)).toEqual({ result: true, code: 200, message: '成功', ret: { key: KEY } });
      const res = await t.app.inject({ url: `/store/${KEY}` });
      expect(res.rawPayload.equals(jpeg)).toBe(true);
    });

    /** the token with the first character of its signature changed */
    const forged = (token: string) => {
      // Changes the first signature character because all six of its bits count. The last one has
      // unused bits, so changing it could leave the decoded signature the same.
      const at = token.lastIndexOf('.') + 1;
      return `${token.slice(0, at)}${token[at] === 'A' ? 'B' : 'A'}${token.slice(at + 1)}`;
    };
    /** the token whose last character differs only in the two bits the 32-byte signature does not use */
    const sameBytes = (token: string) => {
      const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
      // 32 bytes are 256 bits, while 43 base64url characters hold 258, so the last character has
      // two spare low bits. XOR 1 flips one of them: "A" (0) becomes "B" (1), and both decode to
      // the same bytes. The route must still refuse the altered text.
      return token.slice(0, -1) + alphabet[alphabet.indexOf(token.slice(-1)) ^ 1];
    };

    it.each([
      ['no token', undefined],
      ['a forged token', 'forge'],
      ['a token with a changed user', 'user'],
      ['another text of the same signature bytes', 'sameBytes'],
    ])('refuses an upload with %s', async (_what, change) => {
      // Each case has to set the header itself, otherwise put would send the valid token and the
      // upload would succeed.
      const headers: Record<string, string> = {};
      if (change === undefined) headers['x-upload-token'] = '';
      if (change === 'forge') headers['x-upload-token'] = forged(uploadToken);
      if (change === 'sameBytes') headers['x-upload-token'] = sameBytes(uploadToken);
      // Only the leading digits change and the signature stays, so it no longer fits the text it
      // signs.
      if (change === 'user') headers['x-upload-token'] = uploadToken.replace(/^\d+/, '999');
      expect(await put(KEY, jpeg, headers)).toEqual({ result: false, code: 401, message: '上传凭证无效或已过期', ret: null });
      expect((await t.app.inject({ url: `/store/${KEY}` })).statusCode).toBe(404);
    });

    it('refuses an upload token after its ten minutes', async () => {
      // The token lasts 600 seconds, so 601 seconds is just past its end.
      t.clock.advance(601_000);
      expect(await put(KEY, jpeg)).toMatchObject({ code: 401 });
    });

    // The digit runs sit just outside the allowed 10 to 30: one has 9 digits, another 31. The
    // double extension fails because the pattern is anchored at its end, and the key with a slash
    // still reaches the check because the route is a wildcard.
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

    // The two cases stop at different places: no body parser takes text/html, so the error handler
    // answers, while image/jpeg is parsed and then fails the handler's comparison with the .png
    // extension.
    it.each([
      ['a type that no key may have', '1234567890.jpg', 'text/html', '不支持的文件类型'],
      ['a type other than the extension says', '1234567890.png', 'image/jpeg', '文件类型与文件名不符'],
    ])('refuses %s', async (_what, key, type, message) => {
      expect(await put(key, jpeg, { 'content-type': type })).toMatchObject({ result: false, message });
    });

    it('refuses a file whose content is not what its type says', async () => {
      // Key and declared type agree here, so only the look at the content can refuse it.
      expect(await put(KEY, '<script>alert(1)</script>')).toMatchObject({ result: false, message: '文件内容与文件类型不符' });
    });

    it('refuses a file beyond 20 MB', async () => {
      // The padding alone is the full limit, so the file is over it by the length of the JPEG.
      const big = Buffer.concat([jpeg, Buffer.alloc(MAX_UPLOAD_BYTES)]);
      expect(await put(KEY, big)).toMatchObject({ result: false, message: '文件不能超过 20 MB' });
    });

    it('never overwrites a stored key', async () => {
      await put(KEY, jpeg);
      // A different picture, so that the byte comparison below can tell the first file from the
      // second.
      const other = await sharp({ create: { width: 10, height: 10, channels: 3, background: '#000' } }).jpeg().toBuffer();
      expect(await put(KEY, other)).toEqual({ result: false, code: 409, message: '文件已存在', ret: null });
      expect((await t.app.inject({ url: `/store/${KEY}` })).rawPayload.equals(jpeg)).toBe(true);
    });

    it('takes videos and upper-case extensions', async () => {
      expect(await put('20261123103051234567.mp4', isoMedia('isom'), { 'content-type': 'video/mp4' })).toMatchObject({ result: true });
      // The brand field is four characters wide, hence the two spaces after "qt".
      expect(await put('20261123103051234569.mov', isoMedia('qt  '), { 'content-type': 'video/quicktime' })).toMatchObject({ result: true });
      expect(await put('20261123103051234568.JPG', jpeg)).toMatchObject({ result: true });
    });

    // The contents are functions because this table is built while tests are collected, before
    // beforeEach has assigned jpeg and png. The zeros case is 48 bytes under the upload limit, so
    // it is refused for its content and not its size. The overrun case is cut at byte 60, inside a
    // moov box that claims to reach byte 132.
    it.each([
      ['20 MB of zeros behind a video header', 'mp4', () => Buffer.concat([box('ftyp', Buffer.from('isom\0\0\0\0')), Buffer.alloc(MAX_UPLOAD_BYTES - 64)])],
      ['a video without a movie header', 'mp4', () => Buffer.concat([box('ftyp', Buffer.from('isom\0\0\0\0')), box('mdat', Buffer.alloc(64))])],
      ['a video whose boxes overrun the file', 'mp4', () => isoMedia('isom').subarray(0, 60)],
      ['a JPEG header in front of garbage', 'jpg', () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4096, 7)])],
      ['a cut-off JPEG', 'jpg', () => jpeg.subarray(0, jpeg.length - 40)],
      ['a PNG sent as a JPEG', 'jpg', () => png],
    ])('refuses %s', async (_what, ext, content) => {
      const type = ext === 'mp4' ? 'video/mp4' : 'image/jpeg';
      expect(await put(`2026112310305123456.${ext}`, content(), { 'content-type': type })).toEqual({ result: false, code: 400, message: '文件内容与文件类型不符', ret: null });
      expect((await t.app.inject({ url: `/store/2026112310305123456.${ext}` })).statusCode).toBe(404);
    });

    it('refuses a picture of more than 25 megapixels', async () => {
      // 6000 × 4500 is 27 megapixels. A plain white picture at low quality makes a small file, so
      // the pixel count is what gets it refused.
      const huge = await sharp({ create: { width: 6000, height: 4500, channels: 3, background: '#fff' } }).jpeg({ quality: 20 }).toBuffer();
      expect(await put(KEY, huge)).toEqual({ result: false, code: 400, message: '图片尺寸过大，请压缩后再上传', ret: null });
    });

    it('ends the upload token with its session: a password reset signs out every upload too', async () => {
      expect(await put(KEY, jpeg)).toMatchObject({ result: true });
      // The clock has not moved, so the token's signature and time still hold; only the missing
      // session can refuse it. The next upload uses a new key, so it cannot fail as a duplicate.
      await t.db.deleteFrom('user_token').where('user_id', '=', shopper.userId).execute();
      expect(await put('2026112310305123456790.jpg', jpeg)).toEqual({ result: false, code: 401, message: '上传凭证无效或已过期', ret: null });
    });
  });

  describe(`upload quota (${testDb.dialect})`, () => {
    let t: TestApp;
    afterEach(() => t.close());

    // Every test here must call this before it ends, because afterEach closes the app that it
    // assigns to t.
    const start = async (env: Record<string, string>) => {
      t = await startTestApp(await testDb.create(), { env });
      const { userId, token } = await signedInUser(t.db, t.clock, t.settings);
      // a fresh upload token for each file (the test moves the clock past a token's ten minutes)
      return async (key: string, body: Buffer) => {
        const uploadToken = (await t.app.inject({ method: 'POST', url: '/store-upload/token', payload: { user_id: userId, token } })).json().ret.upload_token as string;
        return t.app.inject({ method: 'PUT', url: `/store/${key}`, payload: body, headers: { 'content-type': 'image/jpeg', 'x-upload-token': uploadToken } }).then((r) => r.json());
      };
    };
    // 14 fixed digits and 8 padded ones make 22, within the key pattern: 2 gives
    // 2026112310305100000002.jpg.
    const keyOf = (i: number) => `20261123103051${String(i).padStart(8, '0')}.jpg`;

    it('stores at most UPLOADS_PER_SHOPPER_DAY files a day, also when they come at once, and again the next day', async () => {
      const put = await start({ UPLOADS_PER_SHOPPER_DAY: '5' });
      const jpeg = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#4cca54' } }).jpeg().toBuffer();
      // Twelve uploads run together against a limit of 5, so exactly 5 are stored and 7 refused,
      // whichever come first. A check made apart from the counting could let more through.
      const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => put(keyOf(i), jpeg)));
      expect(answers.filter((a) => a.result)).toHaveLength(5);
      expect(answers.filter((a) => !a.result)).toEqual(Array(7).fill({ result: false, code: 429, message: '今日上传已达上限，请明天再试', ret: null }));
      // One second into the next day: the shopper's count starts again while the session is still
      // open.
      t.clock.set('2026-12-24 00:00:01');
      expect(await put(keyOf(99), jpeg)).toMatchObject({ result: true });
    });

    it('counts the bytes of a day, and a refused file costs nothing', async () => {
      const put = await start({ UPLOAD_MB_PER_SHOPPER_DAY: '1' });
      // The scattered pixel values compress badly, so a few files fill the 1 MB quota. At over
      // 300,000 bytes each, at most three fit into 1,048,576.
      const noisy = await sharp(Buffer.from(Array.from({ length: 600 * 600 * 3 }, (_, i) => (i * 7919) % 251)), { raw: { width: 600, height: 600, channels: 3 } }).jpeg({ quality: 100 }).toBuffer();
      expect(noisy.length).toBeGreaterThan(300_000);
      expect(await put(keyOf(1), Buffer.from('not a picture'))).toMatchObject({ result: false, message: '文件内容与文件类型不符' });
      const answers = [];
      // Sent one after another, so the stored files come first and answers[stored] is the first
      // refusal. With files of 400,000 bytes, two fit and the third would reach 1,200,000. Six
      // tries always go past the quota.
      for (let i = 2; i < 8; i++) answers.push(await put(keyOf(i), noisy));
      const stored = answers.filter((a) => a.result).length;
      expect(stored).toBe(Math.floor((1024 * 1024) / noisy.length));
      expect(answers[stored]).toMatchObject({ result: false, code: 429 });
    });
  });
}
