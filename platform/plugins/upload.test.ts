/*
 * Runs createUpload against a local test server, so the PUT, its headers and its body are checked
 * as they arrive. One server serves the whole file and its arrivals list grows from test to test,
 * so a test reads the last entry or compares lengths before and after. The upload helper turns the
 * callback into a promise of the reports, up to and including the one that ends the upload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UploadConfig, UploadReport } from '../types';
import { sendJson, startServer, type TestServer } from '../testing/server';
import { createUpload } from './upload';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({
    '/store/upload/avatar_7.png': (a, res) => {
      // A refusal also travels as HTTP 200, so only `result` in the envelope tells it from a
      // success.
      if (a.headers['x-upload-token'] !== 'good-token') return sendJson(res, 200, { result: false, message: '上传凭证无效' });
      sendJson(res, 200, { result: true, ret: { key: 'avatar_7.png' } });
    },
  });
});
afterAll(() => server.close());

const upload = (config: UploadConfig | undefined, key = 'avatar_7.png') =>
  new Promise<UploadReport[]>((resolve) => {
    const reports: UploadReport[] = [];
    const file = new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' });
    createUpload(config).upload({ file, name: key }, (r) => {
      reports.push(r);
      // Progress keeps the promise waiting; a complete or a failed report settles it. An upload
      // that never reported an end would hang here until the test times out.
      if (!(r.status && r.oper === 'progress')) resolve(reports);
    });
  });

const config = (token: string | null): UploadConfig => ({
  url: (key) => `${server.base}/store/upload/${encodeURIComponent(key)}`,
  getToken: async () => token,
});

describe('upload to the image store', () => {
  it('puts the file with its token and type, reports progress, then the stored key', async () => {
    const reports = await upload(config('good-token'));
    // This is the 0 percent report made before the body is sent, so it holds even if no progress
    // event fires.
    expect(reports[0]).toMatchObject({ status: true, oper: 'progress' });
    expect(reports[reports.length - 1]).toEqual({ status: true, oper: 'complete', info: { key: 'avatar_7.png' } });
    const arrival = server.arrivals[server.arrivals.length - 1];
    expect(arrival.method).toBe('PUT');
    expect(arrival.headers['x-upload-token']).toBe('good-token');
    expect(arrival.headers['content-type']).toBe('image/png');
    expect([...arrival.body]).toEqual([137, 80, 78, 71, 1, 2, 3]);
  });

  it('reports the store’s refusal', async () => {
    const reports = await upload(config('stale-token'));
    expect(reports[reports.length - 1]).toEqual({ status: false, msg: '上传凭证无效' });
  });

  it.each([
    ['no token can be had (signed out)', config(null)],
    ['no image store is configured', undefined],
  ])('fails without sending anything when %s', async (_label, cfg) => {
    const before = server.arrivals.length;
    const reports = await upload(cfg);
    // Exactly one report: both cases end before the request is opened, so not even the 0 percent
    // progress comes first.
    expect(reports).toEqual([expect.objectContaining({ status: false })]);
    expect(server.arrivals.length).toBe(before);
  });

  it('reports a failure when the store cannot be reached', async () => {
    // Starting a server and closing it again yields an address that nobody answers any more.
    const gone = await startServer({});
    const url = gone.base;
    await gone.close();
    const reports = await upload({ url: (key) => `${url}/${key}`, getToken: async () => 'good-token' });
    expect(reports[reports.length - 1]).toMatchObject({ status: false });
  });
});
