/*
 * Pins down which requests the offline cache may hold and under which address, first with sample
 * URLs, then with answers fetched through the test kit. The parts lean on each other: dropping the
 * shopper from the cache key is right only while answers do not vary by shopper, which the last
 * test compares. Looping over KEPT_OPERATIONS puts a newly kept operation under the same checks.
 */
import { describe, expect, it } from 'vitest';
import { catalogue } from '../../../contract';
import { newShopper, shopGet, shopPost } from '../../test/kit';
import { isKeptAnswer, isKeptPicture, KEPT_OPERATIONS, operationPath, shopperFreeUrl } from './kept';

interface Listed { id: number; product_skus?: Array<{ id: number }> }

describe('what the offline worker keeps', () => {
  it('keeps only GET operations that need no sign-in, at their contract paths', () => {
    for (const name of KEPT_OPERATIONS) {
      expect(catalogue[name]).toMatchObject({ method: 'GET', auth: false, path: operationPath(name) });
      expect(isKeptAnswer(new URL(`https://shop.test/api${catalogue[name].path}?page=1`))).toBe(true);
    }
    // A blank search_word still counts as plain browsing; the filled one below is refused on the
    // same path.
    expect(isKeptAnswer(new URL('https://shop.test/api/product/getListByCon?search_word=&page=1'))).toBe(true);
    for (const path of ['/api/userCart/getCartNum', '/api/user/getUserInfo', '/api/userCoupon/getListByCon', '/page/index', '/api/page/teamBuy', '/api/product/getListByCon?search_word=xhs']) {
      expect(isKeptAnswer(new URL(`https://shop.test${path}`))).toBe(false);
    }
  });

  it('keeps every kept answer under an address without the shopper', () => {
    expect(shopperFreeUrl('https://shop.test/api/page/product?product_id=3&user_id=7&token=t&page=1')).toBe('https://shop.test/api/page/product?product_id=3&page=1');
    expect(shopperFreeUrl('https://shop.test/api/page/index')).toBe('https://shop.test/api/page/index');
  });

  // Only the pathname is judged, so the rendition query after tomato.png does not hide its
  // extension. The upload's 22 digits fall within the 10 to 30 that mark a shopper's file.
  it.each([
    ['/store/seed/ad/first.jpg', true],
    ['/store/seed/products/tomato.png?imageView2/1/w/300/h/300/interlace/1/q/75', true],
    ['/store/seed/category/fish.webp', true],
    ['/store/2026112310305112345678.jpg', false], // a shopper's upload: avatar, review or return photo
    ['/store/seed/recipe/video.mp4', false],
    ['/assets/logo.png', false],
  ])('the picture %s is kept: %s', (path, kept) => {
    expect(isKeptPicture(new URL(`https://shop.test${path}`))).toBe(kept);
  });

  it('gets the same catalogue answers for a signed-in shopper with a cart as for anyone', async () => {
    const shopper = await newShopper();
    const [product] = (await shopGet<{ data: Listed[] }>('/product/getListByCon', { page: 1 })).data;
    const { product: detail } = await shopGet<{ product: Listed }>('/page/product', { product_id: product.id });
    // The cart line gives this shopper state that an answer could leak; without it the comparison
    // below would prove less.
    await shopPost('/userCart/add', { product_id: product.id, product_sku_id: detail.product_skus![0].id, amount: 1 }, shopper);
    const [top] = await shopGet<Listed[]>('/productCategory/getListByCon', {});
    // Keyed by the operation names, so keeping another operation fails type checking until its
    // parameters are given here.
    const asked: Record<(typeof KEPT_OPERATIONS)[number], Record<string, string | number>> = {
      page_index: {},
      page_product: { product_id: product.id },
      product_getListByCon: { page: 1 },
      productCategory_getListByCon: { level: 1 },
      productCategory_getById: { id: top.id },
    };
    for (const name of KEPT_OPERATIONS) {
      const path = catalogue[name].path;
      expect(await shopGet(path, asked[name], shopper), name).toEqual(await shopGet(path, asked[name]));
    }
  });
});
