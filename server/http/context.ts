import type { FastifyRequest } from 'fastify';
import type { Static } from '@sinclair/typebox';
import type { Catalogue, OperationName } from '../../contract';
import type { Db } from '../db/schema';
import type { Clock } from '../lib/time';
import type { Settings } from '../settings';
import type { Services } from '../services';
import type { AppState } from './appState';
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
  /** what the app keeps in memory for its lifetime (caches, prepared answers): see appState.ts */
  state: AppState;
  request: FastifyRequest;
  /** the whole address of a stored picture by its store key; whole addresses pass unchanged */
  publicUrl(key: string): string;
}

/**
 * The context of an operation marked `auth: true`: the route has refused every request without
 * a valid session before the handler runs, so the user is there.
 */
export interface SignedInContext extends HandlerContext {
  user: SessionUser;
}

/** The context a handler of operation N gets, by the operation's `auth`. */
export type ContextOf<N extends OperationName> = Catalogue[N]['auth'] extends true ? SignedInContext : HandlerContext;

/**
 * What an operation's handler gets and answers, typed from its contract entry. An answer that
 * many requests share may come prepared (see PreparedAnswer).
 */
export type Handler<N extends OperationName> = (
  input: Static<Catalogue[N]['request']>,
  ctx: ContextOf<N>,
) => Promise<Reply<Static<Catalogue[N]['ret']>> | PreparedAnswer<Static<Catalogue[N]['ret']>>>;

export type Handlers = { [N in OperationName]: Handler<N> };

/** What a module folder under server/modules/ exports as `handlers`. */
export type ModuleHandlers = Partial<Handlers>;
