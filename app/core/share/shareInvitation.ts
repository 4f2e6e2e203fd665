/**
 * Sharing the invitation poster: the server draws the shopper's poster, the picture cache
 * turns it into a local file, and the share plug-in sends that file to a chat.
 */
import { getPlatform } from '../../../platform';
import type { Core } from '..';

export const SHARE_DONE_TEXT = '分享成功';
/** said when the server could not make the poster and gave no sentence of its own */
export const POSTER_REFUSED_TEXT = '邀请海报生成失败，请稍后重试';
export const POSTER_DOWNLOAD_FAILED_TEXT = '邀请海报下载失败，请稍后重试';

export function shareInvitation(core: Core): void {
  core.api.user_createHB(false, {}, (answer) => {
    if (!answer.result || !answer.ret?.logo_url) {
      core.showToast(answer.message && !answer.result ? answer.message : POSTER_REFUSED_TEXT, 'middle');
      return;
    }
    void sharePoster(core, answer.ret.logo_url);
  });
}

async function sharePoster(core: Core, url: string): Promise<void> {
  const { pictureCache, share } = getPlatform().plugins;
  const local = await pictureCache.imageCache(url);
  if (core.page.closed) return;
  if (!local.status) {
    core.showToast(POSTER_DOWNLOAD_FAILED_TEXT, 'middle');
    return;
  }
  const report = await share.shareImage({ file: local.file, url, name: 'invitation.png' });
  if (core.page.closed) return;
  core.showToast(report.status ? SHARE_DONE_TEXT : failureText(report.code), 'middle');
}

const failureText = (code: number) => `分享失败：${code}`;
