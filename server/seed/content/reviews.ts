/*
 * Expands the table of products and review counts into review records, one product after another.
 * For an entry it looks up the product's first picture and its aisle, makes a generator seeded
 * with the product's key, and draws stars, text, photos and age from it in a fixed order. Adding
 * or swapping a draw changes the later values of that product, but not those of other products.
 */
import { pictureKeys } from '../pictures/keys';
import { makeRng } from '../pictures/random';
import type { PictureRef } from '../pictures/types';
import { aisleOf } from './categories';
import { productByKey } from './products';
import { reviewers } from './reviewers';
import { complaints, praise, remarks } from './reviewTexts';
import type { ReviewSeed } from './types';

/** Reviewed products and how many reviews each has: from a crowded page to a single line. */
const reviewed: Record<string, number> = {
  'shouguang-tomato': 12, 'yantai-fuji-apple': 11, 'gannan-navel-orange': 9, 'whole-milk': 8, 'free-range-eggs': 8, 'australian-brisket': 7,
  'philippine-banana': 6, 'mini-cucumber': 6, 'white-shrimp': 6, 'neimenggu-potato': 5, 'norway-salmon': 5, 'wuchang-rice': 5, 'chile-cherries': 5,
  'black-pork-belly': 4, 'aksu-apple': 4, 'pork-cabbage-dumplings': 4, 'shine-muscat': 4, 'chicken-wings': 4, 'daily-nuts': 4, 'classic-cola': 3,
  'shanghai-bokchoy': 3, 'sweet-corn': 3, 'cherry-tomato': 3, 'hairy-crab': 3, 'plain-yogurt': 3, 'peanut-oil': 3, 'original-crisps': 3,
  'laundry-liquid': 3, 'butter-croissant': 2, 'korla-pear': 2, 'seabass': 2, 'crayfish': 2, 'light-soy-sauce': 2, 'mineral-water': 2,
  'xiaolongbao': 2, 'facial-tissues': 2, 'yunnan-broccoli': 1, 'green-kiwi': 1, 'sirloin-steak': 1, 'scallops': 1, 'butter-cookies': 1,
};

const SURFACES = ['wood', 'linen', 'marble', 'check'] as const;

/**
 * The steps give 60% fives, 25% fours, 9% threes, 4% twos and 2% ones; a roll of exactly 0.6 falls
 * through to 4.
 */
function score(roll: number): number {
  if (roll < 0.6) return 5;
  if (roll < 0.85) return 4;
  if (roll < 0.94) return 3;
  if (roll < 0.98) return 2;
  return 1;
}

function reviewsOf(productKey: string, count: number): ReviewSeed[] {
  const product = productByKey(productKey);
  const look = product.pictures[0].drawing;
  // The check narrows the drawing to the kind whose art and colour the review photos borrow.
  if (look.kind !== 'product') throw new Error(`${productKey} has no product picture`);
  const rng = makeRng(`reviews/${productKey}`);
  const aisle = aisleOf(product.category);
  const first = rng.int(0, reviewers.length - 1);
  let age = 0;
  return Array.from({ length: count }, (_, i) => {
    const key = `${productKey}-${i + 1}`;
    const stars = score(rng.next());
    const words = stars >= 4 ? `${rng.pick(praise[aisle])}${rng.pick(remarks)}` : rng.pick(complaints);
    // Below four stars the && stops before the chance is drawn, so nothing is taken from the
    // generator.
    const photoCount = stars >= 4 && rng.chance(0.3) ? rng.int(1, 3) : 0;
    const photos: PictureRef[] = Array.from({ length: photoCount }, (_, n) => ({
      key: pictureKeys.review(key, n + 1),
      drawing: { kind: 'photo', art: look.art, ...(look.colour ? { colour: look.colour } : {}), surface: rng.pick(SURFACES), seed: `${key}/${n + 1}` },
    }));
    // The age keeps its fraction and only the stored value is rounded: steps of 10.4 and 20.3
    // hours give 10 and 31.
    return {
      key,
      product: productKey,
      // consecutive reviewers, so no shopper reviews the same product twice
      reviewer: reviewers[(first + i) % reviewers.length].key,
      score: stars,
      intro: rng.chance(0.06) ? '' : words,
      photos,
      // newest first, spread over the last weeks
      hours_ago: Math.round((age += rng.range(6, 120))),
    };
  });
}

export const reviews: ReviewSeed[] = Object.entries(reviewed).flatMap(([product, count]) => reviewsOf(product, count));
