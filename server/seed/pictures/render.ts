import sharp from 'sharp';
import { naturalSize, type PictureSize, type Drawing } from './types';
import { avatarScene } from './scenes/avatar';
import { bannerScene } from './scenes/banner';
import { dishScene } from './scenes/dish';
import { ICON_CANVAS, iconScene } from './scenes/icon';
import { photoScene } from './scenes/photo';
import { productScene } from './scenes/product';

function scene(drawing: Drawing): string {
  switch (drawing.kind) {
    case 'product': return productScene(drawing);
    case 'icon': return iconScene(drawing);
    case 'banner': return bannerScene(drawing);
    case 'dish': return dishScene(drawing);
    case 'avatar': return avatarScene(drawing);
    case 'photo': return photoScene(drawing);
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
export function pictureSvg(drawing: Drawing, size: PictureSize = naturalSize(drawing)): string {
  // the scenes draw on their own canvas; the icon's is larger than its file for finer detail
  const natural = drawing.kind === 'icon' ? { width: ICON_CANVAS, height: ICON_CANVAS } : naturalSize(drawing);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}" viewBox="0 0 ${natural.width} ${natural.height}" preserveAspectRatio="xMidYMid slice">${shapeOpacity(scene(drawing))}</svg>`;
}

/** The picture as a JPEG of exactly the asked size (its natural size when none is asked). */
export async function renderPicture(drawing: Drawing, size: PictureSize = naturalSize(drawing)): Promise<Buffer> {
  return sharp(Buffer.from(pictureSvg(drawing, size)))
    .resize(size.width, size.height, { fit: 'cover' })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 86, progressive: true, chromaSubsampling: '4:4:4' })
    .toBuffer();
}
