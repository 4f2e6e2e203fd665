/*
 * Hands signed-in shoppers short-lived upload tokens and stores the files they then send. A PUT is
 * checked in order of cost: token, session and key before the body is read, then type and size,
 * the daily quota, and last the content. The quota is counted in the database before the file is
 * stored, so each later refusal has to give it back. Refusals made here go out with HTTP 200, and
 * the envelope tells the outcome.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { OUTCOME } from '../../contract/outcome';
import { countDown, countUp, dayWindow } from '../db/counters';
import type { Db } from '../db/schema';
import type { Clock } from '../lib/time';
import type { Settings } from '../settings';
import { bearerToken, identifySession, sessionIsOpen } from '../http/auth';
import { notSignedIn, ok, refuse } from '../http/envelope';
import { apiErrorHandler } from '../http/errors';
import { apiValidatorCompiler, MAX_ID, MAX_TOKEN_LENGTH } from '../http/inputSchema';
import type { ImageStore } from './imageStore';
import { isVideo, pictureProblem } from './uploadContent';
import { signUploadToken, UPLOAD_TOKEN_SECONDS, verifyUploadToken, type UploadGrant } from './uploadTokens';

export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

/** The keys the app makes for a shopper's file: digits of the time and a random part, "." and the extension. */
const UPLOAD_KEY = /^\d{10,30}\.(jpg|jpeg|png|gif|webp|mp4|mov)$/i;

/**
 * Also the list of content types the body parser takes. An extension added to UPLOAD_KEY needs an
 * entry here, or its uploads all fail as a type mismatch.
 */
const TYPE_OF_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

export const UPLOAD_MSG = {
  BAD_TOKEN: '上传凭证无效或已过期',
  BAD_KEY: '文件名不正确',
  EXISTS: '文件已存在',
  BAD_TYPE: '不支持的文件类型',
  TOO_LARGE: '文件不能超过 20 MB',
  TYPE_MISMATCH: '文件类型与文件名不符',
  EMPTY: '文件不能为空',
  NOT_THAT_TYPE: '文件内容与文件类型不符',
  TOO_MANY_PIXELS: '图片尺寸过大，请压缩后再上传',
  DAILY_QUOTA: '今日上传已达上限，请明天再试',
} as const;

export interface UploadOptions {
  db: Db;
  settings: Settings;
  clock: Clock;
  imageStore: ImageStore;
}

/**
 * Scopes of the two daily counters; the shopper's user id is the subject in both.
 */
const FILES = 'upload_files';
const BYTES = 'upload_bytes';

/**
 * POST /store-upload/token {user_id, token} → {upload_token, expires_in}, for signed-in users.
 * PUT /store/<key> with X-Upload-Token and the raw file → {key}. Both answer envelopes.
 * Each shopper may store UPLOADS_PER_SHOPPER_DAY files and UPLOAD_MB_PER_SHOPPER_DAY MB a shop day.
 */
