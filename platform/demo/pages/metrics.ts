import { getPlatform } from '../../index';

/** the top padding a header needs to sit under the status bar */
export function statusBarPad(): string {
  return `${getPlatform().device.metrics().statusBarHeight}px`;
}

export function bottomPad(): string {
  return `${getPlatform().device.metrics().bottomInset}px`;
}
