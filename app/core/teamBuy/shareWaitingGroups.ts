/**
 * "分享到微信" of "我的拼团": the list of waiting groups drawn into a picture as wide as the
 * screen and half as high, a 300 × 300 thumbnail of it, and a card with that thumbnail whose
 * link opens the group's team-buy page in the app. The overlay goes whatever happens: a
 * picture that cannot be drawn says so and shares nothing.
 */
import { domToPng } from 'modern-screenshot';
import { getPlatform } from '../../../platform';
import { debugLog } from '../config';
import type { Core } from '..';
import { teamBuyLinkUrl } from './teamBuyLink';

export const OVERLAY_TITLE = '正在跳转~';
export const OVERLAY_TEXT = '请稍后...';
export const CARD_TITLE = 'Fenmora';
export const NO_GROUP_TEXT = '暂无待成团的拼团';
export const DRAW_FAILED_TEXT = '分享图片生成失败，请稍后重试';
export const THUMB_SIDE = 300;
/** WeChat takes a card's thumbnail up to this size */
export const THUMB_MAX_BYTES = 30 * 1024;
/** JPEG qualities tried in turn until the thumbnail fits */
const THUMB_QUALITIES = [1, 0.8, 0.6, 0.4];

const NAME_CHARS = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** 16 characters, each drawn at random from 0-9, a-z and A-Z */
export function randomName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // 62 does not divide 256: draws past the last whole run of 62 are thrown away, so every character is as likely
  let name = '';
  while (name.length < 16) {
    for (const b of bytes) {
      if (b < 248 && name.length < 16) name += NAME_CHARS[b % 62];
    }
    crypto.getRandomValues(bytes);
  }
  return name;
}

export interface SharedGroup { team_buy_id: number; team_buy_group_id: number }

export interface ShareSteps {
  /** the element of the waiting groups' list */
  area: HTMLElement;
  /** the group the card names; null when none is waiting */
  group: SharedGroup | null;
  userId: number | string;
}

export async function shareWaitingGroups(core: Core, steps: ShareSteps): Promise<void> {
  if (!steps.group) {
    core.toast(NO_GROUP_TEXT, 2000, 'bottom');
    return;
  }
  core.showProgress(OVERLAY_TITLE, true, undefined, OVERLAY_TEXT);
  let thumb: File;
  try {
    const picture = await drawArea(core, steps.area);
    thumb = await thumbnail(picture);
  } catch (error) {
    debugLog('the share picture could not be made', error);
    core.hideProgress();
    if (!core.page.closed) core.toast(DRAW_FAILED_TEXT, 2000, 'bottom');
    return;
  }
  core.hideProgress();
  if (core.page.closed) return;
  const link = teamBuyLinkUrl(location.href, { ...steps.group, a_user_id: steps.userId });
  // the card's result is not shown to the shopper
  await getPlatform().plugins.share.shareImage({ file: thumb, url: link, name: thumb.name, title: CARD_TITLE, card: true });
}

/** The area as a PNG file, screen-wide and half a screen high, shown even while its tab is not. */
async function drawArea(core: Core, area: HTMLElement): Promise<File> {
  const { width, height } = core.page.winSize();
  const dataUrl = await domToPng(area, {
    width,
    height: Math.round(height / 2),
    backgroundColor: '#f7f7f7',
    // the app uses the phone's own fonts; embedding web fonts would also need an inline style sheet, which the page's policy refuses
    font: false,
    style: { position: 'static', overflow: 'hidden' },
  });
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  if (!base64) throw new Error('nothing was drawn');
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return new File([bytes], `${randomName()}.png`, { type: 'image/png' });
}

/** The picture drawn into 300 × 300 as JPEG, at the best quality that stays within WeChat's limit. */
async function thumbnail(picture: File): Promise<File> {
  const image = await createImageBitmap(picture);
  const canvas = document.createElement('canvas');
  canvas.width = THUMB_SIDE;
  canvas.height = THUMB_SIDE;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw the thumbnail');
  context.drawImage(image, 0, 0, THUMB_SIDE, THUMB_SIDE);
  image.close();
  let blob: Blob | null = null;
  for (const quality of THUMB_QUALITIES) {
    blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) throw new Error('the thumbnail could not be made');
    if (blob.size <= THUMB_MAX_BYTES) break;
  }
  return new File([blob!], `${randomName()}.jpg`, { type: 'image/jpeg' });
}
