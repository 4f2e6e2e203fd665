/*
 * Keeps the shop's two-level category tree in a compact form and flattens it into the list that
 * the seed inserts. Each aisle is followed directly by its children, which point back to it by
 * key. The order in the tree sets the order among siblings, and so also an aisle's turn in the
 * recommended product order.
 */
import type { ArtName } from '../pictures/types';
import { pictureKeys } from '../pictures/keys';
import type { CategorySeed } from './types';

/**
 * One aisle with its children; art and backdrop describe the icon, which only the aisle itself
 * gets.
 */
interface Branch {
  key: string;
  name: string;
  art: ArtName;
  backdrop: string;
  children: [key: string, name: string][];
}

/** The shop's aisles in the order the category page and the home shortcuts show them. */
const tree: Branch[] = [
  { key: 'vegetables', name: '新鲜蔬菜', art: 'bokchoy', backdrop: '#d9ecd0', children: [['leafy-greens', '叶菜类'], ['root-veg', '根茎类'], ['mushrooms', '菌菇类'], ['fruiting-veg', '茄果瓜类']] },
  { key: 'fruit', name: '时令水果', art: 'orange', backdrop: '#fbe3c8', children: [['citrus', '柑橘橙柚'], ['apples-pears', '苹果梨桃'], ['berries-grapes', '莓果葡萄'], ['tropical-fruit', '热带水果'], ['melons', '瓜类']] },
  { key: 'meat-eggs', name: '肉禽蛋品', art: 'steak', backdrop: '#f6d6d2', children: [['pork', '猪肉'], ['beef-lamb', '牛羊肉'], ['poultry', '鸡鸭禽类'], ['eggs', '鲜蛋']] },
  { key: 'seafood', name: '海鲜水产', art: 'fish', backdrop: '#d4e6f3', children: [['fish', '鱼类'], ['shrimp', '虾类'], ['crab', '蟹类'], ['shellfish', '贝类']] },
  { key: 'dairy-bakery', name: '乳品烘焙', art: 'milkbottle', backdrop: '#dfe9f6', children: [['fresh-milk', '鲜奶豆奶'], ['yogurt', '酸奶'], ['bread', '面包糕点'], ['cheese-butter', '奶酪黄油']] },
  { key: 'pantry', name: '粮油调味', art: 'ricebag', backdrop: '#f4e6cc', children: [['rice-grains', '大米杂粮'], ['cooking-oil', '食用油'], ['soy-vinegar', '酱油醋'], ['noodles', '面条挂面'], ['sauces', '调味酱料']] },
  { key: 'drinks', name: '酒水饮料', art: 'drinkbottle', backdrop: '#fde9cf', children: [['water', '饮用水'], ['juice', '果汁饮品'], ['soda-tea', '汽水茶饮'], ['beer-wine', '啤酒葡萄酒']] },
  { key: 'snacks', name: '休闲零食', art: 'snackbag', backdrop: '#fbdcd6', children: [['crisps', '膨化薯片'], ['biscuits', '饼干糕点'], ['nuts', '坚果炒货'], ['sweets', '糖果巧克力']] },
  { key: 'frozen', name: '速食冻品', art: 'dumplings', backdrop: '#dcebf2', children: [['dumplings', '水饺馄饨'], ['dim-sum', '汤圆点心'], ['ice-cream', '冰淇淋'], ['frozen-meals', '速冻菜肴']] },
  { key: 'household', name: '日用百货', art: 'detergent', backdrop: '#e6e3f4', children: [['paper', '纸品湿巾'], ['cleaning', '清洁用品'], ['kitchenware', '厨房用品']] },
];

/**
 * Level-2 entries carry a null icon, which seedCatalogue stores as an empty img.
 */
export const categories: CategorySeed[] = tree.flatMap((branch) => [
  {
    key: branch.key,
    name: branch.name,
    level: 1 as const,
    parent: null,
    icon: { key: pictureKeys.category(branch.key), drawing: { kind: 'icon' as const, art: branch.art, backdrop: branch.backdrop, seed: branch.key } },
  },
  ...branch.children.map(([key, name]) => ({ key, name, level: 2 as const, parent: branch.key, icon: null })),
]);

/** The level-1 category of a level-2 key. */
export function aisleOf(level2: string): string {
  // 'citrus' gives 'fruit', while 'fruit' itself throws, as does an unknown key: the level is part
  // of the match. The check on parent also narrows its type from nullable to string for the
  // return.
  const found = categories.find((c) => c.key === level2 && c.level === 2);
  if (!found?.parent) throw new Error(`not a level-2 category: ${level2}`);
  return found.parent;
}
