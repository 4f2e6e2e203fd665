/*
 * Checks the team-buy list, the product window with its open groups, and the helpers that name a
 * group's starter. Expected texts come from the answer a window received or from a page fetched
 * separately, so they follow the shop's data instead of fixed values. Orders are placed before the
 * product window opens, so that their groups are in the page it loads. Tests reach that window
 * through openProduct, which returns only when the price line is drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { maskPhone, starterName } from '../../core/teamBuy/teamBuyPage';
import { newShopper, startScreens, tap, until, type Screens } from '../../test/kit';
import { onShopClock, teamBuyOf, teamBuyOrder, teamBuyPage } from '../user/team_buy_order/memberFixtures';

// The team-buy list and product in their real windows against the real server; checkout is the
// kit's stand-in, which keeps the parameters it was opened with.
let s: Screens | null = null;
afterEach(() => {
  // Runs after each test, whether or not it changed the clock, so a changed clock cannot reach the
  // next one.
  vi.useRealTimers();
  s?.app.destroy();
  s = null;
});

async function screens() {
  // the team-buy windows are the real ones: the kit loads any page it has no stand-in for
  s = await startScreens();
  // Stored for the cleanup and also returned, which gives callers a value that needs no null
  // checks.
  return s;
}

async function openProduct(id: number) {
  const t = await screens();
  await t.openWin('team_product_win', 'team_buy/', { param: { id } }, '.team-product-frm');
  await t.answered('/page/teamBuy');
  // The && yields null until the price line exists and the whole frame afterwards, so until waits
  // for the line but hands back the frame.
  const frame = await until(() => t.frame('team_product_frm').querySelector<HTMLElement>('.team-buy-price-line') && t.frame('team_product_frm'));
  const rows = () => [...frame.querySelectorAll<HTMLElement>('[data-testid="team-group"]')];
  return { t, frame, rows };
}

describe('the team-buy list', () => {
  it('shows the banner and a card per team buy with its size and price; a card opens its team buy', async () => {
    const t = await screens();
    await t.openWin('team_buy_win', 'team_buy/', { img: '/img-placeholder.svg' }, '.team-buy-frm');
    const { envelope } = await t.answered('/teamBuy/getListByCon');
    const frame = t.frame('team_buy_frm');
    expect(frame.querySelector('.banner')?.getAttribute('src')).toBe('/img-placeholder.svg');
    // An empty result counts as false and keeps the wait going, so the comparison below does not
    // run before cards are drawn.
    const cards = await until(() => {
      const drawn = [...frame.querySelectorAll<HTMLElement>('[data-testid="team-buy-card"]')];
      return drawn.length > 0 && drawn;
    });
    // The expected cards come from the very answer this window drew from.
    const list = envelope.ret as Array<{ id: number; people_num: number; sale_price: string; product: { name: string } }>;
    expect(cards.map((c) => [c.querySelector('.name')?.textContent, c.querySelector('.size')?.textContent, c.querySelector('.price')?.textContent]))
      .toEqual(list.map((tb) => [tb.product.name, `${tb.people_num}人团`, `￥${tb.sale_price}`]));
    expect(cards[0].querySelector('button')?.textContent).toBe('去拼团');
    // Takes the second card, since a screen that opens the first one whatever is tapped would
    // otherwise pass. This needs at least two team buys.
    cards[1].click();
    await until(() => t.windows().includes('team_product_win'));
    await t.answered('/page/teamBuy');
    expect(t.fieldsOf('/page/teamBuy')).toEqual([{ team_buy_id: list[1].id }]);
  });
});

describe('the team-buy product', () => {
  it('lists its open groups with the places they miss and a countdown to each deadline', async () => {
    const starter = await newShopper();
    // Placed before the page is read below, so the expected groups and the drawn ones both include
    // it.
    await teamBuyOrder(starter, await teamBuyOf(5));
    const { team_buy: teamBuy, team_buy_groups: groups } = await teamBuyPage((await teamBuyOf(5)).id);
    // Called before the window opens, so the first countdowns drawn already go by this clock.
    onShopClock();
    const { frame, rows } = await openProduct(teamBuy.id);
    const line = frame.querySelector('.team-buy-price-line')!;
    expect(line.querySelector('.name')?.textContent).toBe(`${teamBuy.product.name}5人团`);
    expect(line.querySelector('.price-line')?.textContent?.trim()).toBe(`拼团价格: ¥${teamBuy.sale_price}/${teamBuy.product_sku.name}${teamBuy.product.show_price}`);
    expect(line.querySelector('[data-testid="team-stock"]')?.textContent).toBe(`库存:${teamBuy.product_sku.left_num}`);
    expect(frame.querySelector('.groups .card-title')?.textContent).toBe('拼团情况');
    // The places missing are the team size less those who entered: a group with 2 people reads
    // 还差3人拼成.
    expect(rows().map((r) => r.querySelector('.missing')?.textContent)).toEqual(groups.map((g) => `还差${5 - g.enter_people_num}人拼成`));
    expect(rows().map((r) => r.querySelector('.name')?.textContent)).toEqual(groups.map((g) => starterName(g.user)));
    // every group counts down on its own, from its deadline as the shop set it
    const clocks = () => rows().map((r) => r.querySelector('[role="timer"]')?.textContent ?? '');
    const first = clocks();
    // A clock at 00:00:00 would have run out and could not be seen to change in the next step.
    expect(first.every((c) => /^\d{2}:\d{2}:\d{2}$/.test(c) && c !== '00:00:00')).toBe(true);
    // Compares each clock with its own first reading, so one running row cannot hide another that
    // stands still.
    await until(() => clocks().every((c, i) => c !== first[i]), 3000);
  });

  it('hands checkout the group price and one piece: 发起拼团 without a group, 去参团 with the row\'s; a placed order reloads the page', async () => {
    const teamBuy = await teamBuyOf(5);
    await teamBuyOrder(await newShopper(), teamBuy);
    const { t, rows } = await openProduct(teamBuy.id);
    // Both ways into checkout share these parameters. The total equals the group price because the
    // amount is 1.
    const base = {
      type: 'team_buy',
      order_type_id: teamBuy.id,
      total_price: teamBuy.sale_price,
      com_win_name: 'team_product_win',
      product_data: { product: { id: teamBuy.product.id, name: teamBuy.product.name }, product_sku: { id: teamBuy.product_sku.id, sale_price: teamBuy.sale_price }, amount: 1 },
    };
    tap(t.win('team_product_win'), '发起拼团');
    await until(() => t.checkouts.length === 1);
    expect(t.checkouts[0].data).toMatchObject({ param: base });
    // Needed beside the match above, because toMatchObject ignores additional properties and would
    // let a group id through.
    expect(t.checkouts[0].data).not.toHaveProperty('param.team_buy_group_id');

    // checkout closes once its order exists; here it is closed by hand
    t.root.closeToWin('team_product_win');
    await until(() => !t.windows().includes('order_win'));
    // Fetched anew, since the row tapped next is matched to its group by position. Index 1 needs
    // at least two open groups.
    const { team_buy_groups: groups } = await teamBuyPage(teamBuy.id);
    tap(rows()[1], '去参团');
    await until(() => t.checkouts.length === 2);
    expect(t.checkouts[1].data).toMatchObject({ param: { ...base, team_buy_group_id: groups[1].id } });

    // Sends the event by hand in place of a placed order; a second answer to /page/teamBuy proves
    // that the page loaded again.
    t.root.sendEvent('team_buy');
    await t.answered('/page/teamBuy', 2);
  });
});

describe('a group starter', () => {
  // A nickname is shown as it is; an empty one gives way to 用户 followed by the masked number.
  it.each([
    [{ nick_name: '李先生', phonenum: '170****0012' }, '李先生'],
    [{ nick_name: '', phonenum: '13812345678' }, '用户138****5678'],
    // the server masks other shoppers' numbers already: masking again keeps them as they are
    [{ nick_name: '', phonenum: '170****0004' }, '用户170****0004'],
  ])('%o reads %s', (user, shown) => {
    expect(starterName({ avatar: '', ...user })).toBe(shown);
  });

  it('keeps the first three characters and those from the eighth on', () => {
    // The four stars are put in whatever the length: '1381234' has seven characters, so nothing
    // follows them, and an empty number leaves the stars alone.
    expect([maskPhone('13812345678'), maskPhone('1381234'), maskPhone('')]).toEqual(['138****5678', '138****', '****']);
  });
});
