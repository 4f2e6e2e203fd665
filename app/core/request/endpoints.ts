import type { PageHandle } from '../../../platform/types';
import type { Catalogue, OperationName, RequestOf, RetOf } from '../../../contract';
import rows from 'virtual:endpoints';
import { config } from '../config';
import { ajax, type Callback, type LostReport } from './ajax';

/** Only the code sending operation has an overlay title of its own. */
const OWN_TITLES: Partial<Record<OperationName, string>> = { user_sendVertifyCode: '获取中...' };

/**
 * The operation's own request fields, exactly as the contract has them. `user_id` and `token`
 * are not among them: the request client adds them from the session.
 */
export type ParamOf<N extends OperationName> = ExactlyEmpty<RequestOf<Catalogue[N]>>;

/** `{}` would take any record (no excess-field check against an empty type); nothing must mean nothing. */
type ExactlyEmpty<T> = [keyof T] extends [never] ? Record<string, never> : T;

/** One endpoint operation: (loading flag, parameter record, callback, lost report). */
export type EndpointCall<N extends OperationName> = (
  loading: boolean,
  param: ParamOf<N>,
  callback: Callback<RetOf<Catalogue[N]>>,
  onLost?: LostReport,
) => void;

export type Endpoints = { [N in OperationName]: EndpointCall<N> };

/** The endpoint catalogue bound to one page (its overlay timer). */
export function createEndpoints(page: PageHandle): Endpoints {
  const endpoints = {} as Record<string, EndpointCall<OperationName>>;
  for (const { name, path, method } of rows) {
    endpoints[name] = (loading, param, callback, onLost) =>
      ajax(page, param as Record<string, unknown>, config().SERVER_URL + path, method, callback as Callback, {
        loading,
        loadingTitle: OWN_TITLES[name as OperationName],
        onLost,
      });
  }
  return endpoints as unknown as Endpoints;
}
