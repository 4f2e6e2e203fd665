import type { Settings } from './settings';
import { configuredImageStore } from './store/configuredStore';
import type { ImageStore } from './store/imageStore';

/**
 * Long-lived helpers that handlers reach through `ctx.services`. Add a member here when a
 * domain needs one (an SMS transport, the payment sandbox, …) and build it in createServices;
 * tests may pass replacements to buildApp.
 */
export interface Services {
  imageStore: ImageStore;
}

export function createServices(settings: Settings, overrides: Partial<Services> = {}): Services {
  return {
    imageStore: overrides.imageStore ?? configuredImageStore(settings),
    ...overrides,
  };
}
