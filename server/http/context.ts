import type { FastifyRequest } from 'fastify';
import type { Static } from '@sinclair/typebox';
import type { Catalogue, OperationName } from '../../contract';
import type { Db } from '../db/schema';
import type { Clock } from '../lib/time';
import type { Settings } from '../settings';
import type { Services } from '../services';
import type { Reply } from './envelope';
import type { PreparedAnswer } from './preparedAnswer';

/** The signed-in user of a request, checked by user_id and token together. */
export interface SessionUser {
  id: number;
}

export interface HandlerContext {
  db: Db;
  settings: Settings;
  /** null when no valid user_id + token pair came with the request */
  user: SessionUser | null;
  clock: Clock;
  services: Services;
  request: FastifyRequest;
  /** the whole address of a stored picture by its store key; whole addresses pass unchanged */
  publicUrl(key: string): string;
}

/**
 * What an operation's handler gets and answers, typed from its contract entry. An answer that
 * many requests share may come prepared (see PreparedAnswer).
 */
export type Handler<N extends OperationName> = (
  input: Static<Catalogue[N]['request']>,
  ctx: HandlerContext,
) => Promise<Reply<Static<Catalogue[N]['ret']>> | PreparedAnswer<Static<Catalogue[N]['ret']>>>;

export type Handlers = { [N in OperationName]: Handler<N> };

/** What a module under server/modules/ exports. */
export type ModuleHandlers = Partial<Handlers>;
