/**
 * The browser host that stands in for the hybrid-app platform. `createPlatform` draws the
 * host into `options.mount` and opens the start page as the window `root`; pages reach
 * their host through `usePage()`, and everything page-independent through `getPlatform()`.
 */
import type { Platform, PlatformOptions } from './types';
import { Host } from './host/host';

export function createPlatform(options: PlatformOptions): Platform {
  return new Host(options).platform;
}

export { usePage } from './pages/inject';
export { getPlatform } from './host/registry';
export { ROOT_WINDOW } from './host/host';
export type * from './types';
