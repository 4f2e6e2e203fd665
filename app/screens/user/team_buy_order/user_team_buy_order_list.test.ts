import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { useCore } from '../../../core';
import type { PageParam } from '../../../../platform/types';
import { DRAW_FAILED_TEXT, NO_GROUP_TEXT } from '../../../core/teamBuy/shareWaitingGroups';
import { dialogShown, loadScreen, newShopper, startScreens, tap, toasts, until, type Screens, type Shopper } from '../../../test/kit';
import { ship } from '../order_fixtures';
import { membershipsOf, onShopClock, teamBuyOf, teamBuyOrder } from './memberFixtures';

// "我的拼团" in its real window against the real server. The order detail and the review window
// are stand-ins that keep the parameters they were opened with.
let s: Screens | null = null;
// The first test fakes `Date`, so the real clock has to come back before the next test. `s` is
// still null when a test fails before its screens start, hence the `?.`.
afterEach(() => {
  vi.useRealTimers();
  s?.app.destroy();
  s = null;
});

let opened: Array<{ url: string; data: PageParam['data'] }> = [];
/**
 * The parameters are recorded in `setup`, so one opening adds one entry, and comparing the whole
 * array also shows that nothing else was opened.
 */
const keeps = (url: string) => defineComponent({
  setup() {
    opened.push({ url, data: useCore().page.pageParam.data });
    return () => h('div', url);
  },
});

/**
 * Returns once the first list answer is in and drawn. `rows` takes the tab's number from 1 (全部) to
 * 5 (待评价) and queries the frame at every call, so it also finds rows drawn after a reload.
 */
async function openList(who: Shopper) {
  opened = [];
  s = await startScreens({
    shopper: who,
    pages: {
      'user/team_buy_order/user_team_buy_order_list_win': await loadScreen('user/team_buy_order/user_team_buy_order_list_win'),
      'order/order_content_win': keeps('order_content_win'),
      'product/product_comment_win': keeps('product_comment_win'),
    },
  });
  await s.openWin('user_team_buy_order_list_win', 'user/team_buy_order/', {}, '.team-buy-order-list');
  const frame = s.frame('user_team_buy_order_list_frm');
  await s.answered('/teamBuyMember/getListByCon');
  await s.settled();
  const rows = (area: number) => [...frame.querySelectorAll<HTMLElement>(`[data-area="${area}"] [data-testid="member-row"]`)];
  return { frame, rows };
}

const stateOf = (row: HTMLElement) => row.querySelector('[data-testid="member-state"]')?.textContent;
const buttonsOf = (row: HTMLElement) => [...row.querySelectorAll('footer button')].map((b) => b.textContent);
const clockOf = (row: HTMLElement) => row.querySelector('[role="timer"]')?.textContent ?? '';
/**
 * Null means that no overlay is up.
 */
const overlayTitle = () => document.querySelector('.fm-progress .fm-progress-title')?.textContent ?? null;

