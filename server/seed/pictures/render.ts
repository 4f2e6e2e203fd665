import sharp from 'sharp';
import { naturalSize, type PictureSize, type PictureSpec } from './types';
import { avatarScene } from './scenes/avatar';
import { bannerScene } from './scenes/banner';
import { dishScene } from './scenes/dish';
import { ICON_CANVAS, iconScene } from './scenes/icon';
import { photoScene } from './scenes/photo';
import { productScene } from './scenes/product';

function scene(spec: PictureSpec): string {
  switch (spec.kind) {
    case 'product': return productScene(spec);
    case 'icon': return iconScene(spec);
    case 'banner': return bannerScene(spec);
    case 'dish': return dishScene(spec);
    case 'avatar': return avatarScene(spec);
    case 'photo': return photoScene(spec);
  }
}

/**
 * librsvg paints an element with `opacity` through an offscreen layer of its own; our
 * translucent shapes are single shapes, for which fill and stroke opacity look the same and
 * render three times faster.
 */
function shapeOpacity(svg: string): string {
  return svg.replace(/ opacity="([\d.]+)"/g, ' fill-opacity="$1" stroke-opacity="$1"');
}

/** The picture's SVG drawn at the asked size; a size of another shape crops the centre. */
export function pictureSvg(spec: PictureSpec, size: PictureSize = naturalSize(spec)): string {
  // the scenes draw on their own canvas; the icon's is larger than its file for finer detail
  const natural = spec.kind === 'icon' ? { width: ICON_CANVAS, height: ICON_CANVAS } : naturalSize(spec);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}" viewBox="0 0 ${natural.width} ${natural.height}" preserveAspectRatio="xMidYMid slice">${shapeOpacity(scene(spec))}</svg>`;
}

/** The picture as a JPEG of exactly the asked size (its natural size when none is asked). */
export async function renderPicture(spec: PictureSpec, size: PictureSize = naturalSize(spec)): Promise<Buffer> {
  return sharp(Buffer.from(pictureSvg(spec, size)))
    .resize(size.width, size.height, { fit: 'cover' })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 86, progressive: true, chromaSubsampling: '4:4:4' })
    .toBuffer();
}
