import fs from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';

export const TEST_BUCKET = 'fenmora-test';

export interface S3TestServer {
  /** IMAGE_STORE=s3 settings that reach this server */
  env: Record<string, string>;
  close(): Promise<void>;
}

/**
 * A local S3-protocol server (s3rver) on a free port, its bucket in a temp folder. s3rver 3.7
 * takes no notice of If-None-Match on a PUT and replaces the object; with `conditionalWrites`
 * a thin front answers such a PUT of a taken name with 412, one write of a name at a time, as
 * S3, MinIO and R2 do, so that a test can race two writers of one name.
 */
export async function startS3TestServer({ conditionalWrites = false } = {}): Promise<S3TestServer> {
  const directory = await fs.mkdtemp(path.join(os.tmpdir(), 'fenmora-s3-'));
  const s3 = new S3rver({ directory, silent: true, configureBuckets: [{ name: TEST_BUCKET }] });
  await s3.configureBuckets();
  const handle = s3.callback();
  const writing = new Map<string, Promise<void>>();

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://s3.invalid');
    const [, bucket, ...rest] = url.pathname.split('/');
    const key = decodeURIComponent(rest.join('/'));
    if (!conditionalWrites || req.method !== 'PUT' || req.headers['if-none-match'] !== '*' || key === '') return handle(req, res);
    const before = writing.get(key) ?? Promise.resolve();
    const done = before.then(async () => {
      if (await s3.store.existsObject(bucket, key)) {
        req.resume();
        res.writeHead(412, { 'content-type': 'application/xml' });
        res.end('<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>PreconditionFailed</Code><Message>At least one of the pre-conditions you specified did not hold</Message></Error>');
        return;
      }
      await new Promise<void>((resolve) => {
        res.once('close', resolve);
        handle(req, res);
      });
    }).catch(() => {
      res.destroy();
    });
    writing.set(key, done);
    void done.then(() => {
      if (writing.get(key) === done) writing.delete(key);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    env: {
      IMAGE_STORE: 's3',
      S3_ENDPOINT: `http://127.0.0.1:${port}`,
      S3_BUCKET: TEST_BUCKET,
      S3_REGION: 'us-east-1',
      // s3rver's own account
      S3_ACCESS_KEY_ID: 'S3RVER',
      S3_SECRET_ACCESS_KEY: 'S3RVER',
      S3_FORCE_PATH_STYLE: 'true',
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await fs.rm(directory, { recursive: true, force: true });
    },
  };
}
