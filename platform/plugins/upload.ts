/** Upload to the image store (see uploadSend.ts); a store that is not configured answers at once. */
import type { UploadConfig, UploadPlugin, UploadReport } from '../types';
import { lazyChunk } from '../lazyChunk';

/** the sending itself: a chunk of its own, fetched at the first upload */
const sendChunk = lazyChunk(() => import('./uploadSend'));

export function createUpload(config: UploadConfig | undefined): UploadPlugin {
  return {
    upload(options, callback) {
      const report = (r: UploadReport): void => {
        try {
          callback(r);
        } catch (error) {
          console.error('[platform] the upload callback failed:', error);
        }
      };
      if (!config) {
        report({ status: false, msg: 'no image store is configured' });
        return;
      }
      sendChunk().then(
        ({ send }) => send(config, options.file, options.name, report),
        () => report({ status: false, msg: 'the upload could not be started' }),
      );
    },
  };
}
