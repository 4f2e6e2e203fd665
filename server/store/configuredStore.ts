import type { Settings } from '../settings';
import { ImageStore } from './imageStore';
import { S3Objects, s3Client } from './s3Objects';

/** The image store the settings name: the data folder's disk, or the shared bucket. */
export function configuredImageStore(settings: Settings): ImageStore {
  const options = { renditionCacheBytes: settings.renditionCacheMb * 1024 * 1024 };
  const chosen = settings.imageStore;
  if (chosen.driver === 'disk') return new ImageStore(settings.dataDir, options);
  const client = s3Client(chosen);
  return new ImageStore({ originals: new S3Objects(client, chosen.bucket, 'store/'), renditions: new S3Objects(client, chosen.bucket, 'renditions/') }, options);
}
