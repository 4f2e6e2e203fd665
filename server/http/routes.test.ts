/*
 * Sends HTTP requests through a test app and judges the JSON envelopes that come back, with every
 * suite repeated for each test database. Most tests work on an app started just before them on its
 * own testDb.create() result and closed after them; the catalogue suite starts its app inside each
 * test, with no handlers. The suites follow a request inwards: parsing and field checks, then
 * identity, then whether the handler runs. Time moves only through t.clock, so session expiry is
 * tested without waiting. The object at the end is checked by the compiler alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OUTCOME, operations, type Operation } from '../../contract';
import { userCart_getCartNum } from '../../contract/operations/userCart';
import { user_judgePhonenum } from '../../contract/operations/user';
import type { ModuleHandlers } from './context';
import { ok, refuse } from './envelope';
import { DEFAULT_MAX_TEXT } from './inputSchema';
import { startTestApp, type TestApp } from '../test/app';
import { testDatabases } from '../test/databases';
import { addCartLine, signedInUser } from '../test/users';

/*
 * The edge of the service: whatever arrives, the answer is an envelope with HTTP 200 and a
 * sentence, and nothing changes. Checked through real operations of the catalogue.
 */

const CART_NUM = '/api/userCart/getCartNum';
/** a POST operation open to anyone, with one text field */
const POST_OP = `/api${user_judgePhonenum.path}`;
/**
 * The contract's own limit, or the default when the field declares none, so the oversized case
 * below stays exactly one character too long if either number changes.
 */
const PHONE_MAX = user_judgePhonenum.request.properties.phonenum.maxLength ?? DEFAULT_MAX_TEXT;

