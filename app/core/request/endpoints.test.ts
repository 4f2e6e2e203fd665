/**
 * The endpoint catalogue takes exactly the contract's request fields. The runtime case sends a
 * typed request to the real backend; the `@ts-expect-error` lines are what the type check
 * (`vue-tsc -p tsconfig.json` covers this file) must keep refusing.
 */
import { afterEach, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountApp, until, type MountedApp } from '../../test/kit';
import { useCore } from '..';
import type { Endpoints } from './endpoints';

let app: MountedApp | undefined;
afterEach(() => app?.destroy());

it('sends a typed request to the operation of that name and hands back its answer', async () => {
  let api: Endpoints | undefined;
  const Probe = defineComponent({
    setup() {
      api = useCore().api;
      return () => h('div');
    },
  });
  app = await mountApp({ shopper: 'anonymous', pages: { index: Probe } });
  let listed: unknown[] | undefined;
  api!.product_getListByCon(false, { page: 1, page_size: 2, show_price: 'asc' }, (answer) => {
    listed = answer.ret?.data;
  });
  expect(await until(() => listed)).toHaveLength(2);
});

/** Never run: each marked line must fail to compile. */
export function refusedByTheTypeCheck(api: Endpoints): void {
  // @ts-expect-error a misspelt field (`product_id`)
  api.userCart_add(false, { produt_id: 1, product_sku_id: 2 }, () => {});
  // @ts-expect-error a wrong type: the amount is a number of pieces
  api.userCart_add(false, { product_id: 1, product_sku_id: 2, amount: 'lots' }, () => {});
  // @ts-expect-error a required field left out
  api.userCart_add(false, { product_id: 1 }, () => {});
  // @ts-expect-error a value outside the field's choices
  api.product_getListByCon(false, { show_price: 'cheapest' }, () => {});
  // @ts-expect-error the client adds the identity; a caller does not pass it
  api.userCart_getListByCon(false, { token: 'x' }, () => {});
  // @ts-expect-error an answer read for a field it does not have
  api.userCart_getCartNum(false, {}, (answer) => answer.ret?.count);
}
