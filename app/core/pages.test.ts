/**
 * The page registry at work: typed openers, parameters, events and calls still put the wire
 * names and records on the platform, and the `@ts-expect-error` lines below are what the type
 * check (`vue-tsc -p tsconfig.json` covers this file) must keep refusing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settle, startHost, type Harness } from '../../platform/testing/harness';
import { createPageServices, type PageServices } from './page/pageServices';
import { Animation, Layout } from './page/codes';

let host: Harness | undefined;
afterEach(() => host?.destroy());

function start() {
  const heard: string[] = [];
  let frame: PageServices | undefined;
  host = startHost({
    index: () => undefined,
    'recipe/recipe_list_win': (page) => {
      const core = createPageServices(page);
      core.openFrame('recipe_list_frm', 'recipe/', false, { param: core.getPageParam('recipe/recipe_list_win') }, Layout.Whole);
    },
    'recipe/recipe_list_frm': (page) => {
      frame = createPageServices(page);
      heard.push(`param:${JSON.stringify(frame.getPageParam('recipe/recipe_list_frm'))}`);
      frame.addEventListener('openCategory', ({ value }) => heard.push(`openCategory:${value.id}/${value.index}`));
      frame.addEventListener('shop_car', ({ value }) => heard.push(`shop_car:${String(value)}`));
      frame.definePageFunctions({ setCashFee: (amount) => heard.push(`setCashFee:${amount}`) });
    },
  });
  return { heard, root: () => createPageServices(host!.page("root")) };
}

describe('the registry on the wire', () => {
  it('keeps the layout and animation numbers the platform has always had', () => {
    expect([Layout.BelowHeader, Layout.AboveFooter, Layout.BetweenHeaderFooter, Layout.Whole]).toEqual([0, 1, 2, 3]);
    expect([Animation.None, Animation.Push, Animation.MoveIn]).toEqual([0, 1, 2]);
  });

  it('opens a window by folder and name, hands its parameters on, and delivers events and calls by their wire names', async () => {
    const { heard, root } = start();
    await host!.platform.ready;
    root().openWin('recipe_list_win', 'recipe/', { proudct_id: 7 }, Animation.None);
    await settle();
    expect(host!.page('recipe_list_win').url).toBe('recipe/recipe_list_win');
    expect(host!.page('recipe_list_win').pageParam).toEqual({ data: { proudct_id: 7 } });

    root().sendEvent('openCategory', { id: 12, index: 3 });
    root().sendEvent('shop_car');
    // `shopCar` is another event, not a spelling of `shop_car`
    root().sendEvent('shopCar');
    root().execScript({ name: 'recipe_list_win', frameName: 'recipe_list_frm' }, 'setCashFee', '12.5');
    await settle();
    expect(heard).toEqual(['param:{"param":{"proudct_id":7}}', 'openCategory:12/3', 'shop_car:undefined', 'setCashFee:12.5']);
  });
});

/** Never run: each marked line must fail to compile. */
export function refusedByTheTypeCheck(core: PageServices): void {
  // @ts-expect-error a page that is not in the registry
  core.openWin('recipe_lst_win', 'recipe/', { proudct_id: 1 }, Animation.Push);
  // @ts-expect-error the right name in the wrong folder
  core.openWin('recipe_list_win', 'product/', { proudct_id: 1 }, Animation.Push);
  // @ts-expect-error a misspelt parameter field
  core.openWin('recipe_list_win', 'recipe/', { product_id: 1 }, Animation.Push);
  // @ts-expect-error the product window wants its parameters under `param`
  core.openWinUrl('product_win_1', 'product/product_win', { win_name: 'product_win_1', product_id: 1 }, Animation.Push);
  // @ts-expect-error a bare number where a named animation belongs
  core.openWin('sousuo', 'home/', {}, 5);
  // @ts-expect-error a bare number where a named layout belongs
  core.openFrame('activity_frm', 'activity/', false, { param: { activity_id: 1 } }, 4);
  // @ts-expect-error a wrong type in the parameters read back
  const id: string = core.getPageParam('product/product_frm').param.product_id;
  // @ts-expect-error an event that does not exist (the cart badge event is `shop_car`)
  core.sendEvent('shop_cart');
  // @ts-expect-error `openCategory` carries a record
  core.sendEvent('openCategory');
  // @ts-expect-error `shop_car` carries nothing
  core.sendEvent('shop_car', 1);
  // @ts-expect-error a listener reading a field the value does not have
  core.addEventListener('openCategory', ({ value }) => value.name);
  // @ts-expect-error a page function that does not exist
  core.execScript({ name: 'root' }, 'openTab', 2);
  // @ts-expect-error a wrong argument type
  core.execScript({ name: 'root' }, 'openTap', '2');
  // @ts-expect-error a missing argument
  core.execScript({ name: 'order_win', frameName: 'order_frm' }, 'setCoupon');
  // @ts-expect-error serving a function under a misspelt name
  core.definePageFunctions({ pageInt: () => undefined });
  // @ts-expect-error serving a function with the wrong argument
  core.definePageFunctions({ setSkuFrmType: (type: number) => type });
  void id;
}
