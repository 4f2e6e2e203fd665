import QRCode from 'qrcode';
import sharp from 'sharp';

/*
 * The invitation poster: the shop's band and greeting, the shopper's name and invitation code,
 * and a QR code of the invitation link on a white card. Drawn as SVG and rasterised by sharp;
 * the texts need a CJK font on the machine (any of FONT_STACK).
 */

export const POSTER_WIDTH = 750;
export const POSTER_HEIGHT = 1200;
const QR_SIZE = 320;
const QR_TOP = 724;
const GREEN = '#4cca54';
const DEEP_GREEN = '#2c9a45';
const FONT_STACK = "'Noto Sans CJK SC','Noto Sans SC','Source Han Sans SC','WenQuanYi Micro Hei','PingFang SC','Microsoft YaHei',sans-serif";

export interface PosterContent {
  nickName: string;
  inviteCode: string;
  link: string;
}

/** Characters XML 1.0 cannot hold at all (control characters, U+FFFE/U+FFFF, lone surrogates). */
const NOT_XML = /[^\u0009\u000A\u000D\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

/** A text as SVG markup: markup characters escaped, characters XML cannot hold left out. */
function escapeXml(text: string): string {
  return text.replace(NOT_XML, '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c);
}

/** At most `max` characters, with an ellipsis when cut (counted by code points, not halves of emoji). */
function clip(text: string, max: number): string {
  const chars = [...text];
  return chars.length > max ? `${chars.slice(0, max - 1).join('')}…` : text;
}

/** A citrus slice, a tomato and leaves: the shop's produce, drawn without pictures or fonts. */
function produce(): string {
  const leaf = (x: number, y: number, r: number, s: number) =>
    `<path transform="translate(${x} ${y}) rotate(${r}) scale(${s})" d="M0,0 C30,-34 90,-34 120,0 C90,34 30,34 0,0Z" fill="#8fe08a" opacity="0.85"/>`
    + `<path transform="translate(${x} ${y}) rotate(${r}) scale(${s})" d="M6,0 L112,0" stroke="#5cbf5f" stroke-width="3"/>`;
  const segments = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const x = (Math.cos(a) * 46).toFixed(1);
    const y = (Math.sin(a) * 46).toFixed(1);
    return `<path d="M0,0 L${x},${y}" stroke="#fff6d8" stroke-width="5"/>`;
  }).join('');
  return `${leaf(520, 120, -25, 1.1)}${leaf(600, 250, 35, 0.8)}${leaf(60, 300, 200, 0.9)}`
    + `<g transform="translate(640 150)"><circle r="62" fill="#ffb43a"/><circle r="52" fill="#ffd36b"/>${segments}<circle r="8" fill="#fff6d8"/></g>`
    + `<g transform="translate(110 150)"><circle r="58" fill="#ef4b3c"/><ellipse cx="-18" cy="-20" rx="16" ry="10" fill="#ff8a7a" opacity="0.8"/>`
    + '<path d="M0,-58 l14,-14 M0,-58 l-16,-10 M0,-58 l4,-20" stroke="#3d8a33" stroke-width="7" stroke-linecap="round"/></g>';
}

function posterSvg({ nickName, inviteCode }: PosterContent): string {
  const name = escapeXml(clip(nickName, 10));
  const code = escapeXml(inviteCode);
  const text = (y: number, size: number, fill: string, content: string, weight = 'normal', extra = '') =>
    `<text x="${POSTER_WIDTH / 2}" y="${y}" text-anchor="middle" font-family="${FONT_STACK}" font-size="${size}" font-weight="${weight}" fill="${fill}"${extra}>${content}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${POSTER_WIDTH}" height="${POSTER_HEIGHT}" viewBox="0 0 ${POSTER_WIDTH} ${POSTER_HEIGHT}">
  <defs>
    <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6ad873"/><stop offset="1" stop-color="${DEEP_GREEN}"/></linearGradient>
    <filter id="lift" x="-10%" y="-10%" width="120%" height="120%"><feDropShadow dx="0" dy="10" stdDeviation="14" flood-color="#0b4a1c" flood-opacity="0.25"/></filter>
  </defs>
  <rect width="${POSTER_WIDTH}" height="${POSTER_HEIGHT}" fill="url(#ground)"/>
  <circle cx="690" cy="1120" r="220" fill="#ffffff" opacity="0.07"/><circle cx="40" cy="520" r="160" fill="#ffffff" opacity="0.06"/>
  ${produce()}
  ${text(300, 64, '#ffffff', 'Fenmora 鲜果蔬', 'bold')}
  ${text(360, 28, '#eaffea', '产地直采 · 新鲜到家 · 极速送达')}
  <rect x="60" y="420" width="630" height="720" rx="32" fill="#ffffff" filter="url(#lift)"/>
  ${text(505, 40, '#333333', `${name} 邀请你来尝鲜`, 'bold')}
  ${text(555, 26, '#888888', '注册时填写邀请码，一起享新人好礼')}
  ${text(610, 26, '#888888', '邀请码')}
  ${text(676, 60, GREEN, code, 'bold', ' letter-spacing="6"')}
  <rect x="${(POSTER_WIDTH - QR_SIZE) / 2 - 12}" y="${QR_TOP - 12}" width="${QR_SIZE + 24}" height="${QR_SIZE + 24}" rx="16" fill="none" stroke="#e6f6e7" stroke-width="4"/>
  ${text(QR_TOP + QR_SIZE + 64, 26, '#666666', '长按识别二维码，立即加入')}
</svg>`;
}

/** The poster as a JPEG of POSTER_WIDTH × POSTER_HEIGHT. */
export async function renderPoster(content: PosterContent): Promise<Buffer> {
  const qr = await QRCode.toBuffer(content.link, { type: 'png', width: QR_SIZE, margin: 1, errorCorrectionLevel: 'M', color: { dark: '#1f3d24', light: '#ffffff' } });
  return sharp(Buffer.from(posterSvg(content)))
    .composite([{ input: qr, left: (POSTER_WIDTH - QR_SIZE) / 2, top: QR_TOP }])
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 88, progressive: true, chromaSubsampling: '4:4:4' })
    .toBuffer();
}
