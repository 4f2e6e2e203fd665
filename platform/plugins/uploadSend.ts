/**
 * Upload to the image store: a short-lived token from the backend, then the file itself as
 * the body of `PUT url(key)`. XMLHttpRequest rather than fetch, because only it reports the
 * upload's progress. The store answers with its envelope `{ result, ret: { key } }`.
 */
import type { UploadConfig, UploadReport } from '../types';

/** asks for the token, then puts the file; every step reported through `report` */
export async function send(config: UploadConfig, file: Blob, key: string, report: (r: UploadReport) => void): Promise<void> {
  let token: string | null;
  try {
    token = await config.getToken();
  } catch {
    token = null;
  }
  if (!token) {
    report({ status: false, msg: 'no upload token' });
    return;
  }
  const xhr = new XMLHttpRequest();
  xhr.upload.onprogress = (e) => {
    if (e.lengthComputable && e.total > 0) report({ status: true, oper: 'progress', percent: Math.round((e.loaded / e.total) * 100) });
  };
  xhr.onerror = () => report({ status: false, msg: 'the upload failed' });
  xhr.onabort = () => report({ status: false, msg: 'the upload was stopped' });
  xhr.onload = () => report(readAnswer(xhr.status, xhr.responseText, key));
  try {
    xhr.open('PUT', config.url(key));
    xhr.setRequestHeader('X-Upload-Token', token);
    xhr.setRequestHeader('Content-Type', file.type || 'application/octet-stream');
    report({ status: true, oper: 'progress', percent: 0 });
    xhr.send(file);
  } catch (error) {
    report({ status: false, msg: error instanceof Error ? error.message : String(error) });
  }
}

function readAnswer(status: number, text: string, key: string): UploadReport {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return { status: false, msg: `the store's answer is not JSON (HTTP ${status})` };
  }
  const envelope = (answer ?? {}) as { result?: unknown; message?: unknown; ret?: { key?: unknown } };
  if (envelope.result !== true) {
    return { status: false, msg: typeof envelope.message === 'string' ? envelope.message : `refused (HTTP ${status})` };
  }
  const stored = typeof envelope.ret?.key === 'string' ? envelope.ret.key : key;
  return { status: true, oper: 'complete', info: { key: stored } };
}
