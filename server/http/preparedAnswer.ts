import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { AnswerCache, ANSWER_TTL_MS } from '../modules/shared/answerCache';
import { stateSlot, type StateSlot } from './appState';
import type { HandlerContext } from './context';
import { ok, type Reply } from './envelope';
import { publicOrigin } from './origin';

/**
 * An answer that many requests get unchanged (a cached page for every shopper): serialised
 * once, and compressed once per content coding the first time a client asks for it, so a
 * request that finds it only writes bytes. Serialising a 7–9 KB answer (and counting its UTF-8
 * length) on every request cost more than all the rest of such a request.
 *
 * It is serialised by the first route that sends it, with that route's answer schema (so it
 * carries no more than an answer made on the spot would): a prepared answer belongs to one
 * operation. The envelope must not change after it is made: its bytes would no longer tell
 * the same.
 */
export class PreparedAnswer<T = unknown> {
  #json: Buffer | null = null;
  readonly #encoded = new Map<Coding, Buffer>();

  constructor(readonly answer: Reply<T>) {}

  bytes(coding: Coding | null, serialize: (answer: Reply<T>) => Serialised): Buffer {
    this.#json ??= toBuffer(serialize(this.answer));
    if (coding === null) return this.#json;
    let encoded = this.#encoded.get(coding);
    if (!encoded) {
      encoded = COMPRESS[coding](this.#json);
      this.#encoded.set(coding, encoded);
    }
    return encoded;
  }
}

/** Distinct answers one operation keeps at once; the oldest goes first. */
const KEPT_PER_OPERATION = 500;

/**
 * The kept answers of one operation (or of one step of one), in the app's state. Each
 * operation has its own, so an answer serialised with one route's schema never goes out by
 * another, and a run of odd parameters of one cannot push out the answers of another.
 */
export function keptAnswers<T>(name: string, maxEntries = KEPT_PER_OPERATION): StateSlot<AnswerCache<T>> {
  return stateSlot(name, () => new AnswerCache<T>(ANSWER_TTL_MS, maxEntries));
}

type KeyPart = string | number | boolean | null;

/**
 * The value kept under the request's origin (answers hold whole picture addresses) and the
 * given parts, while it is fresh by the context's clock; else `make`'s, which is then kept for
 * ANSWER_TTL_MS or until its `until` (ms), whichever comes first. Null from `make` (nothing
 * there) is not kept. The parts must name everything the answer depends on besides the origin:
 * two requests that differ in any of them must differ in the parts.
 */
export async function kept<T>(
  ctx: HandlerContext,
  slot: StateSlot<AnswerCache<T>>,
  parts: readonly KeyPart[],
  make: () => Promise<{ value: T; until?: number } | null>,
): Promise<T | null> {
  const key = JSON.stringify([publicOrigin(ctx.request, ctx.settings), ...parts]);
  return ctx.state.get(slot).get(key, ctx.clock.now().getTime(), make);
}

/** `kept` for a whole successful answer, prepared for sending. */
export async function keptAnswer<T>(
  ctx: HandlerContext,
  slot: StateSlot<AnswerCache<PreparedAnswer<T>>>,
  parts: readonly KeyPart[],
  make: () => Promise<{ ret: T; until?: number } | null>,
): Promise<PreparedAnswer<T> | null> {
  return kept(ctx, slot, parts, async () => {
    const made = await make();
    return made && { value: new PreparedAnswer(ok(made.ret)), until: made.until };
  });
}

type Serialised = string | Buffer | ArrayBuffer;

const toBuffer = (data: Serialised): Buffer => (Buffer.isBuffer(data) ? data : typeof data === 'string' ? Buffer.from(data) : Buffer.from(new Uint8Array(data)));

/** The codings the rest of the service compresses with, in its order of preference. */
export type Coding = 'br' | 'gzip';
const CODINGS: readonly Coding[] = ['br', 'gzip'];

const COMPRESS: Record<Coding, (json: Buffer) => Buffer> = {
  // Brotli's quality 9 and up take ~5 ms for such an answer, long enough to hold up every
  // other request on a miss, for 10% fewer bytes; 5 (as app.ts gives the compression plugin)
  // takes ~0.2 ms.
  br: (json) => zlib.brotliCompressSync(json, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: json.length },
  }),
  gzip: (json) => zlib.gzipSync(json),
};

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Sends the bytes for the request's Accept-Encoding. The compression plugin leaves an answer
 * with a Content-Encoding as it is, and one without (a client that takes neither coding) has
 * nothing for it to do either.
 */
export function sendPrepared(request: FastifyRequest, reply: FastifyReply, answer: PreparedAnswer, codings: CodingChoices): FastifyReply {
  const coding = codings.choose(request.headers['accept-encoding']);
  reply.code(200).header('content-type', JSON_TYPE);
  if (coding !== null) reply.header('content-encoding', coding).header('vary', 'accept-encoding');
  return reply.send(answer.bytes(coding, (envelope) => reply.serialize(envelope)));
}

const MAX_CHOICES = 100;

/** Clients send a handful of distinct headers over and over; each is read once per app. */
export class CodingChoices {
  readonly #choices = new Map<string, Coding | null>();

  choose(header: string | string[] | undefined): Coding | null {
    if (typeof header !== 'string' || header === '') return null;
    let choice = this.#choices.get(header);
    if (choice === undefined) {
      choice = preferredCoding(header);
      if (this.#choices.size >= MAX_CHOICES) this.#choices.clear();
      this.#choices.set(header, choice);
    }
    return choice;
  }
}

/**
 * The coding to answer with (RFC 9110 12.5.3): the highest weight above 0 that the header gives
 * one of ours, by name or through `*` for codings it does not name; ties go to our preference.
 * Null for none (then the answer goes as it is).
 */
export function preferredCoding(header: string | string[] | undefined): Coding | null {
  if (typeof header !== 'string' || header === '') return null;
  return negotiate(header);
}

function negotiate(header: string): Coding | null {
  const weights = new Map<string, number>();
  for (const entry of header.toLowerCase().split(',')) {
    const [name, ...params] = entry.split(';').map((part) => part.trim());
    let weight = 1;
    for (const param of params) {
      const q = /^q\s*=\s*([01](?:\.\d{0,3})?)$/.exec(param);
      if (q) weight = Number(q[1]);
    }
    // "x-gzip" is an old name of gzip (RFC 9110 8.4.1.3)
    const coding = name === 'x-gzip' ? 'gzip' : name;
    if (coding !== '' && !weights.has(coding)) weights.set(coding, weight);
  }
  let best: Coding | null = null;
  let bestWeight = 0;
  for (const coding of CODINGS) {
    const weight = weights.get(coding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}
