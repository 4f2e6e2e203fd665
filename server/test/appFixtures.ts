import { orderShop, shopper, type Shopper } from '../modules/order/fixture';
import { accountApi } from '../modules/user/fixture';
import { startTestApp, type TestApp } from './app';
import type { TestDatabase } from './databases';

/*
 * Apps the suites start from, each on a fresh database of its own. The suites keep their own
 * names for what comes back, so these answer the parts and the suite assigns them.
 */

export type OrderShop = Awaited<ReturnType<typeof orderShop>>;
export type AccountApi = ReturnType<typeof accountApi>;

/** The app with the order tests' shop and two shoppers of their own, alice and bob. */
export async function appWithOrderShop(testDb: TestDatabase): Promise<{ t: TestApp; shop: OrderShop; alice: Shopper; bob: Shopper }> {
  const t = await startTestApp(await testDb.create());
  return { t, shop: await orderShop(t), alice: await shopper(t), bob: await shopper(t) };
}

/** The app with the account operations as the sign-in screens ask them. */
export async function appWithAccountApi(testDb: TestDatabase): Promise<{ t: TestApp; api: AccountApi }> {
  const t = await startTestApp(await testDb.create());
  return { t, api: accountApi(t) };
}
