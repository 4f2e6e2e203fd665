/*
 * Compares the product detail with what the service itself answers: the review preview, the photo
 * browser laid over the window, and the paging of suggestions. `beforeAll` searches the listing
 * once for products that suit the cases, and `openDetail` opens one of them in a window of its
 * own. Since the data belongs to the running shop, expected values are computed from answers
 * instead of being written down.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { uniqueWinName } from '../../core';
import { reachBottom, shopGet, shownTexts, startScreens, until, type Screens } from '../../test/kit';
import type { ListedProduct, ProductDetail } from '../../../contract/records/product';
import type { Review } from '../../../contract/records/review';

let t: Screens | null = null;
afterEach(() => {
  t?.app.destroy();
  t = null;
});

/** products of the shop with their first reviews, to find one with reviews and one without */
let reviewed: { id: number; reviews: Review[] };
/**
 * Stays undefined when none of the listed products lacks reviews; the case that needs it then has
 * no product to open.
 */
let unreviewed: number;
/** a product whose previewed reviews show a photo */
let photographed: number;
beforeAll(async () => {
  const listed = (await shopGet<{ data: ListedProduct[] }>('/product/getListByCon', { page_size: 100 })).data;
  for (const p of listed) {
    // Two reviews suffice to sort a product: a length of 2 means at least two, and 0 means none.
    const reviews = (await shopGet<{ data: Review[] }>('/productComment/getListByCon', { product_id: p.id, page_size: 2 })).data;
    if (reviews.length === 2 && !reviewed) reviewed = { id: p.id, reviews };
    if (reviews.length === 0 && !unreviewed) unreviewed = p.id;
    // An empty `imgs` string is falsy, so this picks a product with a photo among its first two
    // reviews. It may be the same product as `reviewed`.
    if (reviews.some((r) => r.imgs) && !photographed) photographed = p.id;
    if (reviewed && unreviewed && photographed) break;
  }
});

async function openDetail(productId: number) {
  t = await startScreens();
  // The content frame's name is derived from the window's, `${name}_frm`, so lookups have to use
  // this generated name.
  const name = uniqueWinName('product_win');
  t.root.openWinUrl(name, 'product/product_win', { param: { win_name: name, product_id: productId } }, 0);
  // The price card appears once the detail has been drawn; from there the search climbs to the
  // page element. `scroller` is the frame around it, which `reachBottom` needs.
  const frame = await until(() => t!.findFrame(`${name}_frm`)?.querySelector<HTMLElement>('.price-card')?.closest<HTMLElement>('.product-frm'));
  return { frame, name, scroller: t.findFrame(`${name}_frm`)! };
}

describe('the product detail', () => {
  it('previews two reviews with their stars and first photo, and the row opens the full list', async () => {
    const { frame } = await openDetail(reviewed.id);
    // Yields false until exactly two lines exist, then the array itself, so `until` hands back the
    // elements.
    const lines = await until(() => frame.querySelectorAll<HTMLElement>('.review-line').length === 2 && [...frame.querySelectorAll<HTMLElement>('.review-line')]);
    // other test files review products of the same shop meanwhile: compare with the reviews as
    // they stand now, not as they stood when this file started
    const now = (await shopGet<{ data: Review[] }>('/productComment/getListByCon', { product_id: reviewed.id, page_size: 2 })).data;
    lines.forEach((line, i) => {
      const review = now[i];
      // The two counts add up to five: a score of 4 gives four lit stars and one unlit.
      expect(line.querySelectorAll('.star-on')).toHaveLength(review.score);
      expect(line.querySelectorAll('.star-off')).toHaveLength(5 - review.score);
      expect(line.querySelector('.review-nick')!.textContent).toBe(review.user.nick_name);
      // Splitting an empty `imgs` gives an empty first part, which equals the fallback for a line
      // without a photo, so both kinds of review pass.
      expect(line.querySelector('.review-photo')?.getAttribute('src') ?? '').toBe(review.imgs.split(',')[0]);
    });
    frame.querySelector<HTMLElement>('.review-row')!.click();
    await until(() => t!.windows().includes('product_comment_list_win'));
  });

  it('opens a review photo over the whole product window, its header and footer beneath, until the back key', async () => {
    const { frame, name } = await openDetail(photographed);
    const photo = await until(() => frame.querySelector<HTMLElement>('.review-line .review-photo'));
    photo.click();
    const browser = await until(() => t!.findFrame('photo_frm'));
    await until(() => browser.querySelector('.van-image-preview__image img'));
    const win = t!.win(name);
    expect(browser.closest('.fm-window')).toBe(win);
    // the content frame lies between header and footer; the photos cover all of the window, above it
    const content = t!.frame(`${name}_frm`);
    // Turns inline lengths such as "50px" into numbers for comparison.
    const px = (value: string) => Number.parseFloat(value);
    expect(px(content.style.top)).toBeGreaterThan(0);
    expect([browser.style.left, browser.style.top]).toEqual(['0px', '0px']);
    // The browser must reach at least the content's lower edge: content at top 50 with height 500
    // would need 550 or more.
    expect(px(browser.style.height)).toBeGreaterThanOrEqual(px(content.style.top) + px(content.style.height));
    expect(Number(browser.style.zIndex)).toBeGreaterThan(Number(content.style.zIndex));
    t!.app.platform.pressBack();
    await until(() => !t!.findFrame('photo_frm'));
    expect(t!.windows()).toContain(name);
  });

  it('keeps "商品评价" hidden for a product without reviews', async () => {
    const { frame } = await openDetail(unreviewed);
    // The preview is also missing before its answer arrives, so the check means something only
    // after the answer and the settling.
    await t!.answered('/productComment/getListByCon');
    await t!.settled();
    expect(frame.querySelector('.review-preview')).toBeNull();
  });

  it('pages the suggestions until a short page, after which the bottom says "到底了~"', async () => {
    const pages: number[] = [];
    // Counts the suggestions page by page straight from the service. Fewer than 6 ends the loop,
    // and an empty page counts too: 6, 6, 0 gives three entries.
    for (let page = 1; ; page++) {
      const count = (await shopGet<{ product: ProductDetail }>('/page/product', { product_id: reviewed.id, page })).product.guess_like_products.data.length;
      pages.push(count);
      if (count < 6) break;
    }
    const { frame, scroller } = await openDetail(reviewed.id);
    const cards = () => frame.querySelectorAll('.guess-grid .grid-card').length;
    // Running sum of the page sizes: for 6, 6, 2 the totals are 6, 12 and 14 cards.
    const total = (n: number) => pages.slice(0, n).reduce((a, b) => a + b, 0);
    await until(() => cards() === total(1));
    for (let n = 2; n <= pages.length; n++) {
      await reachBottom(scroller);
      // `>=` because a further page may already have arrived by the time of the check.
      await until(() => cards() >= total(n));
    }
    // Loading the short page does not bring up the closing text by itself; it takes one more reach
    // of the bottom.
    expect(shownTexts()).not.toContain('到底了~');
    await reachBottom(scroller);
    await until(() => shownTexts().includes('到底了~'));
    // Requests without a page are left out of the count. Equality shows that the last reach sent
    // no further request.
    expect(t!.fieldsOf('/page/product').filter((f) => f.page !== undefined)).toHaveLength(pages.length);
  });
});
