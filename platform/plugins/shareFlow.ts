/**
 * Sharing a picture, or a card (a picture with the link of the page it stands for). Where the
 * browser can share files (phones), the system's share sheet takes it and the shopper picks the
 * chat there; elsewhere our own sheet offers to save the
 * picture or to copy its address (by hand, where the browser refuses the clipboard). A
 * cancel reports the native share SDK's code -2.
 */
import type { ShareImageOptions, ShareReport, UiServices } from '../types';

export const SHARE_CANCELLED = -2;

export const SHARE_SHEET = { title: '分享给好友', buttons: ['保存图片', '复制链接'], cancelTitle: '取消' };
/** the box with the address when the browser will not let us copy it */
export const COPY_BY_HAND = { title: '复制链接', msg: '请长按下方链接复制', buttons: ['完成'] };

export async function shareImage(ui: Pick<UiServices, 'actionSheet' | 'prompt'>, options: ShareImageOptions): Promise<ShareReport> {
  const name = options.name ?? fileName(options.url, options.file.type);
  const file = new File([options.file], name, { type: options.file.type || 'image/png' });
  const data: ShareData = { files: [file], title: options.title, ...(options.card ? { url: options.url } : {}) };
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data);
      return { status: true, via: 'system' };
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return cancelled();
      // a system sheet that could not take the file: our own sheet still can
    }
  }
  const choice = await ui.actionSheet(SHARE_SHEET);
  if (choice === 1) return save(file);
  if (choice === 2) return copy(ui, options.url);
  return cancelled();
}

const cancelled = (): ShareReport => ({ status: false, code: SHARE_CANCELLED, msg: 'cancelled' });

function save(file: File): ShareReport {
  const href = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = href;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // the download has taken the data once the click has been handled
  setTimeout(() => URL.revokeObjectURL(href), 1000);
  return { status: true, via: 'save' };
}

async function copy(ui: Pick<UiServices, 'prompt'>, text: string): Promise<ShareReport> {
  try {
    if (!navigator.clipboard) throw new Error('no clipboard on this page');
    await navigator.clipboard.writeText(text);
    return { status: true, via: 'copy' };
  } catch {
    // Refused (no permission, a page not served securely, an embedded browser): the shopper
    // still gets the address, in a field to copy it from by hand.
    await ui.prompt({ ...COPY_BY_HAND, text, readOnly: true });
    return { status: true, via: 'link' };
  }
}

function fileName(url: string, type: string): string {
  const last = url.split('?')[0].split('/').pop() ?? '';
  if (/\.(png|jpe?g|webp|gif)$/i.test(last)) return last;
  return `share.${type === 'image/jpeg' ? 'jpg' : 'png'}`;
}
