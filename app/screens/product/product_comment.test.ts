import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import type { Order } from '../../../contract/records';
import { useCore, type ProductCommentParam } from '../../core';
import { dialogShown, loadScreen, newShopper, shopGet, shopPost, startScreens, tap, toasts, until, type Screens, type Shopper } from '../../test/kit';
import { chooseInSheet, photoFile, pickFiles, placeOrder } from '../user/order_fixtures';

// The review screen in its real window against the real server and image store; a stand-in
// order list hears `refresh`. Each test reviews a received order line of a shopper of its own.
let s: Screens | null = null;
// `?.` covers a case that failed before `openReview` assigned `s`; resetting it to null keeps a
// later failure of that kind from destroying the same app twice.
afterEach(() => {
  s?.app.destroy();
  s = null;
});

/**
 * Module level, because the component writes it and the test bodies read it; without the reset in
 * `openReview` a count would leak into the next case.
 */
let refreshed = 0;
const ListStandIn = defineComponent({
  setup() {
    useCore().addEventListener('refresh', () => { refreshed += 1; });
    return () => h('div', 'orders');
  },
});

/** a shopper with a received order: its first line waits for a review */
async function received(): Promise<{ who: Shopper; order: Order; param: ProductCommentParam }> {
  const who = await newShopper();
  const order = await placeOrder(who, { shipped: true });
  // Receipt is confirmed by the order's `trade_no`, whereas the review refers to a single line of
  // that order.
  await shopPost('/order/confrimReceived', { trade_no: order.trade_no }, who);
  const line = order.order_products[0];
  // `order_id` carries the id of the order line, not of the order. `win_name` must equal the name
  // under which `openReview` opens the list.
  return { who, order, param: { order_id: line.id, product_id: line.product.id, comment_type: 1, win_name: 'user_order_list' } };
}

async function openReview(who: Shopper, param: ProductCommentParam) {
  refreshed = 0;
  // The list opens first so that its `refresh` listener, registered in setup, exists before a
  // review can be submitted.
  s = await startScreens({ shopper: who, pages: { 'product/product_comment_win': await loadScreen('product/product_comment_win'), 'user/user_order_list_win': ListStandIn } });
  await s.openWin('user_order_list_win', 'user/', {});
  await s.openWin('product_comment_win', 'product/', param, '.product-comment');
  const frame = s.frame('product_comment_frm');
  const win = s.win('product_comment_win');
  // Assigning `value` from a script fires no event, so the input event is dispatched by hand;
  // otherwise the form would not learn of the text.
  const write = (text: string) => {
    const area = frame.querySelector('textarea')!;
    area.value = text;
    area.dispatchEvent(new Event('input', { bubbles: true }));
  };
  // Queries the frame again on each call, so the count follows tiles that were added or removed.
  const tiles = () => [...frame.querySelectorAll<HTMLElement>('[data-testid="media-tile"]')];
  /** one photo from the camera, uploaded */
  const addPhoto = async () => {
    // The count is taken before the click, and the wait ends only at one tile more with none still
    // uploading. Calls must therefore run one after another: two at once would start from the same
    // count.
    const before = tiles().length;
    frame.querySelector<HTMLElement>('[data-testid="media-add"]')!.click();
    await chooseInSheet('拍摄照片');
    await pickFiles([await photoFile()]);
    await until(() => tiles().length === before + 1 && !frame.querySelector('.media-tile.uploading'), 5000);
  };
  const submit = () => tap(win, '提交');
  const word = () => frame.querySelector('[data-testid="rating-word"]')?.textContent;
  return { frame, win, write, tiles, addPhoto, submit, word };
}

