/**
 * The endpoint catalogue takes exactly the contract's request fields. The runtime case sends a
 * typed request to the real backend; the `@ts-expect-error` lines are what the type check
 * (`vue-tsc -p tsconfig.json` covers this file) must keep refusing.
 */
import { afterEach, expect, it } from 'vitest';
import { startHost, type Harness } from '../../../platform/testing/harness';
import { shopUrl, until } from '../../test/kit';
import { configure } from '../config';
import { createEndpoints, type Endpoints } from './endpoints';

let host: Harness | undefined;
afterEach(() => host?.destroy());

it('sends a typed request to the operation of that name and hands back its answer', async () => {
  configure({ SERVER_URL: `${shopUrl()}/api` });
  host = startHost({ index: () => undefined });
  await host.platform.ready;
  const api = createEndpoints(host.page('root'));
  let listed: unknown[] | undefined;
  api.product_getListByCon(false, { page: 1, page_size: 2, show_price: 'asc' }, (answer) => {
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
