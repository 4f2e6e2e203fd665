/*
 * Checks the mine tab: the shopper's name, portrait and code, the order badges, the windows its
 * entries open and the events that make it load again. openMine opens the page as a frame of the
 * kit's root and returns only after the user and the order counts have been answered and the code
 * is drawn. The numbers given to `answered` therefore go on from that first load. Each test uses a
 * new shopper, so badges start from nothing and orders do not mix.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newShopper, shopGet, shopPost, startScreens, tap, toasts, until, type Screens, type Shopper } from '../../test/kit';

let s: Screens | null = null;
afterEach(() => {
  s?.app.destroy();
  s = null;
});

/** the mine tab as the root window opens it: a frame of the root with `item` */
async function openMine(who: Shopper) {
  s = await startScreens({ shopper: who });
  s.root.page.openFrame({ name: 'mine', url: 'index/mine', pageParam: { item: {} } });
  const frame = await until(() => s!.findFrame('mine')?.querySelector<HTMLElement>('.mine'));
  // Both first loads are awaited here, so a test that asks for answer number 2 is certain to mean
  // a reload. The wait for the code then covers the time between the answer and the drawing.
  await s.answered('/user/getById');
  await s.answered('/order/getOrdersStartNum');
  await until(() => frame.querySelector('[data-testid="mine-code"]')?.textContent);
  return frame;
}

/**
 * Maps every tile to its badge text, or to null without a badge. Three unpaid orders give pay '3'
 * and null for the rest; comparing the whole object also catches a tile that is missing or new.
 */
const badges = (frame: HTMLElement) =>
  Object.fromEntries([...frame.querySelectorAll<HTMLElement>('[data-tile]')].map((tile) => [tile.dataset.tile, tile.querySelector('[data-testid="tile-badge"]')?.textContent ?? null]));

let product: { id: number; product_skus: Array<{ id: number; sale_price: string }> };
beforeAll(async () => {
  const page = await shopGet<{ data: Array<typeof product> }>('/product/getListByCon', { page: 1 });
  // An order line needs a specification id and its price, so products without specifications are
  // passed over.
  product = page.data.find((p) => p.product_skus.length > 0)!;
});

/** an order placed and left unpaid, as a shopper who closes the payment sheet leaves it */
async function unpaidOrder(who: Shopper): Promise<void> {
  // One piece without a coupon, so the total and the cash amount both equal this sale price.
  const price = product.product_skus[0].sale_price;
  // The submission id is random, so each order of the loop below is sent as a submission of its
  // own and not as a repeat of the one before.
  await shopPost('/order/payOrder', {
    pay_type: 'app', delivery_id: null, delivery_time: '尽快送达', delivery_type: 0, total_fee: price, cash_fee: price, coupon_fee: '0',
    receiver_name: '王小鲜', receiver_phonenum: '13900001111', receiver_address: '上海市黄浦区人民大道1号', user_coupon_id: null, remark: '',
    sub_orders: [{ product_id: product.id, product_sku_id: product.product_skus[0].id, product_num: 1 }], cart_ids_arr: null,
    submission_id: `mine-${Math.random().toString(36).slice(2)}`,
  }, who);
}

