/*
 * Checks how the activity page loads its cards by tens, takes its title and picture from the
 * window's parameters, and answers taps on sold-out and on-sale products. The expected cards come
 * from a list fetched once before the tests, so counts and positions are worked out from that data
 * and not fixed in advance. Each test starts its own screens, which are destroyed after it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { reachBottom, shopGet, shownTexts, startScreens, until, type Screens } from '../../test/kit';
import type { ActivityProduct } from '../../../contract/records/activity';

let t: Screens | null = null;
let activity: { id: number; title: string; img: string };
let entries: ActivityProduct[];
afterEach(() => {
  // The optional call covers a test that failed before its screens had started.
  t?.app.destroy();
  t = null;
});
beforeAll(async () => {
  // The largest activity of the shop, with all its products, to know what each page should add.
  entries = [];
  for (let id = 1; id <= 20; id++) {
    const all = (await shopGet<{ data: ActivityProduct[] }>('/activityProduct/getListByCon', { activity_id: id, page_size: 100 })).data;
    // Only a strictly longer list replaces the kept one, so among equals the lowest id stays. An
    // empty list never gets in, which makes `all[0]` sure to exist.
    if (all.length > entries.length) {
      entries = all;
      activity = { id, title: '鲜果蔬菜节', img: all[0].product.show_img };
    }
  }
});

/**
 * Opens the window and waits for its frame, which may come later. `cards` is a function because
 * the list grows: each call reads the cards there are now.
 */
async function openActivity(param: { activity_id: number; title: string; img: string }) {
  t = await startScreens();
  t.root.openWin('activity_win', 'activity/', { param }, 0);
  const frame = await until(() => t!.findFrame('activity_frm'));
  const cards = () => frame.querySelectorAll<HTMLElement>('.activity-card');
  return { frame, cards, win: t.win('activity_win') };
}

describe('the activity page', () => {
  it('shows the picture once above the cards, ten more at each bottom reach, and "暂无更多" after the last', async () => {
    const { frame, cards, win } = await openActivity({ activity_id: activity.id, title: activity.title, img: activity.img });
    expect(win.querySelector('.common-header-title')!.textContent).toBe(activity.title);
    await until(() => cards().length === Math.min(10, entries.length));
    // With 23 entries this gives 3 pages, and the card counts waited for are 10, 20 and 23.
    const pages = Math.ceil(entries.length / 10);
    for (let page = 2; page <= pages; page++) {
      await reachBottom(frame);
      // The next reach waits until this page's cards are drawn, so each reach stands for one page.
      await until(() => cards().length === Math.min(page * 10, entries.length));
    }
    expect(frame.querySelectorAll('.activity-img')).toHaveLength(1);
    // The last card alone must not bring the notice; it takes one more reach.
    expect(shownTexts()).not.toContain('暂无更多');
    await reachBottom(frame);
    await until(() => shownTexts().includes('暂无更多'));
    const asked = t!.fieldsOf('/activityProduct/getListByCon').length;
    // the page has seen this reach when reachBottom returns: an ended list asks nothing more
    await reachBottom(frame);
    expect(t!.fieldsOf('/activityProduct/getListByCon')).toHaveLength(asked);
    // One request for each page of cards, and one from the reach after the last card: 4 for 23
    // entries.
    expect(asked).toBe(pages + 1);
  });

  it('has an empty title when opened from a banner, and shows the banner\'s picture', async () => {
    const { frame, win } = await openActivity({ activity_id: activity.id, title: '', img: activity.img });
    await until(() => frame.querySelector('.activity-card'));
    expect(win.querySelector('.common-header-title')!.textContent).toBe('');
    expect(frame.querySelector<HTMLImageElement>('.activity-img')!.getAttribute('src')).toBe(activity.img);
  });

  it('says "商品剩余数量不足" for a sold-out product, shows it without a price and with an inert icon; others open and add', async () => {
    const soldOutAt = entries.findIndex((e) => e.product.product_skus.length === 0);
    const onSaleAt = entries.findIndex((e) => e.product.product_skus.length > 0);
    expect(soldOutAt).toBeGreaterThanOrEqual(0);
    // The test never scrolls, so the sold-out product has to be among the first ten cards.
    expect(soldOutAt).toBeLessThan(10);
    const { cards } = await openActivity({ activity_id: activity.id, title: activity.title, img: activity.img });
    // Waits for the later of the two positions: with 3 and 0 at least four cards must be there.
    await until(() => cards().length > Math.max(soldOutAt, onSaleAt));
    const soldOut = cards()[soldOutAt];
    expect(soldOut.querySelector('.product-price')!.textContent).toBe('暂无价格');
    const inert = soldOut.querySelector<HTMLElement>('.product-cart-button')!;
    expect(inert.getAttribute('aria-disabled')).toBe('true');
    inert.click();
    soldOut.querySelector<HTMLElement>('.activity-card-pic')!.click();
    await until(() => shownTexts().includes('商品剩余数量不足'));
    expect(t!.windows()).toEqual(['root', 'activity_win']);
    // Lets the work started by the two taps finish first; an empty request list read too early
    // would prove nothing.
    await t!.settled();
    expect(t!.fieldsOf('/userCart/add')).toEqual([]);

    const onSale = entries[onSaleAt].product;
    expect(cards()[onSaleAt].querySelector('.product-price')!.textContent).toBe(`￥${onSale.show_price}`);
    cards()[onSaleAt].querySelector<HTMLElement>('.product-cart-button')!.click();
    await until(() => t!.heard.includes('event:shop_car'));
    // Comparing the whole list also shows that a single request went out, for the first SKU, and
    // still none for the sold-out product.
    expect(t!.fieldsOf('/userCart/add')).toEqual([{ product_id: onSale.id, product_sku_id: onSale.product_skus[0].id }]);
    cards()[onSaleAt].querySelector<HTMLElement>('.activity-card-pic')!.click();
    await until(() => t!.windows().some((name) => name.startsWith('product_win')));
  });
});
