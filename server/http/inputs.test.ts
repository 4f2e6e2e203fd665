/*
 * Sends values through a running app and reads back either the refusal or the input as the handler
 * received it. The same fields serve a GET and a POST operation, which makes the two validators
 * comparable: the query side coerces texts to the declared types, the body side first checks the
 * JSON kind of each value. One in-memory SQLite app is shared by the tests, which is possible
 * because the echo handlers keep no state.
 */
import { Type } from '@sinclair/typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defineOperation, type Operation } from '../../contract';
import { Id, IdOrAll, Money, Page, Text } from '../../contract/primitives';
import { startTestApp, type TestApp } from '../test/app';
import { sqliteMemory } from '../test/databases';
import { ok } from './envelope';
import type { ModuleHandlers } from './context';

/*
 * The edge's treatment of values, through the real app with two operations of its own that
 * answer what their handler got.
 */
const fields = {
  page: Type.Optional(Page),
  category: Type.Optional(IdOrAll),
  amount: Type.Optional(Type.Integer({ minimum: -999, maximum: 999 })),
  count: Type.Optional(Type.Integer()),
  fee: Type.Optional(Money),
  id: Type.Optional(Id),
  lat: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  name: Type.Optional(Text(20)),
  note: Type.Optional(Type.String()),
  ids: Type.Optional(Type.Array(Id, { maxItems: 3 })),
  flag: Type.Optional(Type.Boolean()),
};
/**
 * The return type is Unknown, so whatever input the handler echoes fits the contract and is sent.
 */
const read = defineOperation({ name: 'test_read', path: '/test/read', method: 'GET', auth: false, request: Type.Object(fields), ret: Type.Unknown() });
const write = defineOperation({ name: 'test_write', path: '/test/write', method: 'POST', auth: false, request: Type.Object(fields), ret: Type.Unknown() });
/**
 * Answers with the input after validation, so coerced values, filled defaults and removed fields
 * become visible in `ret`.
 */
const echo = async (input: unknown) => ok(input);
const handlers = { test_read: echo, test_write: echo } as unknown as ModuleHandlers;

