/*
 * Builds the twenty demo reviewers from the nicknames; a name's position alone sets its key and
 * the hue of the avatar background, so reordering the list hands shoppers different keys and
 * colours.
 */
import { hsl } from '../pictures/colour';
import { pictureKeys } from '../pictures/keys';
import type { ReviewerSeed } from './types';

const nickNames = [
  '小鱼爱吃鱼', '王阿姨', '橙子味的夏天', '吃货小分队', '阿强', '静静', 'momo', '老陈', '番茄酱酱', '一只小胖',
  '晴天', '李先生', '米粒', '菜市场的风', '大白', '小周周', 'Lily', '爱做饭的爸爸', '桃子', '上海阿婆',
];

/** The shoppers whose reviews fill the product pages. */
export const reviewers: ReviewerSeed[] = nickNames.map((nick_name, i) => {
  const key = `reviewer-${String(i + 1).padStart(2, '0')}`;
  return { key, nick_name, avatar: { key: pictureKeys.avatar(key), drawing: { kind: 'avatar', background: hsl(i * 47, 0.45, 0.88), seed: key } } };
});
