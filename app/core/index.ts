/**
 * What a screen uses of the core: `const core = useCore()` in its setup gives the page
 * services and the endpoint catalogue bound to that page.
 */
import { usePage } from '../../platform';
import type { PageHandle } from '../../platform/types';
import { createPageServices } from './page/pageServices';
import { createEndpoints } from './request/endpoints';

// Requests go through the typed catalogue `api` only; the raw request client stays inside core,
// so no screen can send fields that the contract does not know.
export function createCore(page: PageHandle) {
  return {
    ...createPageServices(page),
    api: createEndpoints(page),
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
