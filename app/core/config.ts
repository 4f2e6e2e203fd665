/**
 * Deployment settings of the app. They are not fixed in code: the server that serves the app
 * writes them into index.html as `window.__FENMORA__`; tests call `configure`.
 */
export interface AppConfig {
  /** base address of the backend, ending in "/api" */
  SERVER_URL: string;
  TESTMODE: boolean;
  /** diagnostic lines to the console when set */
  DEBUG: boolean;
  /** public base address of the image store, ending in "/" */
  BASE_QINIU_URL: string;
  /** host-name fragments of image-store addresses */
  QINIU_HOSTS: string[];
  /** desktop phone-frame model */
  DEVICE_MODEL: string;
  /** where the map starts when the device gives no position */
  DEFAULT_POSITION: { lng: number; lat: number };
  /** a tile server's address template for the maps; null: only the shop's own base layer */
  MAP_TILE_URL: string | null;
}

declare global {
  interface Window { __FENMORA__?: Partial<AppConfig> }
}

function defaults(): AppConfig {
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost:8080';
  const host = typeof location !== 'undefined' ? location.host : 'localhost:8080';
  return {
    SERVER_URL: `${origin}/api`,
    TESTMODE: false,
    DEBUG: false,
    BASE_QINIU_URL: `${origin}/store/`,
    QINIU_HOSTS: [host],
    DEVICE_MODEL: 'iPhone X',
    DEFAULT_POSITION: { lng: 121.4737, lat: 31.2304 },
    MAP_TILE_URL: null,
  };
}

/** Relative addresses from the server are made whole against the page's origin. */
function absolute(url: string): string {
  if (/^https?:\/\//.test(url) || typeof location === 'undefined') return url;
  return new URL(url, location.origin).href;
}

let current: AppConfig | null = null;

export function config(): AppConfig {
  if (!current) configure(typeof window !== 'undefined' ? window.__FENMORA__ ?? {} : {});
  return current!;
}

export function configure(settings: Partial<AppConfig>): AppConfig {
  const merged = { ...defaults(), ...settings };
  merged.SERVER_URL = absolute(merged.SERVER_URL).replace(/\/$/, '');
  merged.BASE_QINIU_URL = absolute(merged.BASE_QINIU_URL);
  if (!merged.BASE_QINIU_URL.endsWith('/')) merged.BASE_QINIU_URL += '/';
  current = merged;
  return merged;
}

/** A diagnostic line, only when DEBUG is set. */
export function debugLog(...args: unknown[]): void {
  if (config().DEBUG) console.log('[fenmora]', ...args);
}
