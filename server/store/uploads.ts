import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/schema';
import type { Clock } from '../lib/time';
import type { Settings } from '../settings';
import { bearerToken, identify } from '../http/auth';
import { notSignedIn, ok, refuse } from '../http/envelope';
import { apiErrorHandler } from '../http/errors';
import { MAX_ID, MAX_TOKEN_LENGTH } from '../http/inputSchema';
import type { ImageStore } from './imageStore';
import { signUploadToken, UPLOAD_TOKEN_SECONDS, verifyUploadToken } from './uploadTokens';

export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

/** The keys the app makes for a shopper's file: digits of the time and a random part, "." and the extension. */
const UPLOAD_KEY = /^\d{10,30}\.(jpg|jpeg|png|gif|webp|mp4|mov)$/i;

const TYPE_OF_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

/** The file must be what its type says: a script renamed to .jpg is refused. */
function looksLike(type: string, data: Buffer): boolean {
  const ascii = (start: number, end: number) => data.subarray(start, end).toString('latin1');
  switch (type) {
    case 'image/jpeg': return data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;
    case 'image/png': return data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    case 'image/gif': return ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a';
    case 'image/webp': return ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP';
    case 'video/mp4': return ascii(4, 8) === 'ftyp';
    case 'video/quicktime': return ['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip'].includes(ascii(4, 8));
    default: return false;
  }
}

export interface UploadOptions {
  db: Db;
  settings: Settings;
  clock: Clock;
  imageStore: ImageStore;
}

/**
 * POST /store-upload/token {user_id, token} → {upload_token, expires_in}, for signed-in users.
 * PUT /store/<key> with X-Upload-Token and the raw file → {key}. Both answer envelopes.
 */
export async function uploadRoutes(app: FastifyInstance, { db, settings, clock, imageStore }: UploadOptions): Promise<void> {
  app.addContentTypeParser([...new Set(Object.values(TYPE_OF_EXTENSION))], { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES }, (_req, body, done) => done(null, body));
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'PUT' && error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return reply.code(200).send(refuse('不支持的文件类型'));
    if (request.method === 'PUT' && error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(200).send(refuse('文件不能超过 20 MB'));
    return apiErrorHandler(error, request, reply);
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  app.post('/store-upload/token', {
    bodyLimit: 4096,
    schema: {
      body: {
        type: 'object',
        properties: { user_id: { type: 'integer', minimum: 0, maximum: MAX_ID }, token: { type: 'string', maxLength: MAX_TOKEN_LENGTH } },
        additionalProperties: false,
      },
    },
    preValidation: async (request) => {
      if (request.body === undefined || request.body === null) request.body = {};
    },
  }, async (request, reply) => {
    const body = request.body as { user_id?: number; token?: string };
    const user = await identify(db, body.user_id, bearerToken(request) ?? body.token, { clock, settings });
    if (!user) return reply.code(200).send(notSignedIn());
    return reply.code(200).send(ok({ upload_token: signUploadToken(settings.uploadSecret, user.id, clock.now()), expires_in: UPLOAD_TOKEN_SECONDS }));
  });

  app.put('/store/*', {
    bodyLimit: MAX_UPLOAD_BYTES,
    // Refuse before a 20 MB body is read.
    onRequest: async (request, reply) => {
      const header = request.headers['x-upload-token'];
      if (typeof header !== 'string' || !verifyUploadToken(settings.uploadSecret, header, clock.now())) {
        return reply.code(200).send(refuse('上传凭证无效或已过期', 401));
      }
      const key = (request.params as { '*': string })['*'];
      if (!UPLOAD_KEY.test(key)) return reply.code(200).send(refuse('文件名不正确'));
      if (await imageStore.has(key)) return reply.code(200).send(refuse('文件已存在', 409));
    },
  }, async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    const type = TYPE_OF_EXTENSION[key.slice(key.lastIndexOf('.') + 1).toLowerCase()];
    const data = request.body;
    const sentType = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (sentType !== type) return reply.code(200).send(refuse('文件类型与文件名不符'));
    if (!Buffer.isBuffer(data) || data.length === 0) return reply.code(200).send(refuse('文件不能为空'));
    if (!looksLike(type, data)) return reply.code(200).send(refuse('文件内容与文件类型不符'));
    if (!(await imageStore.put(key, data))) return reply.code(200).send(refuse('文件已存在', 409));
    return reply.code(200).send(ok({ key }));
  });
}
