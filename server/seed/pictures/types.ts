import type { ArtName } from './art';

export type { ArtName } from './art';

/** What a picture shows; the same drawing always renders the same pixels. */
export type Drawing = ProductPicture | IconPicture | BannerPicture | DishPicture | AvatarPicture | PhotoPicture;

/** The look of one illustrated thing; colour overrides the art's own main colour. */
export interface ArtLook {
  art: ArtName;
  colour?: string;
}

/**
 * A product shot, 800×800: the subject sits within the middle half of the frame so that every
 * cover-crop the app asks for (2:1 banners, 3:5 tiles, squares) keeps all of it.
 * view 1 is the hero shot, 2 a group of three, 3 the product on a board.
 */
export interface ProductPicture extends ArtLook {
  kind: 'product';
  backdrop: string;
  view: 1 | 2 | 3;
  seed: string;
}

/** A category shortcut, shown in a circle: the art on a full-bleed tinted ground. */
export interface IconPicture extends ArtLook {
  kind: 'icon';
  backdrop: string;
  seed: string;
}

/** A wide promotional picture: a composition of several illustrations on a coloured band. */
export interface BannerPicture {
  kind: 'banner';
  arts: ArtLook[];
  band: string;
  accent: string;
  width: number;
  height: number;
  seed: string;
}

export type DishName = 'tomato-egg' | 'braised-pork' | 'steamed-fish' | 'salad' | 'noodle-soup' | 'fried-rice' | 'garlic-shrimp' | 'greens' | 'soup' | 'fruit-bowl';

/** A recipe's dish on a table, 800×600, the plate centred. */
export interface DishPicture {
  kind: 'dish';
  dish: DishName;
  table: string;
  seed: string;
}

/** A shopper's portrait, 240×240: a friendly drawn face. */
export interface AvatarPicture {
  kind: 'avatar';
  background: string;
  seed: string;
}

/** A shopper's own photo of what arrived, 800×600: the product on a home surface. */
export interface PhotoPicture extends ArtLook {
  kind: 'photo';
  surface: 'wood' | 'linen' | 'marble' | 'check';
  seed: string;
}

export interface PictureSize {
  width: number;
  height: number;
}

export function naturalSize(drawing: Drawing): PictureSize {
  switch (drawing.kind) {
    case 'product': return { width: 800, height: 800 };
    case 'icon': return { width: 300, height: 300 };
    case 'banner': return { width: drawing.width, height: drawing.height };
    case 'dish': return { width: 800, height: 600 };
    case 'avatar': return { width: 240, height: 240 };
    case 'photo': return { width: 800, height: 600 };
  }
}

/** A picture the seed stores: its store key and what it shows. */
export interface PictureRef {
  key: string;
  drawing: Drawing;
}
