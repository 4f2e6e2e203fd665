/*
 * Checks how an environment becomes settings: the defaults, a production deployment, an S3 image
 * store, and the wording of the problems. Environments go to loadSettings as plain objects, so
 * variables set on the machine running the tests play no part. Successful loads are compared
 * directly, while refused ones pass through problemsOf, which turns the thrown SettingsError into
 * its list of messages. The tests share no state and can run in any order.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from './settings';

/**
 * An accepted environment gives an empty list, so a case that expects a problem fails on its
 * assertion.
 */
const problemsOf = (env: Record<string, string>): string[] => {
  try {
    loadSettings(env);
  } catch (err) {
    // Other errors are thrown on, so a crash inside the loader shows up as itself and not as a
    // list of problems.
    if (err instanceof SettingsError) return err.problems;
    throw err;
  }
  return [];
};

describe('settings', () => {
  it('has working defaults for a developer machine', () => {
    const s = loadSettings({});
    // A partial match, because the upload secret is random here. The data folder is resolved
    // against the working directory, hence path.resolve on the expected side too.
    expect(s).toMatchObject({
      mode: 'development',
      port: 8080,
      host: 'localhost',
      databaseUrl: 'sqlite:data/fenmora.sqlite',
      dataDir: path.resolve('data'),
      shopTzOffsetMinutes: 480,
      demoPhone: '13800138000',
      demoPassword: 'fenmora123',
      publicUrl: null,
      app: { defaultPosition: { lng: 121.4737, lat: 31.2304 }, qiniuHosts: null },
    });
    // Without UPLOAD_SECRET, development draws 32 random bytes, so only the length can be pinned.
    expect(s.uploadSecret.length).toBe(32);
  });

  it('reads a production deployment', () => {
    // The secret, the merchant key and the payment provider are required in production; leaving
    // one out makes the load throw.
    const s = loadSettings({
      NODE_ENV: 'production',
      DATABASE_URL: 'postgresql://shop@db/fenmora',
      PUBLIC_URL: 'https://shop.example.com/',
      UPLOAD_SECRET: 'x'.repeat(32),
      WXPAY_MERCHANT_KEY: 'k'.repeat(32),
      PAYMENT_PROVIDER: 'sandbox',
      PORT: '3000',
    });
    // The trailing "/" of PUBLIC_URL is dropped, and its host becomes the one image host because
    // QINIU_HOSTS is unset.
    expect(s).toMatchObject({
      mode: 'production',
      host: '0.0.0.0',
      port: 3000,
      publicUrl: 'https://shop.example.com',
      demoPassword: null,
      app: { qiniuHosts: ['shop.example.com'] },
    });
    // The text is taken as UTF-8 bytes, not decoded from hex or base64.
    expect(s.uploadSecret.toString()).toBe('x'.repeat(32));
  });

  it('reads an S3-compatible image store, and names no secret in its problems', () => {
    expect(loadSettings({}).imageStore).toEqual({ driver: 'disk' });
    const secret = 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY';
    const env = { IMAGE_STORE: 's3', S3_BUCKET: 'fenmora-pictures', S3_ENDPOINT: 'http://minio:9000/', S3_FORCE_PATH_STYLE: 'yes', S3_ACCESS_KEY_ID: 'AKIAEXAMPLE', S3_SECRET_ACCESS_KEY: secret };
    expect(loadSettings(env).imageStore).toEqual({
      driver: 's3',
      bucket: 'fenmora-pictures',
      region: 'us-east-1',
      endpoint: 'http://minio:9000',
      forcePathStyle: true,
      credentials: { accessKeyId: 'AKIAEXAMPLE', secretAccessKey: secret },
    });
    expect(loadSettings({ IMAGE_STORE: 's3', S3_BUCKET: 'fenmora-pictures', S3_REGION: 'eu-central-1' }).imageStore).toMatchObject({ region: 'eu-central-1', endpoint: null, forcePathStyle: false, credentials: null });
    // A one-character bucket name is below the minimum of 3, so the load is refused while the
    // secret is still set.
    expect(problemsOf({ ...env, S3_BUCKET: 'x', S3_ACCESS_KEY_ID: '' }).join('\n')).not.toContain(secret);
  });

  it('lets FENMORA_MODE override NODE_ENV', () => {
    // Were NODE_ENV to win, this would throw for the missing production secrets.
    expect(loadSettings({ NODE_ENV: 'production', FENMORA_MODE: 'development' }).mode).toBe('development');
  });

  it('names every problem at once', () => {
    // The order is that in which loadSettings checks, not that of the keys passed in: PORT comes
    // late because it is read while the settings object is built.
    expect(problemsOf({ PORT: '80a', DATABASE_URL: 'mysql://x', SHOP_TZ_OFFSET_MINUTES: '2000', LOG_LEVEL: 'loud', PUBLIC_URL: 'shop.example.com' })).toEqual([
      'DATABASE_URL must be sqlite:<file>, sqlite::memory: or postgres://…',
      'PUBLIC_URL must be an origin such as https://shop.example.com, got "shop.example.com"',
      'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent',
      'PORT must be a whole number from 0 to 65535, got "80a"',
      'SHOP_TZ_OFFSET_MINUTES must be a whole number from -720 to 840, got "2000"',
    ]);
  });

  // A row names one expected problem, though its environment may cause several: production alone
  // lacks three settings and so has three rows.
  it.each([
    [{ NODE_ENV: 'production' }, 'UPLOAD_SECRET is required in production (at least 32 characters)'],
    [{ NODE_ENV: 'production' }, 'WXPAY_MERCHANT_KEY is required in production (at least 32 characters)'],
    [{ NODE_ENV: 'production' }, 'PAYMENT_PROVIDER is required in production (the sandbox takes no money)'],
    [{ WXPAY_MERCHANT_KEY: 'short' }, 'WXPAY_MERCHANT_KEY must have at least 32 characters'],
    [{ PAYMENT_PROVIDER: 'cash' }, 'PAYMENT_PROVIDER must be one of sandbox, got "cash"'],
    [{ PAYMENT_WINDOW_MINUTES: '0' }, 'PAYMENT_WINDOW_MINUTES must be a number from 0.05 to 1440, got "0"'],
    [{ UPLOAD_SECRET: 'short' }, 'UPLOAD_SECRET must have at least 32 characters'],
    [{ DEMO_PHONE: '12345' }, 'DEMO_PHONE must be an 11-digit mobile number, got "12345"'],
    [{ DEMO_PASSWORD: '123' }, 'DEMO_PASSWORD must have at least 6 characters'],
    [{ NODE_ENV: 'staging' }, 'FENMORA_MODE / NODE_ENV must be development or production, got "staging"'],
    [{ DEFAULT_LAT: '100' }, 'DEFAULT_LAT must be a number from -90 to 90, got "100"'],
    [{ APP_DEBUG: 'maybe' }, 'APP_DEBUG must be true or false, got "maybe"'],
    [{ IMAGE_STORE: 'ftp' }, 'IMAGE_STORE must be one of disk, s3, got "ftp"'],
    [{ IMAGE_STORE: 's3' }, 'S3_BUCKET is required for IMAGE_STORE=s3'],
    [{ IMAGE_STORE: 's3', S3_BUCKET: 'Shop_Pictures' }, 'S3_BUCKET must be a bucket name (3 to 63 of a-z, 0-9, "." and "-"), got "Shop_Pictures"'],
    [{ IMAGE_STORE: 's3', S3_BUCKET: 'shop', S3_ENDPOINT: 'http://minio:9000/path?x' }, 'S3_ENDPOINT must be an origin such as https://s3.example.com, got "http://minio:9000/path?x"'],
    [{ IMAGE_STORE: 's3', S3_BUCKET: 'shop', S3_FORCE_PATH_STYLE: 'maybe' }, 'S3_FORCE_PATH_STYLE must be true or false, got "maybe"'],
    [{ IMAGE_STORE: 's3', S3_BUCKET: 'shop', S3_ACCESS_KEY_ID: 'AKIA' }, "S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together: set both, or neither to use the machine's own credentials"],
    [{ S3_BUCKET: 'shop', S3_REGION: 'eu-west-1' }, 'S3_BUCKET, S3_REGION are set but IMAGE_STORE is not s3'],
  ])('refuses %j', (env, problem) => {
    // On an array, toContain compares whole elements, so the wording must match exactly while
    // further problems are allowed.
    expect(problemsOf(env)).toContain(problem);
  });
});
