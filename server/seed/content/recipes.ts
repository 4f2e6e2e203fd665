/*
 * Turns compact recipe drafts into the records the shop is seeded with. Each draft names its
 * ingredients through `ing`, which links them to products by key and SKU position, and lists its
 * steps and tip as plain text. On load the drafts are mapped once, in order: pictures are
 * described from the dish, table and key, and the texts are escaped and joined into one HTML page.
 * Product links are not verified here; the content test does that.
 */
import { pictureKeys } from '../pictures/keys';
import type { DishName, PictureRef } from '../pictures/types';
import { escapeText } from './richText';
import type { IngredientSeed, RecipeSeed } from './types';

/**
 * What is written by hand for a recipe. Store keys, picture seeds and HTML are derived from it, so
 * they should not be typed into a draft.
 */
interface RecipeDraft {
  /**
   * Goes into the picture keys and seeds as well, so renaming a recipe also changes its pictures'
   * identity.
   */
  key: string;
  name: string;
  intro: string;
  dish: DishName;
  /**
   * A hex colour passed unchanged to each drawing of the recipe, so both pictures of one dish
   * share the same table.
   */
  table: string;
  /** a second picture for the recipe list */
  twoPictures?: boolean;
  /**
   * Becomes `recipe_show` 1 or 0. The content test wants at least four recipes with 1.
   */
  show: boolean;
  ingredients: IngredientSeed[];
  /**
   * Plain text without numbers; the numbering is added when the page is built, so steps can be
   * reordered freely.
   */
  steps: string[];
  tip: string;
}

/**
 * Steps and tip pass through `escapeText`, so markup typed into a draft shows up as text instead
 * of formatting the page.
 */
function recipeHtml(d: RecipeDraft): string {
  // The index starts at 0, hence the + 1: the first step is shown as 1.
  const steps = d.steps.map((s, i) => `<p><strong>${i + 1}.</strong> ${escapeText(s)}</p>`).join('');
  return `<h3>做法步骤</h3>${steps}<h3>小贴士</h3><p>${escapeText(d.tip)}</p>`;
}

/**
 * Each product is a pair of key and zero-based SKU position, so `['shouguang-tomato', 1]` means
 * that product's second SKU. Several pairs offer alternatives, as with the two kinds of eggs for
 * 鸡蛋. Without any pair the list is empty, which is valid for things the shop does not link, such
 * as 冰糖.
 */
const ing = (name: string, weight: string, ...products: [string, number][]): IngredientSeed => ({
  name,
  weight,
  products: products.map(([product, sku]) => ({ product, sku })),
});

/**
 * The order here is the order of the exported recipes. A SKU position depends on the order of the
 * product's own SKU list, so rearranging that list changes what an ingredient points to.
 */