describe('values at the edge', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(await sqliteMemory.create(), { operations: [read, write] as unknown as Operation[], handlers });
  });
  afterAll(() => t.close());

  const get = async (query: string) => (await t.app.inject({ url: `/api/test/read?${query}` })).json();
  const post = async (payload: Record<string, unknown>) => (await t.app.inject({ method: 'POST', url: '/api/test/write', payload })).json();

  // Infinity passes coercion and is stopped by the finiteNumber keyword, which reports itself as a
  // type error. 1e20 is finite and whole, so it gets as far as the maximum: 10000 is declared by
  // `page`, while `count` declares none and gets MAX_ID from inputSchema. For `category`, a union,
  // the finding ends in the default sentence of validationMessage.
  it.each([
    ['page=Infinity', '请求参数有误：page 必须是整数'],
    ['page=-Infinity', '请求参数有误：page 必须是整数'],
    ['page=1e20', '请求参数有误：page 不能大于 10000'],
    ['count=1e20', '请求参数有误：count 不能大于 2147483647'],
    ['count=-1e20', '请求参数有误：count 不能小于 -2147483647'],
    ['id=2147483648', '请求参数有误：id 不能大于 2147483647'],
    ['lat=Infinity', '请求参数有误：lat 必须是数字'],
    ['category=-Infinity', '请求参数有误：category 的取值不正确'],
    ['category=Infinity', '请求参数有误：category 的取值不正确'],
    ['page=NaN', '请求参数有误：page 必须是整数'],
  ])('refuses the query %s with a sentence', async (query, message) => {
    expect(await get(query)).toEqual({ result: false, code: 400, message, ret: null });
  });

  it('still reads a query string as texts of the declared types', async () => {
    // `ids=4` arrives as a single text and becomes [4], because the query validator coerces with
    // the 'array' option.
    expect((await get('page=2&category=&amount=-3&lat=31.5&flag=true&ids=4')).ret).toEqual({ page: 2, category: '', amount: -3, lat: 31.5, flag: true, ids: [4] });
  });

  // Plain coercion would turn several of these into values, such as true into 1 or null into 0;
  // kindProblem looks at the body first and refuses them. The last case passes that check, since a
  // number may stand for a text, but its decimal text has 18 characters and `fee` allows 11.
  it.each([
    [{ amount: true }, '请求参数有误：amount 必须是整数'],
    [{ amount: null }, '请求参数有误：amount 必须是整数'],
    [{ amount: [1] }, '请求参数有误：amount 必须是整数'],
    [{ amount: { n: 1 } }, '请求参数有误：amount 必须是整数'],
    [{ amount: '0x1F' }, '请求参数有误：amount 必须是整数'],
    [{ amount: ' 2' }, '请求参数有误：amount 必须是整数'],
    [{ lat: '1e1' }, '请求参数有误：lat 必须是数字'],
    [{ name: true }, '请求参数有误：name 必须是文本'],
    [{ name: null }, '请求参数有误：name 必须是文本'],
    [{ flag: 1 }, '请求参数有误：flag 必须是布尔值（true 或 false）'],
    [{ flag: 'true' }, '请求参数有误：flag 必须是布尔值（true 或 false）'],
    [{ ids: 4 }, '请求参数有误：ids 必须是列表'],
    [{ ids: [4, null] }, '请求参数有误：ids[1] 必须是整数'],
    [{ category: false }, '请求参数有误：category 必须是文本或空值或整数'],
    [{ fee: 3.3000000000000003 }, '请求参数有误：fee 不能超过 11 个字'],
  ])('refuses a body value of the wrong kind: %j', async (payload, message) => {
    expect(await post(payload)).toEqual({ result: false, code: 400, message, ret: null });
  });

  it('takes a number and its decimal text for each other in a body, and nothing else', async () => {
    // The declared type decides the direction: '2' becomes 2 for `amount`, while 7 becomes '7' for
    // `fee`, which is declared as a text.
    expect((await post({ amount: '2', lat: '31.230457', fee: 7, name: 12, id: 5, page: '3' })).ret)
      .toEqual({ amount: 2, lat: 31.230457, fee: '7', name: '12', id: 5, page: 3 });
  });

  // The optional third element tells whether the text can also be sent in a query; it defaults to
  // true.
  it.each([
    ['U+0001', 'a\u0001b'],
    ['U+000B', 'a\u000Bb'],
    ['U+001B', '\u001B[31m'],
    ['U+007F', 'a\u007F'],
    ['U+0085', 'a\u0085'],
    ['U+FFFE', 'a\uFFFE'],
    // (no address can carry a lone surrogate: its UTF-8 is not well formed)
    ['a lone surrogate', 'a\uD800b', false],
  ])('refuses a text with %s, in bodies and queries', async (_what, text, inQuery = true) => {
    expect(await post({ name: text })).toEqual({ result: false, code: 400, message: '请求参数有误：name 的格式不正确', ret: null });
    // `note` is a bare Type.String(), so the pattern that refuses it here comes from inputSchema
    // alone.
    expect(await post({ note: text })).toMatchObject({ result: false, message: '请求参数有误：note 的格式不正确' });
    // encodeURIComponent throws on a lone surrogate, so that case has to skip the query.
    if (inQuery) expect(await get(`note=${encodeURIComponent(text)}`)).toMatchObject({ result: false, message: '请求参数有误：note 的格式不正确' });
  });

  it('keeps tabs, line breaks, emoji and every script', async () => {
    const text = '第一行\n\tsecond 😀 العربية';
    // The payload holds no `page`; the 1 is the schema's default, filled in by the validator
    // (useDefaults).
    expect((await post({ note: text })).ret).toEqual({ note: text, page: 1 });
  });
});
