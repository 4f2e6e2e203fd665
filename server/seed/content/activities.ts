/*
 * Defines the shop's activities as plain content: texts, a banner drawing and the products on
 * offer. The list is built when the module loads, and seedRecipesAndActivities later turns it into
 * rows, with the order here becoming the sort order. Activity keys end up as seed keys, so
 * renaming one adds a second activity to a database that was already seeded.
 */
import { pictureKeys } from '../pictures/keys';
import type { ArtLook } from '../pictures/types';
import { productByKey } from './products';
import type { ActivityProductSeed, ActivitySeed } from './types';

/**
 * Both the picture key and the drawing's seed are derived from the activity key, so the activities
 * get separate pictures even where they share colours or arts.
 */
const banner = (key: string, arts: ArtLook[], band: string, accent: string) => ({
  key: pictureKeys.activity(key),
  drawing: { kind: 'banner' as const, arts, band, accent, width: 1200, height: 600, seed: `activity/${key}` },
});

/** The activity's own picture of a product: the product's art on the activity's colours. */
function featured(activity: string, productKey: string, backdrop: string): ActivityProductSeed {
  // Starts from the drawing of the product's first picture. The check also narrows the type, so
  // that the spread below is known to be a product drawing; backdrop, view and seed are then
  // replaced and the other fields stay as the product has them.
  const first = productByKey(productKey).pictures[0].drawing;
  if (first.kind !== 'product') throw new Error(`${productKey} has no product picture`);
  return {
    product: productKey,
    show_img: { key: pictureKeys.activityProduct(activity, productKey), drawing: { ...first, backdrop, view: 2, seed: `${activity}/${productKey}` } },
  };
}

/**
 * A null show_img means that the activity has no picture of its own for the product; it is stored
 * as an empty string.
 */
const plain = (...keys: string[]): ActivityProductSeed[] => keys.map((product) => ({ product, show_img: null }));

/**
 * The order within products counts as well. In the first activity the two featured products take
 * positions 0 and 1, and the plain ones follow from 2.
 */
export const activities: ActivitySeed[] = [
  {
    key: 'fresh-produce-festival',
    title: '鲜果蔬菜节',
    intro: '当季蔬果产地直采，每日限量特惠',
    picture: banner('fresh-produce-festival', [{ art: 'bokchoy' }, { art: 'basket' }, { art: 'orange' }], '#3f9a4a', '#f6d04a'),
    content_html: '<p>活动期间，精选当季蔬菜水果产地直采直发，<strong>满59元包邮</strong>，部分商品每日限量特价，售完即止。</p>',
    products: [
      featured('fresh-produce-festival', 'shouguang-tomato', '#fbe6c6'),
      featured('fresh-produce-festival', 'gannan-navel-orange', '#dcefd2'),
      ...plain(
        'dandong-strawberry', 'mini-cucumber', 'neimenggu-potato', 'yantai-fuji-apple', 'philippine-banana', 'shanghai-bokchoy', 'yunnan-broccoli',
        'shandong-carrot', 'sweet-corn', 'gutian-shiitake', 'cherry-tomato', 'long-eggplant', 'bell-pepper', 'aksu-apple', 'korla-pear', 'shine-muscat',
        'kyoho-grape', 'hainan-mango', 'green-kiwi', 'qilin-watermelon', 'guangxi-orah', 'anyue-lemon', 'jiaozhou-cabbage',
      ),
    ],
  },
  {
    key: 'weekend-meat-deals',
    title: '周末肉禽特惠',
    intro: '冷鲜好肉，周末囤货正当时',
    picture: banner('weekend-meat-deals', [{ art: 'drumstick' }, { art: 'steak' }, { art: 'eggs' }], '#c8503a', '#ffe08a'),
    content_html: '<p>每周五至周日，精选猪牛羊肉、禽类和鲜蛋<strong>低至7折</strong>，冷链配送到家。</p>',
    products: plain('black-pork-belly', 'australian-brisket', 'sirloin-steak', 'chicken-wings', 'chicken-drumsticks', 'pork-spare-ribs', 'lamb-rolls', 'free-range-eggs', 'quail-eggs'),
  },
  {
    key: 'seafood-season',
    title: '海鲜季',
    intro: '全球鲜货，冷链直达',
    picture: banner('seafood-season', [{ art: 'shrimp' }, { art: 'crab' }, { art: 'fish' }], '#2f6fb0', '#f6d04a'),
    content_html: '<p>厄瓜多尔白虾、挪威三文鱼、舟山大黄鱼……全球好海鲜<strong>全程冷链</strong>，新鲜看得见。</p>',
    products: plain('white-shrimp', 'norway-salmon', 'zhoushan-croaker', 'seabass', 'scallops', 'rushan-oysters', 'crayfish', 'hairy-crab'),
  },
  {
    key: 'breakfast-club',
    title: '元气早餐',
    intro: '牛奶面包鸡蛋，一站配齐',
    picture: banner('breakfast-club', [{ art: 'milkbottle' }, { art: 'bread' }, { art: 'eggs', colour: '#f3ebdd' }], '#f0a030', '#ffffff'),
    content_html: '<p>早餐组合任选<strong>第二件半价</strong>，前一晚下单，第二天早上7点前送达。</p>',
    products: plain('whole-milk', 'wholewheat-toast', 'butter-croissant', 'sterile-eggs', 'plain-yogurt', 'soy-milk', 'milk-bread', 'cheddar-slices'),
  },
];
