import { Readable } from 'node:stream';
import { GetObjectCommand, HeadObjectCommand, PutObjectCommand, S3Client, S3ServiceException } from '@aws-sdk/client-s3';
import type { ByteRange, ObjectInfo, ObjectStore, OpenedObject } from './objectStore';
import type { S3StoreSettings } from './settings';

export function s3Client(settings: S3StoreSettings): S3Client {
  return new S3Client({
    region: settings.region,
    endpoint: settings.endpoint ?? undefined,
    forcePathStyle: settings.forcePathStyle,
    // without keys of its own the SDK takes the machine's (environment, instance role)
    credentials: settings.credentials ?? undefined,
  });
}

/**
 * The objects in one bucket of an S3-compatible store, every name below a prefix of its own
 * ("store/", "renditions/"), so that every machine of the shop reads and writes the same ones.
 */
export class S3Objects implements ObjectStore {
  constructor(private readonly client: S3Client, private readonly bucket: string, private readonly prefix: string) {}

  /**
   * Written only where nothing is (If-None-Match: *), which S3, MinIO and R2 hold atomically:
   * of two machines writing one name, one gets 412 and keeps the other's bytes. A server that
   * ignores the condition still never replaces a name that was there when we looked first.
   */
  async put(name: string, data: Buffer, contentType: string): Promise<boolean> {
    if (await this.info(name)) return false;
    try {
      await this.client.send(new PutObjectCommand({
        Bucket: this.bucket,
        Key: this.prefix + name,
        Body: data,
        ContentType: contentType,
        ContentLength: data.length,
        IfNoneMatch: '*',
      }));
      return true;
    } catch (err) {
      // 409: another conditional write of the name is under way, and it is the one that stays
      if (statusOf(err) === 412 || statusOf(err) === 409) return false;
      throw err;
    }
  }

  async info(name: string): Promise<ObjectInfo | null> {
    try {
      const head = await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: this.prefix + name }));
      return { size: head.ContentLength ?? 0, modifiedAt: head.LastModified ?? new Date(0), etag: head.ETag ?? '""' };
    } catch (err) {
      if (statusOf(err) === 404) return null;
      throw err;
    }
  }

  async open(name: string, range?: ByteRange): Promise<OpenedObject | null> {
    try {
      const got = await this.client.send(new GetObjectCommand({
        Bucket: this.bucket,
        Key: this.prefix + name,
        Range: range ? `bytes=${range.start}-${range.end}` : undefined,
      }));
      if (!(got.Body instanceof Readable)) throw new Error('the object store answered without a body');
      // "bytes 0-99/1234": the whole object's size is after the slash
      const size = range ? Number(/\/(\d+)$/.exec(got.ContentRange ?? '')?.[1] ?? NaN) : (got.ContentLength ?? 0);
      return { size, modifiedAt: got.LastModified ?? new Date(0), etag: got.ETag ?? '""', body: got.Body };
    } catch (err) {
      if (statusOf(err) === 404) return null;
      throw err;
    }
  }

  async read(name: string): Promise<Buffer | null> {
    const opened = await this.open(name);
    if (!opened) return null;
    const parts: Buffer[] = [];
    for await (const chunk of opened.body) parts.push(Buffer.from(chunk as Uint8Array));
    return Buffer.concat(parts);
  }

  /** The bucket is the operator's: made, and its access set, before the shop starts. */
  async prepare(): Promise<string[]> {
    return [];
  }
}

function statusOf(err: unknown): number | undefined {
  return err instanceof S3ServiceException ? err.$metadata.httpStatusCode : undefined;
}
