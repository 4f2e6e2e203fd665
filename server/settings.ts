import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import path from 'node:path';
import { readPaymentSettings, type PaymentSettings } from './payment/settings';
import { readGeocoderSettings, type GeocoderSettings } from './geo/settings';
import { readMapTileUrl } from './geo/mapTiles';
import { readImageStoreSettings, type ImageStoreSettings } from './store/settings';

export type Mode = 'development' | 'production';

export interface Settings {
  mode: Mode;
  port: number;
  host: string;
  databaseUrl: string;
  /** absolute; the image store and the SQLite file live below it */
  dataDir: string;
  shopTzOffsetMinutes: number;
  demoPhone: string;
  /** null: no demo shopper is made (production without DEMO_PASSWORD) */
  demoPassword: string | null;
  /** whole origin without a trailing "/", e.g. "https://shop.example.com"; null: from each request */
  publicUrl: string | null;
  tokenTtlDays: number;
  logLevel: string;
  /** HMAC key of upload tokens; every process of one deployment needs the same one */
  uploadSecret: Buffer;
  /** limits on anonymous callers and on each shopper; 0 means no limit */
  limits: {
    smsSendsPerAddressHour: number;
    phoneChecksPerAddressHour: number;
    uploadsPerShopperDay: number;
    uploadMbPerShopperDay: number;
  };
  /** the most disk the picture renditions may take, in MB (least recently used go first) */
  renditionCacheMb: number;
  /** IMAGE_STORE: the data folder's disk, or an S3-compatible bucket that every machine shares (store/settings.ts) */
  imageStore: ImageStoreSettings;
  /** WeChat Pay: provider, merchant, key, the payment window (payment/settings.ts) */
  payment: PaymentSettings;
  /** how often the scheduler looks for due jobs; 0: not in this process */
  schedulerIntervalSeconds: number;
  /** WEB_CONCURRENCY: how many server processes to start on one port; null: the default (cluster/plan.ts) */
  webConcurrency: number | null;
  /**
   * TRUST_PROXY: whose X-Forwarded-For names the client (Fastify's trustProxy): the proxies'
   * addresses or networks, or how many proxies stand in front; false: the connection's peer
   */
  trustProxy: string[] | number | false;
  /** flash sales and team buys */
  promotions: {
    /** pieces of flash sales one shopper may buy in one sale period */
    flashSalePerShopper: number;
    /** when set, how long every new team-buy group stays open, instead of each team buy's own time */
    teamBuyGroupMinutes: number | null;
  };
  /** the reverse geocoder behind the app's street label (geo/settings.ts) */
  geocoder: GeocoderSettings;
  /** written into the app's page as its deployment settings */
  app: {
    testMode: boolean;
    debug: boolean;
    deviceModel: string;
    defaultPosition: { lng: number; lat: number };
    /** host fragments of image-store addresses; null: the host that serves the page */
    qiniuHosts: string[] | null;
    /** a tile server's address template for the map; null: only our own base layer (geo/mapTiles.ts) */
    mapTileUrl: string | null;
  };
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n  - ${problems.join('\n  - ')}`);
    this.name = 'SettingsError';
  }
}

type Env = Record<string, string | undefined>;

/**
 * "10.0.0.0/8,192.168.1.7" or a number of hops. Never "any": a client could then name any
 * address in the header and step around every limit per address.
 */
function readTrustProxy(text: string | undefined, problems: string[]): string[] | number | false {
  if (text === undefined) return false;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops >= 1 && hops <= 10) return hops;
  } else {
    const entries = text.split(',').map((e) => e.trim()).filter(Boolean);
    const valid = (entry: string) => {
      const [address, bits, ...rest] = entry.split('/');
      const version = isIP(address);
      return version !== 0 && rest.length === 0 && (bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (version === 4 ? 32 : 128)));
    };
    if (entries.length > 0 && entries.every(valid)) return entries;
  }
  problems.push(`TRUST_PROXY must be the proxies' addresses or networks (10.0.0.0/8, …) or a number of proxies from 1 to 10, got "${text}"`);
  return false;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/**
 * Reads the settings from the environment and checks them all at once, so that a start with a
 * bad environment names every problem in one message.
 */
export function loadSettings(env: Env = process.env): Settings {
  const problems: string[] = [];
  const read = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === '' ? undefined : value;
  };
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const text = read(name);
    if (text === undefined) return fallback;
    const value = Number(text);
    if (!/^-?\d+$/.test(text) || value < min || value > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
      return fallback;
    }
    return value;
  };
  const decimal = (name: string, fallback: number, min: number, max: number): number => {
    const text = read(name);
    if (text === undefined) return fallback;
    const value = Number(text);
    if (!Number.isFinite(value) || value < min || value > max) {
      problems.push(`${name} must be a number from ${min} to ${max}, got "${text}"`);
      return fallback;
    }
    return value;
  };
  const flag = (name: string, fallback: boolean): boolean => {
    const text = read(name)?.toLowerCase();
    if (text === undefined) return fallback;
    if (['1', 'true', 'yes', 'on'].includes(text)) return true;
    if (['0', 'false', 'no', 'off'].includes(text)) return false;
    problems.push(`${name} must be true or false, got "${text}"`);
    return fallback;
  };

  const modeText = (read('FENMORA_MODE') ?? read('NODE_ENV') ?? 'development').toLowerCase();
  let mode: Mode = 'development';
  if (modeText === 'production') mode = 'production';
  else if (!['development', 'test'].includes(modeText)) {
    problems.push(`FENMORA_MODE / NODE_ENV must be development or production, got "${modeText}"`);
  }

  const dataDir = path.resolve(read('DATA_DIR') ?? 'data');
  const databaseUrl = read('DATABASE_URL') ?? 'sqlite:data/fenmora.sqlite';
  if (!/^(sqlite:.+|postgres(ql)?:\/\/.+)$/.test(databaseUrl)) {
    problems.push('DATABASE_URL must be sqlite:<file>, sqlite::memory: or postgres://…');
  }

  let publicUrl = read('PUBLIC_URL') ?? null;
  if (publicUrl !== null) {
    publicUrl = publicUrl.replace(/\/+$/, '');
    if (!/^https?:\/\/[^/?#\s]+$/.test(publicUrl)) {
      problems.push(`PUBLIC_URL must be an origin such as https://shop.example.com, got "${publicUrl}"`);
    }
  }

  const demoPhone = read('DEMO_PHONE') ?? '13800138000';
  if (!/^1\d{10}$/.test(demoPhone)) problems.push(`DEMO_PHONE must be an 11-digit mobile number, got "${demoPhone}"`);
  // A known demo password is a development convenience; a production shop gets a demo shopper
  // only when its operator chose the password.
  const demoPassword = read('DEMO_PASSWORD') ?? (mode === 'development' ? 'fenmora123' : null);
  if (demoPassword !== null && demoPassword.length < 6) problems.push('DEMO_PASSWORD must have at least 6 characters');

  const logLevel = read('LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.includes(logLevel)) problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);

  const secretText = read('UPLOAD_SECRET');
  let uploadSecret: Buffer;
  if (secretText !== undefined) {
    if (secretText.length < 32) problems.push('UPLOAD_SECRET must have at least 32 characters');
    uploadSecret = Buffer.from(secretText, 'utf8');
  } else {
    // Tokens signed with a per-process key do not survive a restart and do not work across
    // processes: fine on a developer's machine, not for a shop.
    if (mode === 'production') problems.push('UPLOAD_SECRET is required in production (at least 32 characters)');
    uploadSecret = randomBytes(32);
  }

  const hostsText = read('QINIU_HOSTS');
  const qiniuHosts = hostsText === undefined
    ? (publicUrl !== null && /^https?:\/\//.test(publicUrl) ? [new URL(publicUrl).host] : null)
    : hostsText.split(',').map((h) => h.trim()).filter(Boolean);

  const settings: Settings = {
    mode,
    port: integer('PORT', 8080, 0, 65535),
    // Development listens on this machine only: its /dev pages show SMS codes. Set HOST=0.0.0.0
    // to try the app from a phone on the same network.
    host: read('HOST') ?? (mode === 'production' ? '0.0.0.0' : 'localhost'),
    databaseUrl,
    dataDir,
    shopTzOffsetMinutes: integer('SHOP_TZ_OFFSET_MINUTES', 480, -720, 840),
    demoPhone,
    demoPassword,
    publicUrl,
    tokenTtlDays: integer('TOKEN_TTL_DAYS', 90, 1, 3650),
    logLevel,
    uploadSecret,
    limits: {
      smsSendsPerAddressHour: integer('SMS_SENDS_PER_ADDRESS_HOUR', 20, 0, 1_000_000),
      phoneChecksPerAddressHour: integer('PHONE_CHECKS_PER_ADDRESS_HOUR', 200, 0, 1_000_000),
      uploadsPerShopperDay: integer('UPLOADS_PER_SHOPPER_DAY', 100, 0, 1_000_000),
      uploadMbPerShopperDay: integer('UPLOAD_MB_PER_SHOPPER_DAY', 200, 0, 1_000_000),
    },
    renditionCacheMb: integer('RENDITION_CACHE_MB', 512, 1, 1_000_000),
    imageStore: readImageStoreSettings(env, problems),
    payment: readPaymentSettings(env, mode, problems),
    schedulerIntervalSeconds: integer('SCHEDULER_INTERVAL_SECONDS', 15, 0, 3600),
    webConcurrency: read('WEB_CONCURRENCY') === undefined ? null : integer('WEB_CONCURRENCY', 1, 1, 256),
    trustProxy: readTrustProxy(read('TRUST_PROXY'), problems),
    promotions: {
      flashSalePerShopper: integer('FLASH_SALE_PER_SHOPPER', 1, 1, 999),
      // below a minute only to watch a group fail (0.05 is 3 seconds)
      teamBuyGroupMinutes: read('TEAM_BUY_GROUP_MINUTES') === undefined ? null : decimal('TEAM_BUY_GROUP_MINUTES', 1440, 0.05, 10080),
    },
    geocoder: readGeocoderSettings(env, problems),
    app: {
      testMode: flag('APP_TESTMODE', false),
      debug: flag('APP_DEBUG', mode === 'development'),
      deviceModel: read('DEVICE_MODEL') ?? 'iPhone X',
      // People's Square, Shanghai
      defaultPosition: { lng: decimal('DEFAULT_LNG', 121.4737, -180, 180), lat: decimal('DEFAULT_LAT', 31.2304, -90, 90) },
      qiniuHosts,
      mapTileUrl: readMapTileUrl(env, problems),
    },
  };
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}