const drafts: RecipeDraft[] = [
  { key: 'tomato-scrambled-eggs', name: '番茄炒蛋', intro: '酸甜下饭的国民家常菜，十分钟就能上桌，新手也能一次成功。', dish: 'tomato-egg', table: '#b9875a', twoPictures: true, show: true,
    ingredients: [ing('西红柿', '2个', ['shouguang-tomato', 0]), ing('鸡蛋', '3个', ['free-range-eggs', 0], ['sterile-eggs', 0]), ing('葱花', '少许'), ing('盐', '适量', ['sea-salt', 0])],
    steps: ['西红柿顶部划十字，开水烫一分钟后去皮，切成小块。', '鸡蛋加少许盐打散，热锅多放油，倒入蛋液炒至凝固后盛出。', '锅中留底油，下西红柿中火翻炒出汁，加一小勺糖中和酸味。', '倒回鸡蛋翻炒均匀，加盐调味，撒葱花出锅。'],
    tip: '西红柿选熟透的沙瓤番茄，汤汁更浓；炒鸡蛋时油温要高，蛋才会蓬松。' },
  { key: 'braised-pork-belly', name: '红烧肉', intro: '肥而不腻、入口即化的本帮红烧肉，酱香浓郁，拌饭一绝。', dish: 'braised-pork', table: '#8a5a3a', twoPictures: true, show: true,
    ingredients: [ing('五花肉', '500g', ['black-pork-belly', 0]), ing('生抽', '2勺', ['light-soy-sauce', 0]), ing('老抽', '1勺', ['dark-soy-sauce', 0]), ing('冰糖', '30g'), ing('姜片', '3片')],
    steps: ['五花肉切成3cm见方的块，冷水下锅焯水，撇去浮沫后捞出。', '锅中放少许油，小火放入冰糖炒出焦糖色。', '下肉块翻炒上色，加姜片、生抽、老抽炒匀。', '加没过肉的开水，大火烧开后转小火炖60分钟，最后大火收汁。'],
    tip: '炖肉一定要加开水，冷水会让肉质变紧；收汁时要不停翻动防止粘锅。' },
  { key: 'steamed-seabass', name: '清蒸鲈鱼', intro: '鲜嫩无比的粤式清蒸鱼，八分钟蒸出酒楼味道。', dish: 'steamed-fish', table: '#c9b8a0', show: true,
    ingredients: [ing('鲈鱼', '1条', ['seabass', 0]), ing('蒸鱼豉油', '3勺', ['light-soy-sauce', 0]), ing('葱姜', '适量')],
    steps: ['鲈鱼洗净擦干，两面各划三刀，鱼肚里塞入姜片和葱段。', '盘底垫上葱段，放上鱼，水开后大火蒸8分钟。', '倒掉盘中的汤汁，拣去葱姜，铺上新鲜葱丝、姜丝和红椒丝。', '淋上蒸鱼豉油，烧一勺热油浇在葱丝上即可。'],
    tip: '蒸鱼时间按鱼的重量调整，一斤左右8分钟正好；蒸出的腥水一定要倒掉。' },
  { key: 'garden-salad', name: '田园蔬菜沙拉', intro: '清爽低卡的蔬菜沙拉，油醋汁简单好做，减脂期也能吃得开心。', dish: 'salad', table: '#d9d2c4', show: true,
    ingredients: [ing('球生菜', '半颗', ['yunnan-lettuce', 0]), ing('圣女果', '10颗', ['cherry-tomato', 0]), ing('小黄瓜', '1根', ['mini-cucumber', 0]), ing('橄榄油', '2勺', ['olive-oil', 0])],
    steps: ['生菜洗净撕成小片，放入冰水中浸泡10分钟更爽脆。', '圣女果对半切开，小黄瓜切成薄片。', '橄榄油、醋、少许盐和黑胡椒调成油醋汁。', '所有蔬菜沥干水分，淋上油醋汁拌匀即可。'],
    tip: '蔬菜一定要沥干水分，否则酱汁挂不住；油醋汁吃之前再淋。' },
  { key: 'tomato-beef-noodles', name: '番茄牛腩面', intro: '番茄的酸甜遇上软烂的牛腩，一碗热汤面暖胃又暖心。', dish: 'noodle-soup', table: '#a0704a', twoPictures: true, show: true,
    ingredients: [ing('牛腩', '500g', ['australian-brisket', 0]), ing('西红柿', '3个', ['shouguang-tomato', 1]), ing('面条', '200g', ['hand-pulled-noodles', 0], ['egg-noodles', 0]), ing('上海青', '2颗', ['shanghai-bokchoy', 0])],
    steps: ['牛腩切块冷水下锅焯水，捞出洗净。', '西红柿去皮切块，一半炒出红油，加入牛腩翻炒。', '加开水没过牛腩，小火炖90分钟，剩下的西红柿最后15分钟放入。', '另起锅煮面和青菜，捞入碗中，浇上番茄牛腩汤即可。'],
    tip: '番茄分两次放，先放的化成汤底，后放的保留口感。' },
  { key: 'yangzhou-fried-rice', name: '扬州炒饭', intro: '粒粒分明、色彩缤纷的经典炒饭，隔夜米饭的最好归宿。', dish: 'fried-rice', table: '#8a6a4a', show: true,
    ingredients: [ing('米饭', '2碗', ['wuchang-rice', 0], ['thai-jasmine-rice', 0]), ing('鸡蛋', '2个', ['free-range-eggs', 0]), ing('玉米粒', '50g', ['frozen-sweet-corn', 0]), ing('胡萝卜', '半根', ['shandong-carrot', 0])],
    steps: ['隔夜米饭用手抓散，鸡蛋打散备用。', '胡萝卜切小丁，和玉米粒一起焯水一分钟。', '热锅热油，倒入蛋液炒散，再倒入米饭大火翻炒至粒粒分明。', '加入蔬菜丁翻炒均匀，加盐调味，撒葱花出锅。'],
    tip: '用隔夜饭或者冷藏过的米饭，炒出来才不会粘成团。' },
  { key: 'garlic-butterfly-shrimp', name: '蒜蓉开背虾', intro: '蒜香浓郁、虾肉弹牙，宴客时端上桌特别有面子。', dish: 'garlic-shrimp', table: '#c9b8a0', show: true,
    ingredients: [ing('大虾', '12只', ['white-shrimp', 1], ['argentine-red-shrimp', 0]), ing('大蒜', '1头', ['jinxiang-garlic', 0]), ing('粉丝', '1把')],
    steps: ['虾剪去虾须，从背部剖开去掉虾线。', '大蒜切末，一半用热油炸至金黄，与生蒜末混合，加盐和生抽调成蒜蓉酱。', '粉丝泡软铺在盘底，摆上开背虾，每只虾背上放一勺蒜蓉酱。', '水开后上锅蒸6分钟，出锅撒葱花，淋热油即可。'],
    tip: '金银蒜（一半炸一半生）的香味最足；蒸的时间不要太久，虾肉才嫩。' },
  { key: 'garlic-bokchoy', name: '蒜蓉上海青', intro: '最简单的快手青菜，清脆爽口，三分钟出锅。', dish: 'greens', table: '#b9875a', show: false,
    ingredients: [ing('上海青', '500g', ['shanghai-bokchoy', 0]), ing('大蒜', '4瓣', ['jinxiang-garlic', 0]), ing('蚝油', '1勺', ['oyster-sauce', 0])],
    steps: ['上海青洗净，较大的从中间切开。', '大蒜切末，热锅热油爆香。', '放入上海青大火快炒至变软。', '加蚝油和少许盐翻炒均匀即可出锅。'],
    tip: '全程大火快炒，青菜才能保持翠绿爽脆。' },
  { key: 'corn-rib-soup', name: '玉米排骨汤', intro: '清甜滋润的家常靓汤，玉米的甜和排骨的香融在一起。', dish: 'soup', table: '#a0704a', show: false,
    ingredients: [ing('猪小排', '500g', ['pork-spare-ribs', 0]), ing('甜玉米', '2根', ['sweet-corn', 0]), ing('胡萝卜', '1根', ['shandong-carrot', 0])],
    steps: ['排骨冷水下锅焯水，捞出洗净。', '玉米切段，胡萝卜切滚刀块。', '所有食材放入砂锅，加足量清水和姜片。', '大火烧开后转小火煲90分钟，出锅前加盐调味。'],
    tip: '汤一次加足水，中途尽量不要再加；盐最后放，排骨才不会柴。' },
  { key: 'yogurt-fruit-bowl', name: '酸奶水果捞', intro: '五分钟搞定的健康下午茶，颜值满分。', dish: 'fruit-bowl', table: '#d9d2c4', show: true,
    ingredients: [ing('酸奶', '2杯', ['plain-yogurt', 0]), ing('奇异果', '1个', ['green-kiwi', 0]), ing('香蕉', '1根', ['philippine-banana', 0]), ing('葡萄', '10颗', ['shine-muscat', 0])],
    steps: ['奇异果去皮切片，香蕉切段，葡萄对半切开。', '碗底铺一层酸奶。', '把水果按颜色摆放在酸奶上。', '可以撒上一些每日坚果或麦片增加口感。'],
    tip: '酸奶提前冷藏，水果现切现吃，口感最好。' },
];

/**
 * Runs once on import, so everyone who uses the list shares the same records.
 */
export const recipes: RecipeSeed[] = drafts.map((d) => {
  // Every recipe has this first picture, with the bare recipe key as its seed.
  const pictures: PictureRef[] = [{ key: pictureKeys.recipe(d.key, 1), drawing: { kind: 'dish', dish: d.dish, table: d.table, seed: d.key } }];
  // The second picture shows the same dish on the same table, so only the seed sets its drawing
  // apart: `braised-pork-belly` against `braised-pork-belly/2`. With equal seeds the two drawings
  // would be identical and the content test, which wants a distinct drawing for each key, would
  // fail.
  if (d.twoPictures) pictures.push({ key: pictureKeys.recipe(d.key, 2), drawing: { kind: 'dish', dish: d.dish, table: d.table, seed: `${d.key}/2` } });
  return {
    key: d.key,
    name: d.name,
    intro: d.intro,
    pictures,
    recipe_show: d.show ? 1 : 0,
    ingredients: d.ingredients,
    content_html: recipeHtml(d),
  };
});
