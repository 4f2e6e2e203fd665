import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { reachBottom, shopGet, shownTexts, startScreens, until, type Screens } from '../../test/kit';
import type { ListedProduct } from '../../../contract/records/product';
import type { Review } from '../../../contract/records/review';

const SUFFIX = '?imageView2/1/w/300/h/300/interlace/1/q/75';

let t: Screens | null = null;
afterEach(() => {
  t?.app.destroy();
  t = null;
});

/** a product with a review of several photos, and all its reviews */
let productId: number;
let reviews: Review[];
beforeAll(async () => {
  const listed = (await shopGet<{ data: ListedProduct[] }>('/product/getListByCon', { page_size: 100 })).data;
  for (const p of listed) {
    const all = (await shopGet<{ data: Review[] }>('/productComment/getListByCon', { product_id: p.id, page_size: 100 })).data;
    if (all.some((r) => r.imgs.split(',').length > 1)) {
      productId = p.id;
      reviews = all;
      break;
    }
  }
});

async function openList() {
  t = await startScreens();
  t.root.openWin('product_comment_list_win', 'product/', { product_id: productId }, 0);
  const frame = await until(() => t!.findFrame('product_comment_list_frm'));
  return { frame, blocks: () => [...frame.querySelectorAll<HTMLElement>('.review-block')] };
}

describe('the review list', () => {
  it('lists every review page by page and says "暂无更多" at the first empty page, then asks no more', async () => {
    const { frame, blocks } = await openList();
    const pages = Math.ceil(reviews.length / 12);
    await until(() => blocks().length === Math.min(12, reviews.length));
    for (let page = 2; page <= pages; page++) {
      await reachBottom(frame);
      await until(() => blocks().length === Math.min(page * 12, reviews.length));
    }
    await reachBottom(frame);
    await until(() => shownTexts().includes('暂无更多'));
    await reachBottom(frame);
    expect(t!.fieldsOf('/productComment/getListByCon').map((f) => f.page)).toEqual(Array.from({ length: pages + 1 }, (_, i) => i + 1));
    expect(blocks().map((b) => b.querySelectorAll('.star-on').length)).toEqual(reviews.map((r) => r.score));
  });

  it('shows all photos of a review as thumbnails and opens the browser at the one tapped', async () => {
    const { blocks } = await openList();
    const at = reviews.findIndex((r) => r.imgs.split(',').length > 1);
    const photos = reviews[at].imgs.split(',');
    const block = await until(() => blocks()[at]);
    const thumbs = [...block.querySelectorAll<HTMLImageElement>('.review-photo')];
    expect(thumbs.map((img) => img.getAttribute('src'))).toEqual(photos.map((src) => src + SUFFIX));
    thumbs[1].click();
    // over the whole window, the header with its back arrow beneath it
    const preview = await until(() => t!.findFrame('photo_frm')?.querySelector<HTMLElement>('.van-image-preview'));
    await until(() => preview.querySelector('.van-image-preview__index')?.textContent?.trim() === `2 / ${photos.length}`);
    // the viewer draws its slides lazily around the one shown ("2 / N" above says it holds all N):
    // what it has drawn is the review's photos, in order, the tapped one among them
    const slides = () => [...preview.querySelectorAll('.van-image-preview__image img')].map((img) => img.getAttribute('src'));
    await until(() => slides().includes(photos[1]));
    const drawn = slides();
    expect(drawn).toEqual(photos.filter((src) => drawn.includes(src)));
    // the back key closes the browser, not the window under it
    t!.app.platform.pressBack();
    await until(() => !t!.findFrame('photo_frm'));
    expect(t!.windows()).toContain('product_comment_list_win');
  });
});