describe('the mine tab', () => {
  it('shows a new shopper as "暂无昵称" with the default portrait, the own id as the code, and no badges', async () => {
    const who = await newShopper();
    const frame = await openMine(who);
    expect(frame.querySelector('[data-testid="mine-nick"]')!.textContent).toBe('暂无昵称');
    expect(frame.querySelector('[data-testid="mine-code"]')!.textContent).toBe(String(who.id));
    expect(frame.querySelector('[data-testid="mine-avatar"] img')).toBeNull();
    expect(frame.querySelector('[data-testid="mine-avatar"] svg')).not.toBeNull();
    expect(badges(frame)).toEqual({ pay: null, receive: null, review: null, aftersale: null });
    // The server answers with zeros while the badges are null: a count of 0 is left undrawn and
    // not shown as "0".
    expect((await s!.answered('/order/getOrdersStartNum')).envelope.ret).toEqual({ no_pay_num: 0, no_sure_num: 0, no_comment_num: 0 });
    expect([...frame.querySelectorAll('.card.list .label')].map((el) => el.textContent)).toEqual(['我的拼团', '我的抢购', '收货地址', '我的邀请', '设置']);
  });

  it('shows markup in a nickname as the text typed', async () => {
    const who = await newShopper();
    await shopPost('/user/updateById', { id: who.id, nick_name: '<b>粗体</b>', gender: 1, birthday: '', invite_code: '', user_family: 1 }, who);
    const frame = await openMine(who);
    const nick = frame.querySelector('[data-testid="mine-nick"]')!;
    expect(nick.textContent).toBe('<b>粗体</b>');
    // Had the markup been interpreted, there would be a b element here and the text would read
    // only 粗体.
    expect(nick.querySelector('b')).toBeNull();
  });

  it('wears a badge of 3 on "待付款" for three unpaid orders and reloads on every tab tap and profile save, the user alone after a sign-in', async () => {
    const who = await newShopper();
    for (let i = 0; i < 3; i++) await unpaidOrder(who);
    const frame = await openMine(who);
    await until(() => badges(frame).pay === '3');
    expect(badges(frame)).toMatchObject({ receive: null, review: null, aftersale: null });

    // With the opening load counted as 1, shuaxin makes both requests reach 2 and my_changes makes
    // them reach 3. The login event then takes the user to 4 and leaves the order counts at 3.
    s!.root.sendEvent('shuaxin');
    await s!.answered('/order/getOrdersStartNum', 2);
    await s!.answered('/user/getById', 2);
    s!.root.sendEvent('my_changes');
    await s!.answered('/order/getOrdersStartNum', 3);
    await s!.answered('/user/getById', 3);
    s!.root.sendEvent('login');
    await s!.answered('/user/getById', 4);
    // Lets a fourth request for the order counts arrive, if one was sent, before the length is
    // checked.
    await s!.settled();
    expect(s!.fieldsOf('/order/getOrdersStartNum')).toHaveLength(3);
  });

  it('opens the coupons, the settings, the invitations and the order list, and the pending window for a screen not built yet', async () => {
    const frame = await openMine(await newShopper());
    // No window is closed between the steps; the entries are clicked through the frame's own
    // elements, so a window lying above them does not matter.
    tap(frame, '我的卡券');
    await until(() => s!.windows().includes('coupon_list_win'));
    tap(frame, '设置');
    await until(() => s!.windows().includes('set_up_win'));
    tap(frame, '我的邀请');
    await until(() => s!.windows().includes('share_win'));
    frame.querySelector<HTMLElement>('[data-tile="pay"]')!.click();
    await until(() => s!.windows().includes('user_order_list_win'));
    tap(frame, '我的拼团');
    await until(() => s!.windows().includes('user_team_buy_order_list_win'));
    // The name is listed as soon as the window is open, so its text gets a wait of its own.
    await until(() => s!.win('user_team_buy_order_list_win').textContent?.includes('敬请期待'));
  });

  it('copies the code and dials customer service after asking', async () => {
    const frame = await openMine(await newShopper());
    frame.querySelector<HTMLElement>('[data-testid="mine-copy"]')!.click();
    await until(() => toasts().includes('复制成功'));
    expect(await navigator.clipboard.readText()).toBe(frame.querySelector('[data-testid="mine-code"]')!.textContent);

    frame.querySelector<HTMLElement>('[data-testid="mine-service"]')!.click();
    const { envelope } = await s!.answered('/aboutUs/getListByCon');
    // The number expected in the dialog is read from the first record of the answer, so the test
    // holds whatever number the server keeps.
    const phonenum = (envelope.ret as { data: Array<{ phonenum: string }> }).data[0].phonenum;
    await until(() => document.body.textContent?.includes(`拨打 ${phonenum}?`));
  });

  it('marks the messages read when the message icon opens the centre', async () => {
    const frame = await openMine(await newShopper());
    frame.querySelector<HTMLElement>('[data-testid="mine-messages"]')!.click();
    // The request is awaited apart from the window, as opening the centre alone would not show
    // that the messages were marked.
    await s!.answered('/userMessage/setOrderMessageStatus');
    await until(() => s!.windows().includes('information_win'));
  });
});
