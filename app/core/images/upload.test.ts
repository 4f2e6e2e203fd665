/*
 * Runs uploadFile against a plug-in that records each upload and lets the test send its reports by
 * hand, in any order and number. That shows when onDone is called, that an upload ends at its
 * first failure or completion, and that parallel uploads do not disturb each other. The extension
 * cases check what part of a file path may reach the key.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { UploadPlugin, UploadReport } from '../../../platform/types';
import { configure } from '../config';
import { keyExtension, uploadFile } from './upload';

beforeAll(() => {
  configure({ BASE_QINIU_URL: 'https://img.fenmora.test/', QINIU_HOSTS: ['img.fenmora.test'] });
});

/** An upload plug-in whose reports the test sends by hand, one upload at a time. */
function scriptedUploader() {
  const uploads: Array<{ name: string; file: Blob; report: (r: UploadReport) => void }> = [];
  const plugin: UploadPlugin = {
    // Nothing is reported here; the callback is only kept, so an upload stays open until the test
    // calls report.
    upload: ({ file, name }, callback) => void uploads.push({ file, name, report: callback }),
  };
  return { plugin, uploads };
}

const photo = () => new Blob(['jpeg bytes'], { type: 'image/jpeg' });

describe('uploadFile', () => {
  it('stores the file under a fresh key with its extension and hands on the public address', () => {
    const { plugin, uploads } = scriptedUploader();
    const done: string[] = [];
    const file = photo();
    uploadFile(file, '/DCIM/IMG_0001.jpg', (url) => done.push(url), plugin);

    expect(uploads).toHaveLength(1);
    expect(uploads[0].file).toBe(file);
    expect(uploads[0].name).toMatch(/^\d{17,}\.jpg$/);

    // Progress neither ends the upload nor produces an address.
    uploads[0].report({ status: true, oper: 'progress', percent: 40 });
    expect(done).toEqual([]);
    // The reported key differs from the name sent, which proves that the public address is built
    // from the store's answer.
    uploads[0].report({ status: true, oper: 'complete', info: { key: 'stored-as.jpg' } });
    expect(done).toEqual(['https://img.fenmora.test/stored-as.jpg']);
  });

  it('ends silently on a failure and ignores any later report', () => {
    const { plugin, uploads } = scriptedUploader();
    const done: string[] = [];
    uploadFile(photo(), 'a.png', (url) => done.push(url), plugin);
    uploads[0].report({ status: true, oper: 'progress' });
    uploads[0].report({ status: false, msg: 'network down' });
    // The failure has already set ended, so this completion is dropped even though it carries a
    // valid key.
    uploads[0].report({ status: true, oper: 'complete', info: { key: 'late.png' } });
    expect(done).toEqual([]);
  });

  it('hands on the address once even when the plug-in reports completion twice', () => {
    const { plugin, uploads } = scriptedUploader();
    const done: string[] = [];
    uploadFile(photo(), 'a.png', (url) => done.push(url), plugin);
    uploads[0].report({ status: true, oper: 'complete', info: { key: 'k.png' } });
    uploads[0].report({ status: true, oper: 'complete', info: { key: 'k.png' } });
    expect(done).toHaveLength(1);
  });

  it('runs several uploads at once, each with its own key and callback', () => {
    const { plugin, uploads } = scriptedUploader();
    const done: string[] = [];
    for (const name of ['1.jpg', '2.jpg', '3.mp4']) uploadFile(photo(), name, (url) => done.push(`${name} ${url}`), plugin);
    expect(new Set(uploads.map((u) => u.name)).size).toBe(3);
    // Reports arrive out of order and the first upload fails; done therefore lists the third file
    // before the second and lacks the first. Each call of uploadFile has its own ended flag and
    // callback.
    uploads[2].report({ status: true, oper: 'complete', info: { key: uploads[2].name } });
    uploads[0].report({ status: false });
    uploads[1].report({ status: true, oper: 'complete', info: { key: uploads[1].name } });
    expect(done).toEqual([
      `3.mp4 https://img.fenmora.test/${uploads[2].name}`,
      `2.jpg https://img.fenmora.test/${uploads[1].name}`,
    ]);
  });
});

describe('keyExtension', () => {
  // The text after the last "." is taken first, then stripped, then cut to 16 characters.
  // "a.jpg/../../etc/passwd" leaves "/etc/passwd" and so "etcpasswd"; a path without any "." is
  // used whole, so "/storage/emulated/0/photo" becomes "storageemulated0photo" and is cut before
  // "photo".
  it.each([
    ['IMG_0001.JPG', 'JPG'],
    ['clip.mp4', 'mp4'],
    ['a.jpg/../../etc/passwd', 'etcpasswd'],
    ['b.png?x=1#y', 'pngx1y'],
    ['/storage/emulated/0/photo', 'storageemulated0'],
    ['x.' + 'a'.repeat(40), 'a'.repeat(16)],
    ['trailing.', ''],
  ])('of %j keeps only letters and digits: %j', (path, ext) => {
    expect(keyExtension(path)).toBe(ext);
  });

  it('leaves the key without "." when nothing of the extension is left', () => {
    const { plugin, uploads } = scriptedUploader();
    // The extension comes out empty, so the key is the bare digits rather than digits with a
    // dangling ".".
    uploadFile(photo(), 'trailing.', () => {}, plugin);
    expect(uploads[0].name).toMatch(/^\d+$/);
  });
});