describe('the review screen', () => {
  it('saves five stars when none were touched, says "提交成功", tells the order list and closes a second later', async () => {
    const { who, param } = await received();
    const r = await openReview(who, param);
    expect(r.frame.querySelectorAll('.star.on')).toHaveLength(5);
    expect(r.word()).toBe('超赞');
    // The markup is there to show that the text travels unchanged: the same string is expected in
    // the request and in the review read back below.
    r.write('新鲜，<script>x</script>下次还买');
    r.submit();
    const { fields, envelope } = await s!.answered('/productComment/comment');
    expect(fields).toEqual({ comment_type: 1, product_id: param.product_id, order_id: param.order_id, imgs: '', intro: '新鲜，<script>x</script>下次还买', score: 5 });
    expect(envelope.result).toBe(true);
    await until(() => toasts().includes('提交成功'));
    await until(() => refreshed === 1);
    // Given its own limit of 3000 ms, since the window stays open for about a second after the
    // success toast.
    await until(() => !s!.windows().includes('product_comment_win'), 3000);
    // Reads the review back through the service; `data[0]` relies on the list starting with the
    // newest one.
    const reviews = await shopGet<{ data: Array<{ intro: string; score: number }> }>('/productComment/getListByCon', { product_id: param.product_id });
    expect(reviews.data[0]).toMatchObject({ intro: '新鲜，<script>x</script>下次还买', score: 5 });
  });

  it.each([[1, '非常差'], [2, '差'], [3, '一般'], [4, '满意']])('sends %i stars after a tap on the star, with the word %s', async (k, text) => {
    const { who, param } = await received();
    const r = await openReview(who, param);
    // `k` counts from 1 and the node list from 0: for 3 the star at index 2 is clicked, and three
    // stars are then lit.
    r.frame.querySelectorAll<HTMLElement>('.star')[k - 1].click();
    await until(() => r.word() === text);
    expect(r.frame.querySelectorAll('.star.on')).toHaveLength(k);
    // Three spaces are enough for the request to leave, unlike the untouched field in the next
    // case; here just the score matters.
    r.write('   ');
    r.submit();
    expect((await s!.answered('/productComment/comment')).fields.score).toBe(k);
  });

  it('asks for a text first, and sends one review for two quick taps', async () => {
    const { who, param } = await received();
    const r = await openReview(who, param);
    r.submit();
    await until(() => toasts().includes('请填写评论内容'));
    // Waits for the app to come to rest before checking that nothing was sent, so that a late
    // request would still be noticed.
    await s!.settled();
    expect(s!.calls()).not.toContain('/productComment/comment');
    r.write('好');
    // No await between the two taps, so the second lands before the first request can have been
    // answered.
    r.submit();
    r.submit();
    await s!.answered('/productComment/comment');
    await s!.settled();
    expect(s!.fieldsOf('/productComment/comment')).toHaveLength(1);
  });

  it('shows a refusal and lets the shopper send again', async () => {
    const { who, param } = await received();
    // Reviews the line directly first, so the form's own submission is a duplicate that the
    // service refuses.
    await shopPost('/productComment/comment', { ...param, imgs: '', intro: '已评', score: 4 }, who);
    const r = await openReview(who, param);
    r.write('再评一次');
    r.submit();
    const { envelope } = await s!.answered('/productComment/comment');
    expect(envelope.result).toBe(false);
    await until(() => toasts().includes(envelope.message));
    // A second answer can arrive only if the guard against double taps is lifted after a refusal.
    r.submit();
    await s!.answered('/productComment/comment', 2);
    expect(refreshed).toBe(0);
  });

  it('holds at most six photos: the seventh is refused until one is deleted after "确定要删除吗？"; a tap shows them large', async () => {
    const { who, param } = await received();
    const r = await openReview(who, param);
    for (let i = 0; i < 6; i += 1) await r.addPhoto();
    r.frame.querySelector<HTMLElement>('[data-testid="media-add"]')!.click();
    await until(() => toasts().includes('最多只能添加6张图片'));
    expect(document.querySelector('.van-action-sheet__item')).toBeNull();

    // Removing the second of six leaves five, so the next `addPhoto` is accepted and brings the
    // count back to six.
    r.tiles()[1].querySelector<HTMLElement>('.remove')!.click();
    await until(() => dialogShown()?.message === '确定要删除吗？');
    expect(dialogShown()).toMatchObject({ title: undefined, buttons: ['取消', '确定'] });
    tap(document.body, '确定');
    await until(() => r.tiles().length === 5);
    await r.addPhoto();

    // A tap is played as pointer down and up at the same point; index 2 is the third photo, hence
    // "3 / 6".
    r.tiles()[2].dispatchEvent(new PointerEvent('pointerdown', { clientX: 5, clientY: 5 }));
    r.tiles()[2].dispatchEvent(new PointerEvent('pointerup', { clientX: 5, clientY: 5 }));
    const browser = await until(() => document.querySelector('.fm-image-browser'));
    await until(() => browser.querySelector('.van-image-preview__index')?.textContent === '3 / 6');

    r.write('六张图');
    r.submit();
    const { fields } = await s!.answered('/productComment/comment');
    // The photos travel as one comma-joined string, so six of them split into six parts.
    expect(String(fields.imgs).split(',')).toHaveLength(6);
  }, 20_000);
});
