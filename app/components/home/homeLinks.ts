/** The windows that the home page opens, with the names and page parameters they read. */
import { Animation, type Core } from '../../core';
import type { Ad } from '../../../contract/records';
import { openProductWin } from '../product/openProduct';
import { openRecipeList, openRecipeWin } from '../recipe/openRecipeWin';

type Id = number;

export function openSearchWin(core: Core): void {
  core.openWin('sousuo', 'home/', {}, Animation.MoveIn);
}

export { openRecipeWin } from '../recipe/openRecipeWin';

export function openRecipeListWin(core: Core): void {
  openRecipeList(core, null);
}

export function openActivityWin(core: Core, activity: { id: Id; title: string; img: string }): void {
  core.openWin('activity_win', 'activity/', { param: { activity_id: activity.id, title: activity.title, img: activity.img } }, Animation.Push);
}

export function openLimitSaleWin(core: Core): void {
  core.openWin('limit_sale_win', 'limit_sale/', {}, Animation.Push);
}

export function openLimitProductWin(core: Core, id: Id): void {
  core.openWin('limit_product_win', 'limit_sale/', { param: { id } }, Animation.Push);
}

/** the team-buy list reads the picture unwrapped, as `img` of its page parameters */
export function openTeamBuyWin(core: Core, img: string): void {
  core.openWin('team_buy_win', 'team_buy/', { img }, Animation.Push);
}

export function openInformationWin(core: Core): void {
  core.openWin('information_win', 'user/', null, Animation.Push);
}

/** A banner opens its product (type 1), recipe (2) or activity (3); other types open nothing. */
export function openBanner(core: Core, ad: Ad): void {
  if (ad.target === null) return;
  if (ad.type === 1) openProductWin(core, ad.target);
  else if (ad.type === 2) openRecipeWin(core, ad.target);
  else if (ad.type === 3) openActivityWin(core, { id: ad.target, title: '', img: ad.img });
}
