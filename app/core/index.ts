/**
 * What a screen uses of the core: `const core = useCore()` in its setup gives the page
 * services, the request client and the endpoint catalogue bound to that page.
 */
import { usePage } from '../../platform';
import type { PageHandle } from '../../platform/types';
import { createPageServices } from './page/pageServices';
import { createEndpoints } from './request/endpoints';
import { ajax, type AjaxOptions, type Callback } from './request/ajax';

export function createCore(page: PageHandle) {
  return {
    ...createPageServices(page),
    api: createEndpoints(page),
    ajax: (param: Record<string, unknown>, url: string, method: string, callback: Callback, options?: AjaxOptions) =>
      ajax(page, param, url, method, callback, options),
  };
}

export type Core = ReturnType<typeof createCore>;

export function useCore(): Core {
  return createCore(usePage());
}

export { TIP_STR, uniqueWinName } from './page/pageServices';
export { Animation, Layout, type AnimationCode, type LayoutCode } from './page/codes';
export type * from './pages';
export type * from './page/params';
export type { ParamOf } from './request/endpoints';
export * from './request/session';
export type { Envelope, Callback } from './request/ajax';
export { config } from './config';
