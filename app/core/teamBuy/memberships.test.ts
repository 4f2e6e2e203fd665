/*
 * Checks a row's state text, its tabs and its button together, one table row for each mix of group
 * state and order flags. A builder fills in the flags a case leaves out, so a case names just what
 * sets it apart.
 */
import { describe, expect, it } from 'vitest';
import type { Membership } from '../../../contract/records';
import { rowButton, statusText, tabsOf } from './memberships';

/** a membership in the states named; the group of 3 has 1 member */
function member(team_status: 0 | 1 | 2 | 3, order: { pay?: 0 | 1; shipped?: 0 | 1; sure?: 0 | 1; comment?: 0 | 1 }, pay_status: 0 | 1 = order.pay ?? 1): Membership {
  // Left alone, the order is paid, not shipped, not received and not reviewed. The outer
  // pay_status follows the order's unless the third argument splits them: statusText reads the
  // outer one and rowButton the order's, so member(3, { pay: 0 }, 1) reads '' and still offers
  // '立即付款'.
  return {
    id: 1,
    sale_order_id: 9,
    pay_status,
    sale_order: { pay_status: order.pay ?? 1, delivery_status: order.shipped ?? 0, sure_status: order.sure ?? 0, is_comment: order.comment ?? 0 },
    team_buy_group: { id: 4, team_status, enter_people_num: 1, end_time: '2026-12-24 10:00:00', team_buy: { id: 2, people_num: 3 } },
  } as unknown as Membership;
}

describe('a row of 我的拼团', () => {
  // state, order, what it reads, the tabs it is drawn in, its button
  it.each([
    ['waiting, paid', member(0, {}), '拼团中,差2人成团', [1, 2], null],
    ['complete, paid, not received', member(1, {}), '拼团成功', [1, 3], '确认收货'],
    ['complete, received, not reviewed', member(1, { sure: 1 }), '拼团成功', [1, 3, 5], '评价'],
    ['complete, received, reviewed', member(1, { sure: 1, comment: 1 }), '拼团成功', [1, 3], null],
    ['failed, unpaid', member(2, { pay: 0 }), '拼团失败', [1, 4], '立即付款'],
    ['failed, paid (refunded)', member(2, {}), '拼团失败', [1, 4], null],
    ['not paid yet', member(3, { pay: 0 }), '待支付', [1], '立即付款'],
    ['not paid yet by the group, paid by the member', member(3, { pay: 0 }, 1), '', [1], '立即付款'],
  ] as const)('%s', (_case, m, text, tabs, button) => {
    expect([statusText(m), tabsOf(m), rowButton(m)]).toEqual([text, tabs, button]);
  });

  // The module compares with ===, so it must convert first: an unconverted '1' would match no
  // state and leave the row with an empty text and tab 1 alone.
  it('reads states that arrive as texts as their numbers', () => {
    const m = member(1, { sure: 1 });
    const texts = { ...m, team_buy_group: { ...m.team_buy_group, team_status: '1' }, sale_order: { ...m.sale_order, sure_status: '1', is_comment: '0' } } as unknown as Membership;
    expect([statusText(texts), tabsOf(texts), rowButton(texts)]).toEqual(['拼团成功', [1, 3, 5], '评价']);
  });
});
