import { afterEach, describe, expect, inject, it } from 'vitest';
import type { UserCoupon } from '../../core';
import { reachesThreshold } from '../../core/coupon/couponList';
import { flushed, newShopper, openerStandIn, shopGet, startScreens, tap, until, type Screens, type Shopper } from '../../test/kit';

// The demo shopper holds usable coupons (thresholds 0, 30 and 99), a used and an expired one;
// these tests only read them. A fresh shopper holds none.
const demo = (): Shopper => inject('demoUser') as Shopper;

let s: Screens | null = null;
afterEach(() => {
  s?.app.destroy();
  s = null;
});

/** stands in for checkout: the coupon screen hands its choice to order_win / order_frm */
let chosen: UserCoupon[] = [];
const checkout = openerStandIn('order_win', 'order_frm', { setCoupon: (coupon) => chosen.push(coupon) });

async function openCoupons(who: Shopper, param: { win_name: string; total_price?: string | number }) {
  chosen = [];
  s = await startScreens({ shopper: who, pages: checkout.pages });
  if (param.win_name === 'order_win') await checkout.open(s);
  await s.openWin('coupon_list_win', 'user/', param, '.coupon-list');
  const frame = s.frame('coupon_list_frm');
  await s.answered('/userCoupon/getListByCon');
  await flushed();
  // Both lookups query again on each call, so they also see lists drawn after a tab is tapped.
  const area = (tab: number) => frame.querySelector<HTMLElement>(`.area[data-tab="${tab}"]`)!;
  const cards = (tab: number) => [...area(tab).querySelectorAll<HTMLElement>('[data-testid="coupon-card"]')];
  return { frame, area, cards };
}

/**
 * search_type 1 asks for unused coupons, 2 for used and 3 for expired, the same numbers as the
 * areas' data-tab.
 */
const list = (who: Shopper, type: 1 | 2 | 3) => shopGet<UserCoupon[]>('/userCoupon/getListByCon', { search_type: type }, who);

describe('my coupons', () => {
  it('lists the unused, used and expired coupons by tab, each list asked for once', async () => {
    const [unused, used, expired] = await Promise.all([list(demo(), 1), list(demo(), 2), list(demo(), 3)]);
    const c = await openCoupons(demo(), { win_name: 'mine' });
    expect(c.cards(1)).toHaveLength(unused.length);
    const first = c.cards(1)[0];
    expect(first.textContent).toContain(`全场通用(满${unused[0].coupon.condition}元可用)`);
    expect(first.textContent).toContain(`${unused[0].valid_end_at}前有效`);
    expect(first.textContent).toContain(`￥${unused[0].coupon.value}`);
    expect(first.textContent).toContain('未使用');
    expect(c.cards(1).every((card) => !card.classList.contains('faded'))).toBe(true);

    tap(c.frame, '已使用');
    // The 2 waits for the second answer on this path, since the unused list's answer has already
    // arrived.
    await s!.answered('/userCoupon/getListByCon', 2);
    await flushed();
    expect(c.cards(2)).toHaveLength(used.length);
    expect(c.cards(2).every((card) => card.classList.contains('faded') && card.textContent!.includes('已使用'))).toBe(true);
    expect(c.area(1).style.display).toBe('none');

    tap(c.frame, '已过期');
    await s!.answered('/userCoupon/getListByCon', 3);
    await flushed();
    expect(c.cards(3)).toHaveLength(expired.length);
    expect(c.cards(3)[0].textContent).toContain('已过期');

    // Going back to visited tabs must add no request, so the recorded calls still number three.
    tap(c.frame, '未使用');
    tap(c.frame, '已使用');
    await s!.settled();
    expect(s!.fieldsOf('/userCoupon/getListByCon')).toEqual([{ search_type: 1 }, { search_type: 2 }, { search_type: 3 }]);
    expect(c.cards(2)).toHaveLength(used.length);
    expect(c.frame.querySelector('[role="button"], .use')).toBeNull();
  });

  it('shows the empty tip for a shopper without coupons', async () => {
    const c = await openCoupons(await newShopper(), { win_name: 'mine' });
    await until(() => c.area(1).textContent!.includes('暂无数据'));
  });
});

describe('choosing a coupon in checkout', () => {
  it('offers only unused coupons, usable ones from their threshold on, and hands the chosen one back', async () => {
    const unused = await list(demo(), 1);
    const c = await openCoupons(demo(), { win_name: 'order_win', total_price: '30.00' });
    expect(c.frame.querySelector('[role="tablist"]')).toBeNull();
    expect(c.cards(1)).toHaveLength(unused.length);
    // A coupon's place in the API's list serves as its card's place, so this relies on the page
    // keeping that order.
    const at = (yuan: number) => unused.findIndex((u) => Number(u.coupon.condition) === yuan);
    const byCondition = (yuan: number) => c.cards(1)[at(yuan)];
    // The total of 30.00 just equals this threshold, which is enough; 99 is not reached.
    expect(byCondition(30).querySelector('.use')?.textContent).toBe('立即使用');
    expect(byCondition(99).querySelector('.use')).toBeNull();
    expect(byCondition(99).textContent).toContain(`满${unused[at(99)].coupon.condition}可用`);
    expect(byCondition(99).classList.contains('faded')).toBe(true);

    byCondition(30).querySelector<HTMLElement>('.use')!.click();
    await until(() => chosen.length === 1);
    expect(chosen[0]).toEqual(unused[at(30)]);
    await until(() => !s!.windows().includes('coupon_list_win'));
    expect(s!.fieldsOf('/userCoupon/getListByCon')).toEqual([{ search_type: 1 }]);
  });

  it('does not offer a coupon one fen short of its threshold', async () => {
    const c = await openCoupons(demo(), { win_name: 'order_win', total_price: 29.99 });
    const unused = await list(demo(), 1);
    const at = unused.findIndex((u) => Number(u.coupon.condition) === 30);
    const card = c.cards(1)[at];
    expect(card.querySelector('.use')).toBeNull();
    expect(card.textContent).toContain(`满${unused[at].coupon.condition}可用`);
  });

  // Each row is threshold, total, expected answer. Equal amounts pass in either form ('12' and
  // '12.00'), 50.01 against 50 fails by one fen, and a missing total does not reach 30.
  it.each([
    ['50', '50', true],
    ['50.01', 50, false],
    ['12', '12.00', true],
    ['0', 0, true],
    ['30', undefined, false],
  ] as const)('threshold %s against a total of %s: %s', (condition, total, usable) => {
    expect(reachesThreshold(condition, total)).toBe(usable);
  });
});