export async function uploadRoutes(app: FastifyInstance, { db, settings, clock, imageStore }: UploadOptions): Promise<void> {
  // The Set is needed because jpg and jpeg share a type and Fastify refuses a second parser for
  // the same one. The parser hands the bytes on unchanged as a Buffer.
  app.addContentTypeParser([...new Set(Object.values(TYPE_OF_EXTENSION))], { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES }, (_req, body, done) => done(null, body));
  app.setValidatorCompiler(apiValidatorCompiler);
  // These two errors arise while the body is being read, before the PUT handler runs, so they can
  // only be turned into envelopes here.
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'PUT' && error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return reply.code(200).send(refuse(UPLOAD_MSG.BAD_TYPE));
    if (request.method === 'PUT' && error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(200).send(refuse(UPLOAD_MSG.TOO_LARGE));
    return apiErrorHandler(error, request, reply);
  });
  // The token answer carries a credential that no cache may keep.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });
  // Fastify needs the decorator declared before setDecorator may fill it. It starts as null
  // because an object here would be shared between requests.
  app.decorateRequest('uploadGrant', null);

  app.post('/store-upload/token', {
    bodyLimit: 4096,
    schema: {
      body: {
        type: 'object',
        properties: { user_id: { type: 'integer', minimum: 0, maximum: MAX_ID }, token: { type: 'string', maxLength: MAX_TOKEN_LENGTH } },
        additionalProperties: false,
      },
    },
    // A request without a body then passes the schema and gets the "not signed in" answer instead
    // of a validation error.
    preValidation: async (request) => {
      if (request.body === undefined || request.body === null) request.body = {};
    },
  }, async (request, reply) => {
    const body = request.body as { user_id?: number; token?: string };
    const session = await identifySession(db, body.user_id, bearerToken(request) ?? body.token, { clock, settings });
    if (!session) return reply.code(200).send(notSignedIn());
    // Naming the session as well as the user lets the PUT refuse the token once that session is
    // closed.
    const grant = { userId: session.id, sessionId: session.sessionId };
    return reply.code(200).send(ok({ upload_token: signUploadToken(settings.uploadSecret, grant, clock.now()), expires_in: UPLOAD_TOKEN_SECONDS }));
  });

  app.put('/store/*', {
    bodyLimit: MAX_UPLOAD_BYTES,
    // Refuse before a 20 MB body is read.
    onRequest: async (request, reply) => {
      const header = request.headers['x-upload-token'];
      const grant = typeof header === 'string' ? verifyUploadToken(settings.uploadSecret, header, clock.now()) : null;
      // The signature is checked first, so a bad token costs no database query.
      if (!grant || !(await sessionIsOpen(db, grant.userId, grant.sessionId, clock))) {
        return reply.code(200).send(refuse(UPLOAD_MSG.BAD_TOKEN, OUTCOME.SIGN_IN_REQUIRED));
      }
      const key = (request.params as { '*': string })['*'];
      if (!UPLOAD_KEY.test(key)) return reply.code(200).send(refuse(UPLOAD_MSG.BAD_KEY));
      // An early refusal only: two uploads of one key can both pass here, and imageStore.put below
      // decides between them.
      if (await imageStore.has(key)) return reply.code(200).send(refuse(UPLOAD_MSG.EXISTS, OUTCOME.ALREADY_EXISTS));
      request.setDecorator('uploadGrant', grant);
    },
  }, async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    // onRequest has already matched the key, so the extension is known; ".JPG" is looked up as
    // "jpg".
    const type = TYPE_OF_EXTENSION[key.slice(key.lastIndexOf('.') + 1).toLowerCase()];
    const data = request.body;
    // Drops parameters, so "image/jpeg; charset=x" compares as "image/jpeg".
    const sentType = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (sentType !== type) return reply.code(200).send(refuse(UPLOAD_MSG.TYPE_MISMATCH));
    if (!Buffer.isBuffer(data) || data.length === 0) return reply.code(200).send(refuse(UPLOAD_MSG.EMPTY));
    const grant = request.getDecorator<UploadGrant>('uploadGrant');
    const subject = String(grant.userId);

    // The day's quota is taken before the costly look at the content, and given back when the
    // file is not stored after all.
    const taken: Array<[string, number]> = [];
    // Returns only what was really counted, so a quota that is switched off is not lowered.
    const giveBack = async () => {
      for (const [scope, amount] of taken) await countDown(db, scope, subject, amount);
    };
    const quota: Array<[string, number, number]> = [
      [FILES, 1, settings.limits.uploadsPerShopperDay],
      [BYTES, data.length, settings.limits.uploadMbPerShopperDay * 1024 * 1024],
    ];
    for (const [scope, amount, limit] of quota) {
      // A limit of 0 means no limit, and nothing is counted.
      if (limit === 0) continue;
      // Counts first and compares afterwards, so uploads arriving together cannot all claim the
      // last place. With a limit of 5 the fifth file passes; the sixth gets 6, is given back and
      // refused.
      const count = await countUp(db, scope, subject, dayWindow(clock), amount);
      taken.push([scope, amount]);
      if (count.count > limit) {
        await giveBack();
        return reply.code(200).send(refuse(UPLOAD_MSG.DAILY_QUOTA, OUTCOME.TOO_MANY));
      }
    }

    // Pictures are examined through imageStore.heavy, which can also answer "busy"; videos are
    // checked directly.
    const problem = type.startsWith('video/') ? (isVideo(type, data) ? null : 'type') : await imageStore.heavy(() => pictureProblem(type, data));
    if (problem !== null) {
      await giveBack();
      if (problem === 'busy') return reply.code(200).send(refuse('当前请求较多，请稍后再试', OUTCOME.TOO_MANY));
      return reply.code(200).send(refuse(problem === 'size' ? UPLOAD_MSG.TOO_MANY_PIXELS : UPLOAD_MSG.NOT_THAT_TYPE));
    }
    // False means that another upload has stored this key since onRequest looked, so this
    // shopper's quota is returned.
    if (!(await imageStore.put(key, data))) {
      await giveBack();
      return reply.code(200).send(refuse(UPLOAD_MSG.EXISTS, OUTCOME.ALREADY_EXISTS));
    }
    // Whose file it is: a return, a review or a profile may show only the shopper's own.
    await db.insertInto('store_upload').values({ key, user_id: grant.userId, created_at: clock.text() }).onConflict((oc) => oc.column('key').doNothing()).execute();
    return reply.code(200).send(ok({ key }));
  });
}
