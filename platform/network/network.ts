import type { NetworkService } from '../types';

/** the connection state as the browser reports it, unless a test or demo forces one */
export function createNetwork(nav: () => Navigator | undefined = () => globalThis.navigator): NetworkService {
  let forced: boolean | undefined;
  return {
    online: () => forced ?? nav()?.onLine ?? true,
    override(state) {
      forced = state;
    },
  };
}
