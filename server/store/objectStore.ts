import type { Readable } from 'node:stream';

/**
 * Where the image store keeps its bytes: a folder on this machine (diskObjects.ts) or a bucket of
 * an S3-compatible object store shared by every machine (s3Objects.ts). Names are the store's
 * own (it checks the keys that come from outside before it names anything); the drivers keep
 * them apart from everything else they hold.
 */
export interface ObjectStore {
  /**
   * Writes the data under the name unless the name is taken: true when written, false when it
   * was there already (the stored bytes are kept). Readers never see half of a write.
   */
  put(name: string, data: Buffer, contentType: string): Promise<boolean>;
  /** Size, time and tag of a stored object; null when there is none. */
  info(name: string): Promise<ObjectInfo | null>;
  /** The object's bytes (or the given part of them) as a stream; null when there is none. */
  open(name: string, range?: ByteRange): Promise<OpenedObject | null>;
  /** The whole object in memory; null when there is none. */
  read(name: string): Promise<Buffer | null>;
  /** Run once at start: makes the place and removes what a killed write left; the names removed. */
  prepare(): Promise<string[]>;
}

export interface ObjectInfo {
  /** the whole object's bytes */
  size: number;
  modifiedAt: Date;
  /** a quoted entity tag, the same on every machine for the same object */
  etag: string;
}

/** Inclusive byte positions inside the object. */
export interface ByteRange {
  start: number;
  end: number;
}

export interface OpenedObject extends ObjectInfo {
  body: Readable;
}
