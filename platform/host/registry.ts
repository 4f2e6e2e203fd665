/*
 * Keeps the one current platform in a module variable; getPlatform throws while none is set.
 */
import type { Platform } from '../types';

let current: Platform | undefined;

export function setCurrent(platform: Platform | undefined): void {
  current = platform;
}

/**
 * Lets a host being destroyed leave a newer platform in place.
 */
export function isCurrent(platform: Platform): boolean {
  return current === platform;
}

/** the running platform's page-independent services */
export function getPlatform(): Platform {
  if (!current) throw new Error('the platform has not been started (createPlatform)');
  return current;
}
