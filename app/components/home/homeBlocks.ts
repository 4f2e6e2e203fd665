/** How the home aggregate turns into the blocks of the home page. */
import type { Ad, Category } from '../../../contract/records';
import { qiniuUrlTool } from '../../core/helpers';

export interface HomeAds {
  /** position 0, in server order */
  banners: Ad[];
  /** position 1: the team-buy picture; the last one wins */
  teamBuy: Ad | null;
  /** position 2: the invitation picture; the last one wins */
  invitation: Ad | null;
}

export function splitAds(ads: readonly Ad[]): HomeAds {
  const split: HomeAds = { banners: [], teamBuy: null, invitation: null };
  for (const ad of ads) {
    if (ad.position === 0) split.banners.push(ad);
    else if (ad.position === 1) split.teamBuy = ad;
    else if (ad.position === 2) split.invitation = ad;
  }
  return split;
}

/** A team-buy picture of type 0 is shown but opens nothing. */
export function teamBuyOpens(ad: Ad | null): ad is Ad {
  return ad !== null && ad.type !== 0;
}

export const SHORTCUT_COUNT = 7;
export const ALL_CATEGORIES_NAME = '全部分类';

export interface Shortcut {
  /** null for "全部分类" */
  id: number | null;
  name: string;
  img: string;
  /** position in the grid; the category page selects its level-1 entry at this position */
  index: number;
}

/** The first seven home categories (their icons at the smallest rendition), then "全部分类" with the app's own icon. */
export function categoryShortcuts(categories: readonly Category[], allIcon: string): Shortcut[] {
  const first = categories.slice(0, SHORTCUT_COUNT).map((c, index) => ({ id: c.id, name: c.name, img: qiniuUrlTool(c.img, 'avatar'), index }));
  return [...first, { id: null, name: ALL_CATEGORIES_NAME, img: allIcon, index: first.length }];
}

/** The rendition that the recipe strip and the flash-sale strip append to their pictures. */
export const SQUARE_300 = '?imageView2/1/w/300/h/300/interlace/1/q/75';
