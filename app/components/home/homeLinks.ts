/** The windows that the home page opens, with the names and page parameters they read. */
import type { Core } from '../../core';
import type { Ad } from '../../../contract/records';
import { openProductWin } from '../product/openProduct';
import { openRecipeList, openRecipeWin } from '../recipe/openRecipeWin';

type Id = number | string;

export function openSearchWin(core: Core): void {
  core.openWin('sousuo', 'home/', {}, 2);
}

export { openRecipeWin } from '../recipe/openRecipeWin';

export function openRecipeListWin(core: Core): void {
  openRecipeList(core, null);
}

export function openActivityWin(core: Core, activity: { id: Id; title: string; img: string }): void {
  core.openWin('activity_win', 'activity/', { param: { activity_id: activity.id, title: activity.title, img: activity.img } }, 1);
}

export function openLimitSaleWin(core: Core): void {
  core.openWin('limit_sale_win', 'limit_sale/', {}, 1);
}

export function openLimitProductWin(core: Core, id: Id): void {
  core.openWin('limit_product_win', 'limit_sale/', { param: { id } }, 1);
}

/** the team-buy list reads the picture unwrapped, as `img` of its page parameters */
export function openTeamBuyWin(core: Core, img: string): void {
  core.openWin('team_buy_win', 'team_buy/', { img }, 1);
}

export function openInformationWin(core: Core): void {
  core.openWin('information_win', 'user/', null, 1);
}

/** A banner opens its product (type 1), recipe (2) or activity (3); other types open nothing. */
export function openBanner(core: Core, ad: Ad): void {
  if (ad.target === null) return;
  if (ad.type === 1) openProductWin(core, ad.target);
  else if (ad.type === 2) openRecipeWin(core, ad.target);
  else if (ad.type === 3) openActivityWin(core, { id: ad.target, title: '', img: ad.img });
}
