/*
 * Lists the home page ads with their banner drawings and what each one opens. seedAds stores them
 * in this order and looks up each target by kind and key, so a target must name a product, recipe
 * or activity that the content defines, or the seed run fails. Ads that share a position are told
 * apart by their sort value, which is their index in the whole list.
 */
import { pictureKeys } from '../pictures/keys';
import type { ArtLook, PictureRef } from '../pictures/types';
import type { AdSeed } from './types';

/**
 * Banners are 1200 wide and 600 high unless a height is passed; the ads at positions 1 and 2 pass
 * 400, which makes them flatter strips.
 */
function banner(key: string, arts: ArtLook[], band: string, accent: string, height = 600): PictureRef {
  return { key: pictureKeys.ad(key), drawing: { kind: 'banner', arts, band, accent, width: 1200, height, seed: `ad/${key}` } };
}

/** Home page pictures, in the order the home page lays them out. */
export const ads: AdSeed[] = [
  { key: 'navel-orange', position: 0, type: 1, target: { kind: 'product', key: 'gannan-navel-orange' }, picture: banner('navel-orange', [{ art: 'lemon' }, { art: 'orange' }, { art: 'orange', colour: '#f5a030' }], '#f08a2a', '#ffffff') },
  { key: 'tomato-eggs-recipe', position: 0, type: 2, target: { kind: 'recipe', key: 'tomato-scrambled-eggs' }, picture: banner('tomato-eggs-recipe', [{ art: 'eggs' }, { art: 'tomato' }, { art: 'bokchoy' }], '#d9463a', '#ffe08a') },
  { key: 'produce-festival', position: 0, type: 3, target: { kind: 'activity', key: 'fresh-produce-festival' }, picture: banner('produce-festival', [{ art: 'carrot' }, { art: 'basket' }, { art: 'apple' }], '#3f9a4a', '#f6d04a') },
  { key: 'beef-brisket', position: 0, type: 1, target: { kind: 'product', key: 'australian-brisket' }, picture: banner('beef-brisket', [{ art: 'onion' }, { art: 'steak' }, { art: 'pepper' }], '#8c4a32', '#f6c04a') },
  // an announcement picture that opens nothing; the home page shows only the last team-buy ad
  { key: 'team-buy-preview', position: 1, type: 0, target: null, picture: banner('team-buy-preview', [{ art: 'cherry' }, { art: 'grapes', colour: '#a9c94c' }], '#f0b030', '#ffffff', 400) },
  { key: 'team-buy', position: 1, type: 1, target: null, picture: banner('team-buy', [{ art: 'strawberry' }, { art: 'basket' }, { art: 'cherry' }], '#f28a3a', '#fff3c4', 400) },
  { key: 'invite-friends', position: 2, type: 0, target: null, picture: banner('invite-friends', [{ art: 'giftbox' }, { art: 'giftbox', colour: '#3a8ad6' }], '#e0503a', '#ffe08a', 400) },
];
