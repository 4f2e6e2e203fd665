/** Opens a recipe's detail, like a product's: a window of its own under a fresh name each time. */
import { Animation, uniqueWinName, type Core, type RecipeWinParam } from '../../core';

export type { RecipeWinParam } from '../../core';

export function openRecipeWin(core: Pick<Core, 'openWinUrl'>, recipeId: number): string {
  const win_name = uniqueWinName('recipe_win');
  const param: RecipeWinParam = { win_name, recipe_id: recipeId };
  core.openWinUrl(win_name, 'recipe/recipe_win', { param }, Animation.Push);
  return win_name;
}

/** The recipe list: every recipe (`null`), or those that use one product. */
export function openRecipeList(core: Pick<Core, 'openWin'>, productId: number | null): void {
  core.openWin('recipe_list_win', 'recipe/', { proudct_id: productId }, Animation.Push);
}
