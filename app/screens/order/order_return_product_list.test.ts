/*
 * Opens the list of return applications and checks states, withdrawal and paging against the
 * server. The tests first build their returns through the order fixtures, then `openList` mounts
 * the window, waits for the first page and returns readers for the cards. The screens in `s`
 * record each request, which lets the tests check the pages asked for as well as the cards shown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadScreen, newShopper, reachBottom, shopPost, startScreens, tap, toasts, until, waitForText, type Screens, type Shopper } from '../../test/kit';
import { applyForReturn, decideReturn, placeOrder } from '../user/order_fixtures';

// The return list in its real window against the real server; the shop decides returns through
// its development routes.
let s: Screens | null = null;
afterEach(() => {
  s?.app.destroy();
  s = null;
});

async function openList(who: Shopper) {
  s = await startScreens({ shopper: who, pages: { 'order/order_return_product_list_win': await loadScreen('order/order_return_product_list_win') } });
  await s.openWin('order_return_product_list_win', 'order/', {}, '.return-list');
  const frame = s.frame('order_return_product_list_frm');
  await s.answered('/returnProduct/getListByCon');
  await s.settled();
  // The cards are queried again at each call, so the result includes those added by a later page.
  const cards = () => [...frame.querySelectorAll<HTMLElement>('[data-testid="return-card"]')];
  // A card without a state element reads as an empty string, the same as one whose state is blank.
  const stateOf = (card: HTMLElement) => card.querySelector('[data-testid="return-state"]')?.textContent ?? '';
  return { frame, cards, stateOf };
}

describe('the return list', () => {
  it('shows each application with its state; "取消申请" withdraws one waiting for review and leaves the others', async () => {
    const who = await newShopper();
    const refused = await placeOrder(who);
    const approved = await placeOrder(who);
    const waiting = await placeOrder(who, { pieces: [2] });
    // `applyForReturn` yields the return's id, which `decideReturn` needs. Applying in the order
    // refused, approved, waiting makes the expected list the exact reverse, newest first.
    await decideReturn(await applyForReturn(who, refused), 'refuse');
    await decideReturn(await applyForReturn(who, approved), 'approve');
    await applyForReturn(who, waiting);
    const l = await openList(who);

    expect(s!.fieldsOf('/returnProduct/getListByCon')).toEqual([{ page: 1 }]);
    expect(l.cards().map(l.stateOf)).toEqual(['待审核', '退款已完成', '退款已驳回']);
    const first = l.cards()[0];
    const line = waiting.order_products[0];
    expect(first.textContent).toContain(`单号:${waiting.trade_no}`);
    expect(first.textContent).toContain(`规格:${line.product_sku.name}x2`);
    // The button for withdrawing exists just on the card still waiting for review; the decided
    // ones have none.
    expect(first.querySelectorAll('button')).toHaveLength(1);
    expect(l.cards().slice(1).map((c) => c.querySelectorAll('button').length)).toEqual([0, 0]);

    tap(first, '取消申请');
    const { fields, envelope } = await s!.answered('/returnProduct/cancel');
    expect(envelope.result).toBe(true);
    expect(Object.keys(fields)).toEqual(['return_product_id']);
    await until(() => toasts().includes('已成功撤销'));
    // `first` is the element found before the tap. The card therefore stays in place and loses its
    // state and its button, instead of being removed or replaced.
    expect([l.stateOf(first), first.querySelectorAll('button').length]).toEqual(['', 0]);
    expect(l.cards().slice(1).map(l.stateOf)).toEqual(['退款已完成', '退款已驳回']);
  });

  it('shows a refused withdrawal\'s words and keeps the card', async () => {
    const who = await newShopper();
    const id = await applyForReturn(who, await placeOrder(who));
    const l = await openList(who);
    // withdrawn meanwhile on another device
    await shopPost('/returnProduct/cancel', { return_product_id: id }, who);
    tap(l.cards()[0], '取消申请');
    const { envelope } = await s!.answered('/returnProduct/cancel');
    expect(envelope.result).toBe(false);
    // The sentence may come from either `ret` or `message` of the envelope, and a toast equal to
    // one of them is accepted.
    await until(() => toasts().some((t) => t === envelope.ret || t === envelope.message));
    expect(l.stateOf(l.cards()[0])).toBe('待审核');
  });

  it('shows the empty tip without applications', async () => {
    await openList(await newShopper());
    await waitForText('暂无数据');
  });

  it('loads the next page at the bottom and says "暂无更多" at the empty one', async () => {
    const who = await newShopper();
    // Thirteen is one more than the twelve cards of a page, so the second page holds a single card
    // and the third is empty. Placing and returning that many orders in turn is why this test has
    // a longer time limit.
    for (let i = 0; i < 13; i += 1) await applyForReturn(who, await placeOrder(who));
    const l = await openList(who);
    expect(l.cards()).toHaveLength(12);
    await reachBottom(l.frame);
    await s!.answered('/returnProduct/getListByCon', 2);
    await s!.settled();
    expect(l.cards()).toHaveLength(13);
    await reachBottom(l.frame);
    await s!.answered('/returnProduct/getListByCon', 3);
    await until(() => toasts().includes('暂无更多'));
    // After the empty page a further scroll must ask for nothing, so the requests end at page 3.
    await reachBottom(l.frame);
    await s!.settled();
    expect(s!.fieldsOf('/returnProduct/getListByCon')).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }]);
  }, 20_000);
});
