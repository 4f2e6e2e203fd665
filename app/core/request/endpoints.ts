import type { PageHandle } from '../../../platform/types';
import type { Catalogue, OperationName, RequestOf, RetOf } from '../../../contract';
import rows from 'virtual:endpoints';
import { config } from '../config';
import { ajax, type Callback, type LostReport } from './ajax';

/** Only the code sending operation has an overlay title of its own. */
const OWN_TITLES: Partial<Record<OperationName, string>> = { user_sendVertifyCode: '获取中...' };

type Params<N extends OperationName> = RequestOf<Catalogue[N]> & Record<string, unknown>;

/** One endpoint operation: (loading flag, parameter record, callback, lost report). */
export type EndpointCall<N extends OperationName> = (
  loading: boolean,
  param: Partial<Params<N>> | Record<string, unknown>,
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
