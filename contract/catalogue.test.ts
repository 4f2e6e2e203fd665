import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { catalogue, operations } from './catalogue';
import { Envelope } from './operation';
import { REQUEST_SAMPLES, RET_SAMPLES } from './catalogue.samples';

describe('the catalogue', () => {
  it('holds the 61 operations, each under its name, named after its path, each path once', () => {
    expect(operations).toHaveLength(61);
    for (const [key, op] of Object.entries(catalogue)) {
      expect(op.name).toBe(key);
      expect(op.path).toMatch(/^\/[A-Za-z]+\/[A-Za-z]+$/);
      expect(op.path.slice(1).replace('/', '_')).toBe(op.name);
      expect(['GET', 'POST']).toContain(op.method);
    }
    expect(new Set(operations.map((op) => op.path)).size).toBe(61);
  });

  it.each(operations.map((op) => [op.name, op] as const))('%s: request and answer compile', (_name, op) => {
    // A plain object schema, so the server can validate it as a query string or as a body.
    expect(op.request.type).toBe('object');
    expect(() => TypeCompiler.Compile(op.request)).not.toThrow();
    expect(() => TypeCompiler.Compile(Envelope(op.ret))).not.toThrow();
  });

  it("leaves the identity to the transport and guards every operation on the shopper's own data", () => {
    const ownData = /^(userCart|userAddr|userCoupon|userMessage|order|saleOrder|subOrder|returnProduct|teamBuyMember)_/;
    const signIn = ['user_sendVertifyCode', 'user_judgePhonenum', 'user_judgeVertifyCode', 'user_resetPassword', 'user_register', 'user_login'];
    for (const op of operations) {
      const fields = Object.keys(op.request.properties ?? {});
      expect(fields, op.name).not.toContain('user_id');
      expect(fields, op.name).not.toContain('token');
      // The cart badge also asks signed out, and gets 0.
      if (ownData.test(op.name) && op.name !== 'userCart_getCartNum') expect(op.auth, op.name).toBe(true);
      if (signIn.includes(op.name)) expect(op.auth, op.name).toBe(false);
    }
    expect(catalogue.user_getById.auth && catalogue.user_updateById.auth && catalogue.user_createHB.auth).toBe(true);
  });
});

describe('requests through the server validator', () => {
  let app: FastifyInstance;
  let seen: unknown;

  beforeAll(async () => {
    // Fastify's default validator (coercion, defaults), one route per operation as the server has them.
    app = Fastify();
    for (const op of operations) {
      const input = op.method === 'GET' ? 'querystring' : 'body';
      app.route({
        method: op.method,
        url: `/api${op.path}`,
        schema: { [input]: op.request },
        handler: async (request) => {
          seen = op.method === 'GET' ? request.query : request.body;
          return { result: true, code: 200, message: '' };
        },
      });
    }
    // Builds every validator; a request schema Fastify cannot use fails here. (The answers'
    // serialisers are the server's: server/http/answers.test.ts checks them on the real routes.)
    await app.ready();
  });
  afterAll(() => app.close());

  it.each(REQUEST_SAMPLES)('$op: $why', async ({ op, sample, refusedAt, reads }) => {
    const { method, path } = catalogue[op];
    seen = undefined;
    const answer =
      method === 'GET'
        ? await app.inject({ method, url: `/api${path}?${new URLSearchParams(sample as Record<string, string>)}` })
        : await app.inject({ method, url: `/api${path}`, payload: sample });
    if (refusedAt === undefined) {
      expect(answer.statusCode, answer.body).toBe(200);
      expect(seen).toMatchObject(reads ?? {});
    } else {
      // Refused for the named field, not for something else the sample got wrong.
      expect(answer.statusCode).toBe(400);
      expect(answer.json().message).toMatch(new RegExp(`(/|')${refusedAt}\\b`));
      expect(seen).toBeUndefined();
    }
  });
});

describe('answers', () => {
  it.each(RET_SAMPLES)('$op: $why', ({ op, ret, valid }) => {
    expect(TypeCompiler.Compile(catalogue[op].ret).Check(ret)).toBe(valid);
  });
});
