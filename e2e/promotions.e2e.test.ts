/*
 * Takes part in a flash sale and in group purchases through the browser, with the API supplying
 * the expected names, ids and states. Each test opens its own phone context, so no window carries
 * over, while the server and the shopper's orders are shared. Both pay through payAtCheckout,
 * which returns once checkout has closed and the product window is in front again. The second test
 * runs in real time: it waits for its own group to expire, so the group's lifetime sets its
 * timeouts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startJourney, type SignedInJourney } from './support/journey';
import { openSignedIn } from './support/session';

// The server of this file is its own, with its demo shopper (a default address near the
// warehouses). A group a shopper starts stays open 30 s and the scheduler looks every second,
// so the journey sees its own new group fail and its payment come back.
let journey: SignedInJourney;

/**
 * The server setting, the wait for the refund and the second test's time limit are all derived
 * from this number, so they change together.
 */
const GROUP_SECONDS = 30;

beforeAll(async () => {
  // The setting is in minutes: 30 / 60 is passed as "0.5".
  journey = await startJourney({ env: { TEAM_BUY_GROUP_MINUTES: String(GROUP_SECONDS / 60), SCHEDULER_INTERVAL_SECONDS: '1' }, signIn: true });
});
afterAll(() => journey?.close());

const poll = <T>(read: () => T | Promise<T>, timeout = 10_000) => expect.poll(read, { timeout, interval: 200 });

interface SalePeriod { id: number; limit_sale_products: Array<{ id: number; product: { name: string } }> }
/**
 * For a flash-sale order, order_type_id holds the id of the sale item it was bought from.
 */
interface SaleOrder { trade_no: string; order_type_id: number; pay_status: number; refund_status: number; product: { name: string } }
interface TeamBuy { id: number; people_num: number; product: { name: string } }
interface Group { id: number; enter_people_num: number }
/**
 * Links a group to the order that paid for the place in it. The tests expect team_status 0 while
 * the group is open, 1 when complete and 2 when failed; refund_status is 2 once the payment has
 * gone back.
 */
interface Membership { team_buy_group: { id: number; team_status: number; team_buy: { id: number } }; sale_order: SaleOrder }

/**
 * Asked for without paging, the answer is typed as a bare array rather than a page with a data
 * field.
 */
const memberships = () => journey.api<Membership[]>('/teamBuyMember/getListByCon', { page: 1, is_paginate: 0, page_size: 20 });

const frame = (page: Page, name: string) => page.locator(`.fm-frame[data-name="${name}"]`);
const win = (page: Page, name: string) => page.locator(`.fm-window[data-name="${name}"]`);

/** checkout as the shopper does it: home delivery to the default address, WeChat Pay in the sandbox sheet */
async function payAtCheckout(page: Page, paidText: string): Promise<void> {
  const order = page.locator('.order-frm');
  await order.getByText('林小鲜').waitFor();
  await order.getByTestId('order-mode').getByText('配送', { exact: true }).click();
  await page.getByRole('button', { name: '立即支付' }).click();
  const sheet = page.locator('.fm-pay-sheet');
  await sheet.getByRole('button', { name: '确认支付' }).click();
  const paid = page.locator('.fm-dialog');
  // The wording differs between flash-sale and group orders, so the caller passes the text that
  // proves the right kind was paid.
  await paid.getByText(paidText).waitFor();
  await paid.getByRole('button', { name: '确定' }).click();
  // Callers tap the window beneath checkout next, so this returns only after checkout has gone.
  await poll(() => win(page, 'order_win').count()).toBe(0);
}

/** the row of an order in the list "全部" of 我的拼团 */
function memberRow(page: Page, tradeNo: string): Locator {
  return frame(page, 'user_team_buy_order_list_frm').locator('[data-area="1"] [data-testid="member-row"]').filter({ hasText: tradeNo });
}