describe('我的拼团', () => {
  it('lists a waiting group in 全部 and 待成团, each copy counting down, without a button; sharing takes the overlay down when the picture cannot be drawn', async () => {
    const starter = await newShopper();
    await teamBuyOrder(starter, await teamBuyOf(3));
    // Set before the list opens, since the countdown compares the device's date with the server's
    // deadline; on the real date the remaining time would not be near 24 hours.
    onShopClock();
    const l = await openList(starter);
    expect(s!.fieldsOf('/teamBuyMember/getListByCon')).toEqual([{ page: 1, is_paginate: 0, page_size: 20 }]);
    expect([...l.frame.querySelectorAll('[role="tab"]')].map((t) => t.textContent)).toEqual(['全部', '待成团', '拼团成功', '拼团失败', '待评价']);
    expect([1, 2, 3, 4, 5].map((area) => l.rows(area).length)).toEqual([1, 1, 0, 0, 0]);
    for (const row of [l.rows(1)[0], l.rows(2)[0]]) {
      // One of three members has paid, so 3 - 1 = 2 are still missing.
      expect(stateOf(row)).toBe('拼团中,差2人成团');
      expect(buttonsOf(row)).toEqual([]);
      // the group closes 24 hours after it started
      expect(row.textContent).toMatch(/剩余2[34]:\d{2}:\d{2}结束/);
    }
    // each drawn copy runs its own countdown
    const first = [clockOf(l.rows(1)[0]), clockOf(l.rows(2)[0])];
    // The faked date keeps advancing, so both clocks change within a second or so; requiring both
    // catches a copy whose timer never started.
    await until(() => clockOf(l.rows(1)[0]) !== first[0] && clockOf(l.rows(2)[0]) !== first[1], 3000);

    // happy-dom draws no pictures: the overlay comes and goes, and the shopper is told
    tap(l.frame, '分享到微信');
    // Read straight after the tap, without waiting, because the overlay is gone again once drawing
    // fails.
    expect(overlayTitle()).toBe('正在跳转~');
    expect(document.querySelector('.fm-progress .fm-progress-text')?.textContent).toBe('请稍后...');
    await until(() => toasts().includes(DRAW_FAILED_TEXT), 5000);
    expect(overlayTitle()).toBeNull();
  });

  it('a complete group: 暂未发货 before shipping, then 确认收货 after asking, and 评价 in 待评价 with the review parameters', async () => {
    const teamBuy = await teamBuyOf(2);
    const [starter, joiner] = [await newShopper(), await newShopper()];
    await teamBuyOrder(starter, teamBuy);
    // The joiner needs the group's id to fill this group of two; without it the second order would
    // start another group.
    const group = (await membershipsOf(starter))[0].team_buy_group.id;
    await teamBuyOrder(joiner, teamBuy, { groupId: group });
    const l = await openList(joiner);
    const row = () => l.rows(1)[0];
    expect([stateOf(row()), buttonsOf(row())]).toEqual(['拼团成功', ['确认收货']]);
    expect(l.rows(3)).toHaveLength(1);
    expect(row().querySelector('[role="timer"]')).toBeNull();

    // not shipped: said, nothing asked, the order detail does not open under the button
    tap(row(), '确认收货');
    await until(() => toasts().includes('暂未发货'));
    expect(dialogShown()).toBeNull();
    // Gives a wrongly opened window time to appear before `opened` is checked.
    await s!.settled();
    expect(opened).toEqual([]);

    const order = (await membershipsOf(joiner))[0].sale_order;
    await ship(order.trade_no);
    s!.root.sendEvent('refresh');
    // The first answer came from opening the list, the second from the `refresh` event; tapping
    // earlier would meet the row as it was before shipping.
    await s!.answered('/teamBuyMember/getListByCon', 2);
    tap(row(), '确认收货');
    expect(dialogShown()).toMatchObject({ message: '您要确认收货吗？', buttons: ['取消', '确定'] });
    tap(document.querySelector('.fm-dialog')!, '确定');
    const { fields, envelope } = await s!.answered('/saleOrder/confrimReceived');
    expect([fields, envelope.result]).toEqual([{ order_type: 2, trade_no: order.trade_no }, true]);
    await until(() => toasts().includes('确认成功'));
    // and the lists are drawn again from the server: received, awaiting its review
    await s!.answered('/teamBuyMember/getListByCon', 3);
    await until(() => buttonsOf(row()).includes('评价'));
    // The received order stays under 拼团成功 (area 3) and also appears under 待评价 (area 5).
    expect([3, 5].map((area) => l.rows(area).length)).toEqual([1, 1]);
    tap(row(), '评价');
    await until(() => opened.length);
    expect(opened).toEqual([{ url: 'product_comment_win', data: { order_id: order.id, product_id: order.product.id, comment_type: 2, win_name: 'user_team_buy_order_list' } }]);
  });

  it('an unpaid order reads 待支付 and pays again as a team-buy order; its product opens the order; sharing without a waiting group shares nothing', async () => {
    const who = await newShopper();
    await teamBuyOrder(who, await teamBuyOf(3), { paid: false });
    const [member] = await membershipsOf(who);
    const l = await openList(who);
    const row = l.rows(1)[0];
    expect([stateOf(row), buttonsOf(row)]).toEqual(['待支付', ['立即付款']]);
    // An unpaid order is listed under 全部 and in no other tab.
    expect([2, 3, 4, 5].map((area) => l.rows(area).length)).toEqual([0, 0, 0, 0]);

    tap(row, '立即付款');
    const { fields, envelope } = await s!.answered('/saleOrder/continuePay');
    // `order_type` 2 goes with the team-buy order here, as it does when receipt is confirmed.
    expect([fields, envelope.result]).toEqual([{ pay_type: 'app', trade_no: member.sale_order.trade_no, order_type: 2 }, true]);

    row.querySelector<HTMLElement>('.product')!.click();
    await until(() => opened.length);
    // The detail is opened with the id of the sale order, not that of the membership.
    expect(opened).toEqual([{ url: 'order_content_win', data: { id: member.sale_order_id, win_name: 'user_team_buy_order_list_win' } }]);

    // The one order is unpaid, so no group is waiting and the toast comes without an overlay left
    // behind.
    tap(l.frame, '分享到微信');
    await until(() => toasts().includes(NO_GROUP_TEXT));
    expect(overlayTitle()).toBeNull();
  });
});
