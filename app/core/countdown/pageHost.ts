/** The platform's page as the host of its countdowns and resend counter. */
import type { Json, PageHandle } from '../../../platform/types';
import type { CountdownHost } from './countdown';

export function pageCountdownHost(page: PageHandle): CountdownHost {
  // a frame page is addressed by its frame name inside its own window, a window page by name
  const self = page.kind === 'frame' ? { frameName: page.frameName } : { name: page.winName };
  return {
    setTimeout: (fn, ms) => page.setTimeout(fn, ms),
    clearTimeout: (id) => page.clearTimeout(id),
    el: (id) => page.el(id),
    // callback arguments are texts and the caller's id, all JSON values
    callOwn: (fn, args) => page.callPage(self, fn, args as Json[]),
  };
}
