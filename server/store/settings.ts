/** Where the image store keeps stored files and renditions. */
export const IMAGE_STORES = ['disk', 's3'] as const;
export type ImageStoreDriver = (typeof IMAGE_STORES)[number];

export interface S3StoreSettings {
  bucket: string;
  region: string;
  /** the service's origin for a store other than AWS (MinIO, R2, …); null: AWS's own for the region */
  endpoint: string | null;
  /** bucket in the path (http://host/bucket/key) instead of in the host name, as MinIO needs */
  forcePathStyle: boolean;
  /** null: the SDK finds the machine's own (AWS_* variables, instance role); never logged */
  credentials: { accessKeyId: string; secretAccessKey: string } | null;
}

export type ImageStoreSettings = { driver: 'disk' } | ({ driver: 's3' } & S3StoreSettings);

type Env = Record<string, string | undefined>;

const S3_NAMES = ['S3_ENDPOINT', 'S3_BUCKET', 'S3_REGION', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY', 'S3_FORCE_PATH_STYLE'];
/** S3's rule for bucket names (3–63 of lower-case letters, digits, "." and "-") */
const BUCKET = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;

/**
 * IMAGE_STORE, S3_ENDPOINT, S3_BUCKET, S3_REGION, S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY,
 * S3_FORCE_PATH_STYLE; problems join the list loadSettings reports. No problem repeats a
 * value of a key.
 */
export function readImageStoreSettings(env: Env, problems: string[]): ImageStoreSettings {
  const read = (name: string) => {
    const value = env[name]?.trim();
    return value === '' ? undefined : value;
  };
  const driverText = read('IMAGE_STORE') ?? 'disk';
  const driver = IMAGE_STORES.find((d) => d === driverText);
  if (!driver) problems.push(`IMAGE_STORE must be one of ${IMAGE_STORES.join(', ')}, got "${driverText}"`);
  if (driver !== 's3') {
    // a machine that writes to its own disk while the others share a bucket loses pictures
    const stray = S3_NAMES.filter((name) => read(name) !== undefined);
    if (driver === 'disk' && stray.length > 0) problems.push(`${stray.join(', ')} ${stray.length > 1 ? 'are' : 'is'} set but IMAGE_STORE is not s3`);
    return { driver: 'disk' };
  }

  const bucket = read('S3_BUCKET') ?? '';
  if (!BUCKET.test(bucket)) problems.push(bucket === '' ? 'S3_BUCKET is required for IMAGE_STORE=s3' : `S3_BUCKET must be a bucket name (3 to 63 of a-z, 0-9, "." and "-"), got "${bucket}"`);

  const region = read('S3_REGION') ?? 'us-east-1';
  if (!/^[a-z0-9-]{1,40}$/.test(region)) problems.push(`S3_REGION must be a region name such as us-east-1, got "${region}"`);

  const endpoint = read('S3_ENDPOINT')?.replace(/\/+$/, '') ?? null;
  if (endpoint !== null && !/^https?:\/\/[^\s/?#@]+$/.test(endpoint)) {
    problems.push(`S3_ENDPOINT must be an origin such as https://s3.example.com, got "${endpoint}"`);
  }

  const pathStyleText = read('S3_FORCE_PATH_STYLE')?.toLowerCase();
  let forcePathStyle = false;
  if (pathStyleText !== undefined) {
    if (['1', 'true', 'yes', 'on'].includes(pathStyleText)) forcePathStyle = true;
    else if (!['0', 'false', 'no', 'off'].includes(pathStyleText)) problems.push(`S3_FORCE_PATH_STYLE must be true or false, got "${pathStyleText}"`);
  }

  const accessKeyId = read('S3_ACCESS_KEY_ID');
  const secretAccessKey = read('S3_SECRET_ACCESS_KEY');
  if ((accessKeyId === undefined) !== (secretAccessKey === undefined)) {
    problems.push('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together: set both, or neither to use the machine\'s own credentials');
  }
  const credentials = accessKeyId !== undefined && secretAccessKey !== undefined ? { accessKeyId, secretAccessKey } : null;
  return { driver: 's3', bucket, region, endpoint, forcePathStyle, credentials };
}
