/**
 * Upload of a shopper's picture or video straight to the image store, under a key the app
 * makes; the screen gets the public address to send on with its own request.
 */
import { getPlatform } from '../../../platform';
import type { UploadPlugin, UploadReport } from '../../../platform/types';
import { getImgRealUrl } from './qiniuUrl';
import { getFileType, getQiniuKey } from './uploadKey';

/**
 * The extension as it goes into the key. The key becomes part of the store's address, so
 * only letters and digits of the file's extension are kept: a file name cannot steer the
 * upload to another path ("a.jpg/../x") or add a query.
 */
export function keyExtension(path: string): string {
  return getFileType(path).replace(/[^A-Za-z0-9]/g, '').slice(0, 16);
}

/**
 * Uploads `file` and hands its public address to `onDone` once the store has it. `path` is
 * the file's local path or name, for its extension. A failed upload ends silently: the
 * screens show nothing and keep nothing. Several uploads may run at once, each with its own
 * key and callback.
 */
export function uploadFile(
  file: Blob & { name?: string },
  path: string,
  onDone: (publicAddress: string) => void,
  uploader: UploadPlugin = getPlatform().plugins.upload,
): void {
  const ext = keyExtension(path);
  const key = ext ? `${getQiniuKey()}.${ext}` : getQiniuKey();
  let ended = false;
  uploader.upload({ file, name: key }, (report: UploadReport) => {
    if (ended) return;
    if (!report.status) {
      ended = true;
      return;
    }
    if (report.oper === 'complete') {
      ended = true;
      onDone(getImgRealUrl(report.info.key));
    }
  });
}