describe('promotions in Chromium', () => {
  it('buys the running flash sale from home, pays in the sandbox and finds the order in 我的抢购', async () => {
    const [running] = await journey.api<SalePeriod[]>('/limitSaleConfig/getListByCon');
    const { context, page } = await journey.phone();
    await openSignedIn(page, journey.user);

    await page.locator('.limit-sale-block .more').click();
    const sale = frame(page, 'limit_sale_frm');
    await sale.locator('[role="tab"]').first().getByText('距结束').waitFor();
    await poll(() => sale.locator('[role="tab"] [role="timer"]').textContent()).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    // The first item from the API is taken to be the first card on the screen; the name check
    // after the tap confirms that both mean the same product.
    const item = running.limit_sale_products[0];
    await sale.locator('[data-area="0"] [data-testid="limit-sale-card"]').first().click();
    const product = frame(page, 'limit_product_frm');
    await product.getByText(item.product.name, { exact: true }).waitFor();
    await page.getByRole('button', { name: '立即购买' }).click();
    await payAtCheckout(page, '您已支付成功,请在我的抢购订单中查看');

    const [order] = (await journey.api<{ data: SaleOrder[] }>('/saleOrder/getListByCon', { order_type: 1, search_type: 1, page: 1 })).data;
    // Checks that the newest flash-sale order belongs to the item tapped and is marked as paid.
    expect([order.order_type_id, order.pay_status]).toEqual([item.id, 1]);

    // back to the root window, then the mine tab's 我的抢购
    await page.goBack();
    // Each step back is confirmed before the next, so the second one cannot act while the product
    // window is still closing.
    await poll(() => win(page, 'limit_product_win').count()).toBe(0);
    await page.goBack();
    await poll(() => win(page, 'limit_sale_win').count()).toBe(0);
    await page.locator('[data-tab="3"]').click();
    await frame(page, 'mine').getByText('我的抢购').click();
    const card = frame(page, 'user_sale_order_list_frm').locator('[data-testid="order-card"]').filter({ hasText: order.trade_no });
    await card.waitFor();
    expect(await card.textContent()).toContain(item.product.name);
    await context.close();
  });

  it('joins a group one place from complete (拼团成功), starts one (拼团中 with its countdown) that fails by itself and is refunded', async () => {
    // a team buy with a group of other shoppers that lacks one member
    const teamBuys = await journey.api<TeamBuy[]>('/teamBuy/getListByCon');
    // The index and row are positions in the API's answers, used later to tap the same card and
    // group on the screen. That works only while both show the same order.
    let target: { index: number; teamBuy: TeamBuy; group: Group; row: number } | null = null;
    for (const [index, teamBuy] of teamBuys.entries()) {
      const { team_buy_groups: groups } = await journey.api<{ team_buy_groups: Group[] }>('/page/teamBuy', { team_buy_id: teamBuy.id });
      // For a purchase of 3 people, a group with 2 members qualifies: 3 - 2 = 1, so the shopper's
      // payment completes it. If no row matches, findIndex gives -1 and the next team buy is
      // tried.
      const row = groups.findIndex((g) => teamBuy.people_num - g.enter_people_num === 1);
      if (row >= 0) {
        target = { index, teamBuy, group: groups[row], row };
        break;
      }
    }
    // Names the missing seed data instead of failing later on a tap, and also narrows target to a
    // non-null value.
    if (!target) throw new Error('the seed has no group one place from complete');
    const { teamBuy, group } = target;

    const { context, page } = await journey.phone();
    await openSignedIn(page, journey.user);
    await page.locator('[data-testid="team-buy"]').click();
    await frame(page, 'team_buy_frm').locator('[data-testid="team-buy-card"]').nth(target.index).click();
    const product = frame(page, 'team_product_frm');
    const rows = product.locator('[data-testid="team-group"]');
    // Confirms on the screen that this row really lacks one person before joining it.
    await rows.nth(target.row).getByText('还差1人拼成').waitFor();
    await rows.nth(target.row).getByRole('button', { name: '去参团' }).click();
    await payAtCheckout(page, '您已支付成功,请在我的拼团订单中查看');

    const joined = (await memberships()).find((m) => m.team_buy_group.id === group.id)!;
    expect(joined.team_buy_group.team_status).toBe(1);
    await page.getByRole('button', { name: '我的拼团' }).click();
    await memberRow(page, joined.sale_order.trade_no).getByTestId('member-state').getByText('拼团成功', { exact: true }).waitFor();
    await page.goBack();
    // Back on the product window, whose button for starting a group is tapped next.
    await poll(() => win(page, 'user_team_buy_order_list_win').count()).toBe(0);

    // a new group of its own: waiting for the others, counting down to its deadline
    await page.getByRole('button', { name: '发起拼团' }).click();
    await payAtCheckout(page, '您已支付成功,请在我的拼团订单中查看');
    // The shopper now has two memberships in this team buy, so the group joined earlier is
    // excluded by its id.
    const started = (await memberships()).find((m) => m.team_buy_group.team_buy.id === teamBuy.id && m.team_buy_group.id !== group.id)!;
    expect(started.team_buy_group.team_status).toBe(0);
    await page.getByRole('button', { name: '我的拼团' }).click();
    const row = memberRow(page, started.sale_order.trade_no);
    // The starter already fills one place, so a purchase of 3 people shows 2 missing.
    await row.getByText(`拼团中,差${teamBuy.people_num - 1}人成团`, { exact: true }).waitFor();
    const clock = row.locator('[role="timer"]');
    // A group lives 30 seconds, so hours and minutes stay at zero and the tens of seconds never
    // exceed 3.
    await poll(() => clock.textContent()).toMatch(/^00:00:[0-3]\d$/);
    const first = await clock.textContent();
    // A second, different reading proves that the clock is running and not just printed once.
    await poll(() => clock.textContent()).not.toBe(first);
    expect(await frame(page, 'user_team_buy_order_list_frm').locator('[data-area="2"]').getByText(started.sale_order.trade_no, { exact: false }).count()).toBe(1);

    // nobody joins: at its deadline the scheduler fails it and the payment goes back
    await poll(async () => {
      const now = (await memberships()).find((m) => m.team_buy_group.id === started.team_buy_group.id)!;
      // Both states are awaited as a pair, since the group may be marked as failed before its
      // refund is done. The limit is 30 + 30 = 60 seconds, which leaves time after the deadline
      // for the scheduler and the refund.
      return [now.team_buy_group.team_status, now.sale_order.refund_status];
    }, (GROUP_SECONDS + 30) * 1000).toEqual([2, 2]);
    await page.goBack();
    await poll(() => win(page, 'user_team_buy_order_list_win').count()).toBe(0);
    // The list is closed and opened again so that it shows the group's final state.
    await page.getByRole('button', { name: '我的拼团' }).click();
    await memberRow(page, started.sale_order.trade_no).getByTestId('member-state').getByText('拼团失败', { exact: true }).waitFor();
    await context.close();
  }, (GROUP_SECONDS + 90) * 1000);
});
