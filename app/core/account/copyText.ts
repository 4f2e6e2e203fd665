/**
 * Copying the invitation code. The clipboard is written and read back; a browser that refuses
 * the clipboard (no permission, a page not served securely) gets the code in a field to copy
 * from by hand instead, so the shopper always has it.
 */
import { getPlatform } from '../../../platform';
import type { Core } from '..';

export const COPIED_TEXT = '复制成功';
const COPY_BY_HAND = { title: '复制邀请码', msg: '请长按下方邀请码复制', buttons: ['完成'] };

export async function copyText(core: Core, text: string): Promise<void> {
  let copied = false;
  try {
    await navigator.clipboard.writeText(text);
    // reading back may be refused even when writing was allowed: the write is what counts then
    copied = await navigator.clipboard.readText().then((back) => back !== '', () => true);
  } catch {
    copied = false;
  }
  if (core.page.closed) return;
  if (copied) core.toast(COPIED_TEXT);
  else await getPlatform().ui.prompt({ ...COPY_BY_HAND, text, readOnly: true });
}
