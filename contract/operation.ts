import { Type, type Static, type TSchema } from '@sinclair/typebox';

export type HttpMethod = 'GET' | 'POST';

export interface Operation<Req extends TSchema = TSchema, Ret extends TSchema = TSchema, Auth extends boolean = boolean> {
  /** path parts joined by "_", e.g. "userCart_add" */
  name: string;
  /** e.g. "/userCart/add", appended to the API base */
  path: string;
  method: HttpMethod;
  /**
   * whether the signed-in user's `user_id` and `token` are required; kept as the literal
   * `true` or `false`, so that the server can give such a handler a user that is never null
   */
  auth: Auth;
  /** the operation's own request fields (without `user_id` / `token`) */
  request: Req;
  /** the payload under `ret` of a successful answer */
  ret: Ret;
}

export function defineOperation<Req extends TSchema, Ret extends TSchema, Auth extends boolean>(op: Operation<Req, Ret, Auth>): Operation<Req, Ret, Auth> {
  return op;
}

export type RequestOf<O extends Operation> = Static<O['request']>;
export type RetOf<O extends Operation> = Static<O['ret']>;

/** The answer of every operation. `code` is 200 on success. */
export const Envelope = <T extends TSchema>(ret: T) =>
  Type.Object({ result: Type.Boolean(), code: Type.Union([Type.Number(), Type.String()]), message: Type.String(), ret: Type.Optional(ret) });

export interface EnvelopeOf<T> { result: boolean; code: number | string; message: string; ret?: T }