for (const testDb of testDatabases()) {
  describe(`API edge (${testDb.dialect})`, () => {
    let t: TestApp;
    beforeEach(async () => {
      t = await startTestApp(await testDb.create());
    });
    afterEach(async () => {
      await t.close();
    });

    // Both operations used here are open to anyone, so a request without a session gets past the
    // identity check and meets the field rules. For example, 99999999999 has 11 digits: rawUserId
    // takes at most 10 and yields no user, and then the schema reports the 32-bit limit. The huge
    // body carries 300 KB of padding against API_BODY_LIMIT's 256 KB. The wrong method lands in
    // the catch-all route, which looks the path up to name the accepted method.
    it.each([
      { what: 'unknown path', method: 'GET', url: '/api/nothing/here', message: '请求的接口不存在' },
      { what: 'unknown path with POST', method: 'POST', url: '/api/userCart', payload: {}, message: '请求的接口不存在' },
      { what: 'the API root', method: 'GET', url: '/api', message: '请求的接口不存在' },
      { what: 'wrong method', method: 'POST', url: CART_NUM, payload: {}, message: '请求方式不正确：该接口只接受 GET' },
      { what: 'wrong type in the query', method: 'GET', url: `${CART_NUM}?user_id=abc`, message: '请求参数有误：user_id 必须是整数' },
      { what: 'id beyond 32 bits', method: 'GET', url: `${CART_NUM}?user_id=99999999999`, message: '请求参数有误：user_id 不能大于 2147483647' },
      { what: 'repeated field', method: 'GET', url: `${CART_NUM}?user_id=1&user_id=2`, message: '请求参数有误：user_id 必须是整数' },
      { what: 'oversized text', method: 'POST', url: POST_OP, payload: { phonenum: '1'.repeat(PHONE_MAX + 1) }, message: `请求参数有误：phonenum 不能超过 ${PHONE_MAX} 个字` },
      { what: 'oversized token', method: 'POST', url: POST_OP, payload: { phonenum: '1', token: 'x'.repeat(300) }, message: '请求参数有误：token 不能超过 256 个字' },
      { what: 'missing field', method: 'POST', url: POST_OP, payload: { user_id: 1 }, message: '请求参数有误：缺少 phonenum' },
      { what: 'an object where a text belongs', method: 'POST', url: POST_OP, payload: { phonenum: { a: 1 } }, message: '请求参数有误：phonenum 必须是文本' },
      { what: 'a body that is not an object', method: 'POST', url: POST_OP, payload: [1, 2], message: '请求参数有误：请求内容必须是 JSON 对象' },
      { what: 'malformed JSON', method: 'POST', url: POST_OP, payload: '{"user_id": 1,', type: 'application/json', message: '请求内容不是有效的 JSON' },
      { what: 'empty JSON body', method: 'POST', url: POST_OP, payload: '', type: 'application/json', message: '请求内容不是有效的 JSON' },
      { what: 'prototype pollution', method: 'POST', url: POST_OP, payload: '{"__proto__": {"x": 1}}', type: 'application/json', message: '请求内容不是有效的 JSON' },
      { what: 'text body', method: 'POST', url: POST_OP, payload: 'user_id=1', type: 'text/plain', message: '请求内容的格式不正确，请以 JSON 发送' },
      { what: 'form body', method: 'POST', url: POST_OP, payload: 'user_id=1', type: 'application/x-www-form-urlencoded', message: '请求内容的格式不正确，请以 JSON 发送' },
      { what: 'huge body', method: 'POST', url: POST_OP, payload: JSON.stringify({ pad: 'x'.repeat(300 * 1024) }), type: 'application/json', message: '请求内容过大' },
      { what: 'bad percent-encoding', method: 'GET', url: '/api/userCart/%E0%A4%A', message: '请求地址不正确' },
    ] as const)('$what → envelope 400, HTTP 200', async (c) => {
      // Payload and content type are passed only where a case has them. An object payload is
      // serialised by inject and labelled as JSON; the string payloads go out as written, which is
      // how broken JSON can be sent at all, so those cases name their type.
      const res = await t.app.inject({
        method: c.method,
        url: c.url,
        ...('payload' in c ? { payload: c.payload } : {}),
        ...('type' in c ? { headers: { 'content-type': c.type } } : {}),
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      // The whole envelope is compared, so a refusal must carry ret as null; leaving it out would
      // fail.
      expect(res.json()).toEqual({ result: false, code: 400, message: c.message, ret: null });
    });

    it('removes fields that the operation does not take and coerces query texts', async () => {
      const { userId, token } = await signedInUser(t.db, t.clock, t.settings);
      await addCartLine(t.db, t.clock, userId, 2);
      // The query holds two fields the operation does not declare, and user_id arrives as text. An
      // answer of 2 means the extras did no harm and "user_id" was turned into the integer the
      // schema wants.
      const res = await t.app.inject({ url: `${CART_NUM}?user_id=${userId}&junk=1&page=x`, headers: { authorization: `Bearer ${token}` } });
      expect(res.json()).toEqual({ result: true, code: 200, message: '成功', ret: 2 });
      expect(res.headers['cache-control']).toBe('no-store');
    });
  });

  describe(`identity (${testDb.dialect})`, () => {
    let t: TestApp;
    beforeEach(async () => {
      t = await startTestApp(await testDb.create());
    });
    afterEach(async () => {
      await t.close();
    });

    // The token travels only in the Authorization header; a test that wants it elsewhere writes it
    // into the query itself.
    const cartNum = (query: string, token?: string) =>
      t.app.inject({ url: `${CART_NUM}${query}`, headers: token ? { authorization: `Bearer ${token}` } : {} }).then((r) => r.json());

    it('counts the signed-in user\'s items; without a user, with another\'s token or an expired one it answers 0', async () => {
      const alice = await signedInUser(t.db, t.clock, t.settings);
      const bob = await signedInUser(t.db, t.clock, t.settings);
      await addCartLine(t.db, t.clock, alice.userId, 2);
      await addCartLine(t.db, t.clock, alice.userId, 3);

      // Two lines of 2 and 3 give 5, so quantities are added up; counting lines would give 2. The
      // non-zero answer also gives meaning to the zeros that follow, as the cart is known to be
      // filled.
      expect((await cartNum(`?user_id=${alice.userId}`, alice.token)).ret).toBe(5);
      expect((await cartNum('')).ret).toBe(0);
      expect((await cartNum(`?user_id=${alice.userId}`)).ret).toBe(0);
      expect((await cartNum(`?user_id=${alice.userId}`, bob.token)).ret).toBe(0);
      // one character off (a token that happens to end in "A" gets a "B")
      const forged = `${alice.token.slice(0, -1)}${alice.token.endsWith('A') ? 'B' : 'A'}`;
      expect((await cartNum(`?user_id=${alice.userId}`, forged)).ret).toBe(0);

      // One day past the token's lifetime, in milliseconds. The clock has not moved since sign-in,
      // so the earlier requests cannot have carried the session beyond this point.
      t.clock.advance((t.settings.tokenTtlDays + 1) * 86_400_000);
      expect((await cartNum(`?user_id=${alice.userId}`, alice.token)).ret).toBe(0);
    });

    it('reads a GET\'s token from the Authorization header only, never from the address', async () => {
      const alice = await signedInUser(t.db, t.clock, t.settings);
      await addCartLine(t.db, t.clock, alice.userId, 4);
      expect((await cartNum(`?user_id=${alice.userId}`, alice.token)).ret).toBe(4);
      // The same token has just worked in the header, so the 0 comes from its place in the
      // address: the route reads a token field only from POST bodies.
      expect((await cartNum(`?user_id=${alice.userId}&token=${alice.token}`)).ret).toBe(0);
    });

    it('keeps an active session alive: a token used in the second half of its life is extended', async () => {
      const alice = await signedInUser(t.db, t.clock, t.settings);
      await addCartLine(t.db, t.clock, alice.userId, 1);
      const day = 86_400_000;
      // Moves to one day before expiry. The request that follows is what renews the session, so it
      // must stay between the two advances: after ten more days the clock stands at the lifetime
      // plus 9 days, where an unrenewed token would be dead.
      t.clock.advance((t.settings.tokenTtlDays - 1) * day);
      expect((await cartNum(`?user_id=${alice.userId}`, alice.token)).ret).toBe(1);
      t.clock.advance(10 * day);
      expect((await cartNum(`?user_id=${alice.userId}`, alice.token)).ret).toBe(1);
    });
  });

  describe(`operations that need a user (${testDb.dialect})`, () => {
    let t: TestApp;
    // One entry for each handler run. The handler closes over this array, so it is emptied in
    // place before each test.
    const seen: Array<number | null> = [];
    beforeEach(async () => {
      seen.length = 0;
      // The real badge operation, served as one that requires a user.
      t = await startTestApp(await testDb.create(), {
        operations: [{ ...userCart_getCartNum, auth: true }],
        handlers: {
          async userCart_getCartNum(_input, ctx) {
            seen.push(ctx.user?.id ?? null);
            // The 429 differs from the route's own 401, so seeing it proves the handler ran. Being
            // a refusal, the envelope skips the check against the operation's ret schema and is
            // written with the refusal schema, which lets the user travel back as ret.
            return refuse('handled', OUTCOME.TOO_MANY, ctx.user);
          },
        },
      });
    });
    afterEach(async () => {
      await t.close();
    });

    it('refuses with 401 unless user_id and token belong together, and never runs the handler then', async () => {
      const alice = await signedInUser(t.db, t.clock, t.settings);
      const bob = await signedInUser(t.db, t.clock, t.settings);
      const ask = (query: string, token?: string) =>
        t.app.inject({ url: `${CART_NUM}${query}`, headers: token ? { authorization: `Bearer ${token}` } : {} }).then((r) => r.json());

      // In turn: nothing, an id without a token, a token without an id, another user's token, and
      // an id that is no number. The last gets 401 here, though an open operation answers 400 to
      // it, because identity is settled before validation.
      for (const [query, token] of [['', undefined], [`?user_id=${alice.userId}`, undefined], ['', alice.token], [`?user_id=${alice.userId}`, bob.token], ['?user_id=abc', alice.token]] as const) {
        expect(await ask(query, token)).toEqual({ result: false, code: 401, message: '请先登录', ret: null });
      }
      // Checked before the accepted call, so a handler run during any refused request would show
      // up here.
      expect(seen).toEqual([]);
      expect(await ask(`?user_id=${alice.userId}`, alice.token)).toMatchObject({ code: 429, ret: { id: alice.userId } });
      expect(seen).toEqual([alice.userId]);
    });
  });

  describe(`the whole catalogue (${testDb.dialect})`, () => {
    let t: TestApp;
    afterEach(async () => {
      await t.close();
    });

    // The list comes from the catalogue, so a new operation marked auth gets its test without an
    // edit here. No handlers are registered, yet the answer is 401 and not 501, since the identity
    // check comes before the handler lookup.
    it.each((operations as readonly Operation[]).filter((op) => op.auth).map((op) => [op.name, op] as const))(
      '%s refuses a caller without a session with 401, before looking at the fields',
      async (_name, op) => {
        t = await startTestApp(await testDb.create(), { handlers: {} });
        // A POST sends an id with a token of no session and leaves out whatever else the operation
        // requires; a field check running first would answer 400.
        const res = await t.app.inject({ method: op.method, url: `/api${op.path}`, ...(op.method === 'POST' ? { payload: { user_id: 1, token: 'x' } } : {}) });
        expect(res.json()).toEqual({ result: false, code: 401, message: '请先登录', ret: null });
      },
    );

    // The badge operation is open to anyone, so the request passes the identity check and reaches
    // the point where the missing handler is noticed.
    it('answers 501 for an operation that no module serves', async () => {
      t = await startTestApp(await testDb.create(), { handlers: {} });
      const res = await t.app.inject({ url: CART_NUM });
      expect(res.json()).toEqual({ result: false, code: 501, message: '功能暂未开放', ret: null });
    });
  });
}

/**
 * Never run: what the type check (vue-tsc covers this file) must keep refusing. A handler of
 * an operation open to anyone gets a user that may be null; one of an `auth: true` operation
 * gets a user that is there (its route has refused every request without one).
 */
export const refusedByTheTypeCheck: ModuleHandlers = {
  // The directive inside is itself an error once the line below it compiles, so making the user
  // non-null for open operations breaks the type check.
  async userCart_getCartNum(_input, { user }) {
    // @ts-expect-error the badge also asks signed out: no user to read without a check
    return ok(user.id);
  },
  // The counterpart: without a directive, this compiles only while an operation with auth gets a
  // non-null user.
  async userMessage_getNewMessageNum(_input, { user }) {
    return ok(user.id);
  },
};
