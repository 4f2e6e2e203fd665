/*
 * Follows a shopper's messages from the centre, which has one row per kind, through the list of a
 * kind to a single message in full. Kind 0 is system and 1 is order, both in the rows and in the
 * type sent to the server. Expected texts come from list, which always asks as the demo shopper,
 * while fresh shoppers cover the empty and the refused case. The demo shopper must hold messages
 * of both kinds, with a picture on the first system message and none on at least one other.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { MessageSummary } from '../../../contract/records';
import { newShopper, shopGet, startScreens, toasts, until, type Screens, type Shopper } from '../../test/kit';

// The demo shopper holds seeded system and order messages; these tests read them (opening one
// marks it read, which no other test looks at). A fresh shopper holds none.
const demo = (): Shopper => inject('demoUser') as Shopper;

let s: Screens | null = null;
afterEach(() => {
  s?.app.destroy();
  s = null;
});

async function openCentre(who: Shopper) {
  s = await startScreens({ shopper: who });
  await s.openWin('information_win', 'user/', null, '.information-frm');
  await s.answered('/userMessage/getListByCon');
  // The centre sends one request per kind, so both answers have to be in before the rows are read.
  await s.answered('/userMessage/getListByCon', 2);
  const frame = s.frame('information_frm');
  const row = (type: 0 | 1) => frame.querySelector<HTMLElement>(`[data-kind="${type}"]`)!;
  return { frame, row };
}

const list = (type: 0 | 1) => shopGet<{ data: MessageSummary[] }>('/userMessage/getListByCon', { type }, demo()).then((page) => page.data);

describe('the message centre', () => {
  it('reads "暂无消息" on both rows for a shopper without messages, and a tap says so without opening anything', async () => {
    const c = await openCentre(await newShopper());
    // Order messages are asked for first, although the system row stands first on the screen.
    expect(s!.fieldsOf('/userMessage/getListByCon')).toEqual([{ type: 1 }, { type: 0 }]);
    expect([...c.frame.querySelectorAll('.title')].map((el) => el.textContent)).toEqual(['系统消息', '订单消息']);
    for (const type of [0, 1] as const) {
      expect(c.row(type).querySelector('.intro')!.textContent).toBe('暂无消息');
      expect(c.row(type).querySelector('.time')!.textContent).toBe('');
    }
    c.row(0).click();
    await until(() => toasts().includes('暂无系统消息'));
    c.row(1).click();
    await until(() => toasts().includes('暂无订单消息'));
    // Both toasts have appeared by now, so both taps were handled before the absence of a window
    // is checked.
    expect(s!.windows()).not.toContain('information_detail_win');
  });

  it("shows each kind's newest message, opens a system message in full, and an order card opens nothing", async () => {
    const [system, orders] = await Promise.all([list(0), list(1)]);
    const c = await openCentre(demo());
    // The row shows element 0 of the list, so the server's order decides which message counts as
    // newest.
    expect(c.row(0).querySelector('.intro')!.textContent).toBe(system[0].intro);
    expect(c.row(0).querySelector('.time')!.textContent).toBe(system[0].created_at);
    expect(c.row(1).querySelector('.intro')!.textContent).toBe(orders[0].intro);

    c.row(0).click();
    await until(() => s!.findFrame('information_detail_frm')?.querySelector('[data-testid="message-card"]'));
    const cards = () => [...s!.frame('information_detail_frm').querySelectorAll<HTMLElement>('[data-testid="message-card"]')];
    expect(cards().map((card) => card.querySelector('.title')!.textContent)).toEqual(system.map((m) => m.title));
    // a message without a picture keeps its band, empty
    const bare = system.findIndex((m) => m.img === '');
    // Without a message lacking a picture the index would be -1, and the two checks below would
    // have no card to look at.
    expect(bare).toBeGreaterThanOrEqual(0);
    expect(cards()[bare].querySelector('.band')).not.toBeNull();
    expect(cards()[bare].querySelector('.band img')).toBeNull();

    cards()[0].click();
    await until(() => s!.findFrame('information_details_frm')?.querySelector('.message'));
    const full = s!.frame('information_details_frm');
    // The full message is fetched by its id instead of being taken over from the list.
    expect(s!.fieldsOf('/userMessage/getById')).toEqual([{ id: system[0].id }]);
    expect(full.querySelector('.title')!.textContent).toBe(system[0].title);
    expect(full.querySelector('.intro')!.textContent).toBe(system[0].intro);
    expect(full.querySelector('.common-rich-text')!.innerHTML).not.toBe('');
    // The picture's address carries the wanted size, 500 wide and 300 high.
    expect(full.querySelector('.band img')!.getAttribute('src')).toContain('imageView2/1/w/500/h/300');

    // Destroyed by hand, because the next line overwrites the variable and the cleanup would then
    // reach only the second app.
    s!.app.destroy();
    s = await startScreens({ shopper: demo() });
    // Opens the list of order messages directly, without passing through the centre.
    await s.openWin('information_detail_win', 'user/', { type: 1 }, '[data-testid="message-card"]');
    s.frame('information_detail_frm').querySelector<HTMLElement>('[data-testid="message-card"]')!.click();
    // Lets pending work finish first; a window that opened late would otherwise slip past the
    // check below.
    await s.settled();
    expect(s.windows()).not.toContain('information_details_win');
  });

  it('shows nothing for a message that is not the shopper\'s', async () => {
    // Takes a message of the demo shopper, which the new shopper below then asks for by id.
    const [first] = await list(0);
    s = await startScreens({ shopper: await newShopper() });
    await s.openWin('information_details_win', 'user/', { id: first.id }, '.information-details-frm');
    expect((await s.answered('/userMessage/getById')).envelope).toMatchObject({ result: false, message: '消息不存在' });
    await s.settled();
    expect(s.frame('information_details_frm').querySelector('.message')).toBeNull();
  });
});
