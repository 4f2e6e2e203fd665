/*
 * Tests the address list and the address editor, both on their own and as steps of checkout.
 * Addresses are stored through the server first, then a window is opened and driven by taps, typed
 * text and map positions handed in by script. The checks compare the request the app sent with
 * what the server stores afterwards. Since many expected results are that nothing happens, the
 * tests wait for requests to settle before they look.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { useCore, type Address, type CheckoutParam } from '../../core';
import type { ListedProduct } from '../../../contract/records';
import {
  flushed, loadScreen, newShopper, shopGet, shopPost, shopUrl, startScreens, tap, toasts, type, until, waitForText,
  type Screens, type Shopper,
} from '../../test/kit';

// The address list and the editor in their real windows against the real server: every test has
// a shopper of its own, set up through the server as earlier visits would have left it.
let s: Screens | null = null;
afterEach(() => {
  s?.app.destroy();
  s = null;
});

/**
 * Two full records with different names, texts and positions, so a check can tell which one a
 * screen or a request used.
 */
const HOME = { name: '林小鲜', phonenum: '13912345678', address: '上海市黄浦区人民大道200号', address_detail: '3号楼1202室', lon: 121.4751, lat: 31.2299 };
const PARENTS = { name: '林爸爸', phonenum: '13900139000', address: '上海市徐汇区漕溪北路1200号', address_detail: '18号', lon: 121.4372, lat: 31.1802 };

async function shopperWith(...addresses: Array<Partial<typeof HOME> & { is_default?: 1 }>): Promise<Shopper> {
  const who = await newShopper();
  // Saved one after another in the order given, since a later default takes the place of an
  // earlier one. Each entry only overrides parts of `HOME`: `{ is_default: 1 }` would store `HOME`
  // as the default.
  for (const a of addresses) await shopPost('/userAddr/edit', { ...HOME, ...a }, who);
  return who;
}
const addressesOf = (who: Shopper) => shopGet<Address[]>('/userAddr/getListByCon', {}, who);

/** what the server's geocoder calls a position: the text the editor should show after a pick */
async function geocoded(lon: number, lat: number): Promise<string> {
  const answer = await (await fetch(`${shopUrl()}/geo/reverse?lng=${lon}&lat=${lat}`)).json() as { ret: { address: string } };
  return answer.ret.address;
}

async function openList(who: Shopper, param: { type?: 'select'; win_name?: string } = {}) {
  s = await startScreens({ shopper: who });
  await s.openWin('user_addr_win', 'user/', param, '.user-addr-frm');
  const frame = s.frame('user_addr_frm');
  await s.answered('/userAddr/getListByCon');
  await flushed();
  // Queried anew on each call, because the rows change when the list reloads after a delete.
  const rows = () => [...frame.querySelectorAll<HTMLElement>('[data-testid="address-row"]')];
  return { frame, rows };
}

async function openEditor(who: Shopper, data?: Address) {
  s = await startScreens({ shopper: who });
  // Without `data` the editor opens empty for a new address. The selector '*' matches any element,
  // so the wait for the form itself is the next line.
  await s.openWin('user_addr_edit_win', 'user/', data ? { data } : {}, '*');
  const frame = await until(() => s!.findFrame('user_addr_edit_frm')?.querySelector<HTMLElement>('.user-addr-edit-frm'));
  const field = (name: string) => frame.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
  const save = () => tap(s!.win('user_addr_edit_win'), '保存');
  // Stands in for the map: it calls `setLocation` in the editor's frame by script, so the tests
  // can use exact positions without opening the map window.
  const pick = (lon: number, lat: number) => s!.root.execScript({ name: 'user_addr_edit_win', frameName: 'user_addr_edit_frm' }, 'setLocation', { lon, lat });
  return { frame, field, save, pick };
}

describe('the address list', () => {
  it('shows only "添加地址" for a shopper without addresses, and opens the empty editor from it', async () => {
    const l = await openList(await newShopper());
    expect(l.rows()).toEqual([]);
    expect(l.frame.textContent!.trim()).toBe('添加地址');
    tap(l.frame, '添加地址');
    await until(() => s!.findFrame('user_addr_edit_frm')?.querySelector('.user-addr-edit-frm'));
    // There is no stored record to delete yet, so the empty editor must not offer it.
    expect(s!.frame('user_addr_edit_frm').textContent).not.toContain('删除');
  });

  it('draws each address in server order with its badge, the default tag and the picked address, markup as text; a tap manages nothing', async () => {
    // The default address is saved second, yet the checks below expect it in the first row. The
    // markup in its name and address shows whether the list escapes text.
    const who = await shopperWith(PARENTS, { ...HOME, name: '<b>林</b>小鲜', address: '<img src=x onerror=alert(1)>人民大道', is_default: 1 });
    const server = await addressesOf(who);
    const l = await openList(who);
    expect(l.rows().map((r) => r.querySelector('.name')!.textContent)).toEqual(server.map((a) => a.name));
    const [first, second] = l.rows();
    // The text begins with the badge, which is the first character of the name. Here that is "<",
    // followed by the whole name "<b>林</b>小鲜", hence the two "<" in a row.
    expect(first.textContent).toBe('<<b>林</b>小鲜13912345678默认<img src=x onerror=alert(1)>人民大道编辑');
    expect(first.querySelector('b, img')).toBeNull();
    expect(second.querySelector('.badge')!.textContent).toBe('林');
    expect(second.textContent).not.toContain('默认');
    // the typed detail is not part of the list
    expect(l.frame.textContent).not.toContain(PARENTS.address_detail);

    // The list was opened without `type: 'select'`, so a tap on a row must neither pick an address
    // nor close the window.
    first.click();
    await s!.settled();
    expect(s!.windows()).toContain('user_addr_win');
  });
});

describe('choosing an address for checkout', () => {
  let product: ListedProduct;
  beforeAll(async () => {
    const page = await shopGet<{ data: ListedProduct[] }>('/product/getListByCon', { page: 1, page_size: 30 });
    // Takes the first product with a SKU and at least 5 pieces left, so the checkout is not
    // stopped by stock.
    product = page.data.find((p) => p.product_skus.length > 0 && p.product_skus[0].left_num >= 5)!;
  });

  it('hands the tapped address to checkout and closes; "编辑" only opens the editor', async () => {
    const who = await shopperWith({ ...HOME, is_default: 1 }, PARENTS);
    s = await startScreens({ shopper: who, pages: { 'order/order_win': await loadScreen('order/order_win') } });
    const sku = product.product_skus[0];
    const param: CheckoutParam = {
      type: 'product', product_data: { product: { id: product.id, name: product.name, imgs_arr: product.imgs_arr }, product_sku: sku, amount: 1 },
      total_price: Number(sku.sale_price), com_win_name: 'product_win_test',
    };
    await s.openWin('order_win', 'order/', { param }, '.order-frm');
    await s.answered('/entrepot/getListByCon');
    await flushed();
    const checkout = s.frame('order_frm');
    // Read through a function, as the same element shows another receiver after the choice.
    const receiver = () => checkout.querySelector('[data-testid="order-address"]')!.textContent;
    expect(receiver()).toContain(HOME.name);

    checkout.querySelector<HTMLElement>('[data-testid="order-address"]')!.click();
    const list = await until(() => s!.findFrame('user_addr_frm')?.querySelector<HTMLElement>('.user-addr-frm'));
    await s.answered('/userAddr/getListByCon');
    await flushed();
    const parentsRow = () => [...list.querySelectorAll<HTMLElement>('[data-testid="address-row"]')].find((r) => r.textContent!.includes(PARENTS.name))!;

    // The button lies inside the row, and a tap on the row picks the address. The checks after it
    // prove the tap did not count as a pick: the list is still open and checkout still shows the
    // first receiver.
    tap(parentsRow(), '编辑');
    await until(() => s!.findFrame('user_addr_edit_frm'));
    await s.settled();
    expect(s.windows()).toContain('user_addr_win');
    expect(receiver()).toContain(HOME.name);
    s.win('user_addr_edit_win').querySelector<HTMLElement>('.common-header-back')!.click();
    // The editor must be gone before the row is tapped, so that the next window to close is the
    // list, closed by the pick.
    await until(() => !s!.windows().includes('user_addr_edit_win'));

    parentsRow().click();
    await until(() => !s!.windows().includes('user_addr_win'));
    await until(() => receiver()!.includes(PARENTS.name));
    expect(receiver()).toContain(PARENTS.address);
    // the range check ran again for the chosen position
    const asked = s.fieldsOf('/entrepot/getListByCon');
    // Earlier requests asked about the default address, so only the last one can show the new
    // position.
    expect(asked[asked.length - 1]).toMatchObject({ lon: PARENTS.lon, lat: PARENTS.lat });
  });
});

describe('the address editor', () => {
  it('adds an address: the position only from a pick, its text from the geocoder, 6 decimals, no is_default with the switch off', async () => {
    const who = await newShopper();
    const e = await openEditor(who);
    expect(e.frame.textContent).not.toContain('删除');
    type(e.field('name'), '林小鲜');
    type(e.field('phonenum'), '13912345678');
    type(e.field('address_detail'), '3号楼1202室');
    e.save();
    // The three typed fields are filled and still the save stops, because the address text cannot
    // be typed here and comes from a pick.
    await waitForText('请输入添加收货地址');
    expect(s!.fieldsOf('/userAddr/edit')).toEqual([]);

    // Asks the geocoder directly for the same position, so the test does not depend on the wording
    // of its answer.
    const expected = await geocoded(121.4737019, 31.2304567);
    e.pick(121.4737019, 31.2304567);
    await until(() => e.field('address').value === expected);
    e.save();
    const { fields, envelope } = await s!.answered('/userAddr/edit');
    expect(envelope.result).toBe(true);
    // The position is rounded to 6 decimals: 121.4737019 becomes 121.473702 and 31.2304567 becomes
    // 31.230457. `toEqual` also fails on an extra key, so this proves that `is_default` was left
    // out.
    expect(fields).toEqual({ name: '林小鲜', phonenum: '13912345678', address: expected, address_detail: '3号楼1202室', lat: 31.230457, lon: 121.473702 });
    // `toEqual` ignores the order of keys. The text shows that `lat` comes right before `lon` and
    // that both are sent as plain numbers.
    expect(JSON.stringify(fields)).toContain('"lat":31.230457,"lon":121.473702');
    await waitForText('保存成功');
    await until(() => !s!.windows().includes('user_addr_edit_win'));
    // The server makes a shopper's first address the default, although the request did not ask for
    // it.
    expect(await addressesOf(who)).toMatchObject([{ address: expected, lat: 31.230457, lon: 121.473702, is_default: 1 }]);
  });

  // No position is picked in these cases, so the address is missing as well. Seeing the field's
  // own message shows that these fields are checked before the address. A phone number of "1"
  // passes, as only emptiness is tested at this point.
  it.each([
    ['收货人', { name: '', phonenum: '1', detail: 'x' }, '请输入收货人名称'],
    ['电话', { name: '林', phonenum: '', detail: 'x' }, '请输入电话号码'],
    ['详细地址', { name: '林', phonenum: '1', detail: '' }, '请输入详细地址'],
  ])('stops at an empty %s first, before anything else', async (_field, typed, message) => {
    const e = await openEditor(await newShopper());
    type(e.field('name'), typed.name);
    type(e.field('phonenum'), typed.phonenum);
    type(e.field('address_detail'), typed.detail);
    e.save();
    await waitForText(message);
    // The whole list is compared: one message appears, not one for each missing field.
    expect(toasts()).toEqual([message]);
    await s!.settled();
    expect(s!.fieldsOf('/userAddr/edit')).toEqual([]);
  });

  it('keeps the position when the geocoder knows no address there: a new address still asks for one', async () => {
    const e = await openEditor(await newShopper());
    type(e.field('name'), '林');
    type(e.field('phonenum'), '139');
    type(e.field('address_detail'), '海上');
    e.pick(150.1234567, 0.5);
    // The field is empty both before and after the answer, so the test has to wait for the
    // geocoder's reply. Checking sooner would pass without proving anything.
    await until(() => s!.exchanges.some((x) => x.path === '/geo/reverse' && x.envelope !== undefined));
    await flushed();
    expect(e.field('address').value).toBe('');
    e.save();
    await waitForText('请输入添加收货地址');
  });

  it('edits a stored address: filled but for the detail, the switch as stored, the new position even without a geocoded text', async () => {
    const who = await shopperWith(PARENTS, { ...HOME, is_default: 1 });
    const home = (await addressesOf(who)).find((a) => a.name === HOME.name)!;
    const e = await openEditor(who, home);
    // The stored detail "3号楼1202室" is not filled in. The shopper has to type it again, which is
    // why the first save below is stopped.
    expect([e.field('name').value, e.field('phonenum').value, e.field('address').value, e.field('address_detail').value]).toEqual([HOME.name, HOME.phonenum, HOME.address, '']);
    expect(e.frame.querySelector('.van-switch--on')).not.toBeNull();
    expect(e.frame.textContent).toContain('删除');
    e.save();
    await waitForText('请输入详细地址');

    type(e.field('address_detail'), '3号楼1203室');
    e.pick(150.1234567, 0.5);
    await until(() => s!.exchanges.some((x) => x.path === '/geo/reverse' && x.envelope !== undefined));
    await flushed();
    e.save();
    const { fields } = await s!.answered('/userAddr/edit');
    // The geocoder had no text for the new position, so the old address text is sent with the new
    // coordinates, 150.1234567 rounded to 150.123457. The `id` marks this as a change to the
    // stored record.
    expect(fields).toEqual({ id: home.id, name: HOME.name, phonenum: HOME.phonenum, address: HOME.address, address_detail: '3号楼1203室', lat: 0.5, lon: 150.123457, is_default: 1 });
    await until(() => !s!.windows().includes('user_addr_edit_win'));
  });

  it('sends no is_default once the switch is off', async () => {
    const who = await shopperWith(PARENTS, { ...HOME, is_default: 1 });
    const home = (await addressesOf(who)).find((a) => a.is_default === 1)!;
    const e = await openEditor(who, home);
    e.frame.querySelector<HTMLElement>('.van-switch')!.click();
    await until(() => !e.frame.querySelector('.van-switch--on'));
    type(e.field('address_detail'), '3号楼');
    e.save();
    const { fields, envelope } = await s!.answered('/userAddr/edit');
    expect(envelope.result).toBe(true);
    // The key must be missing altogether. A comparison of values would not tell that apart from a
    // key sent as undefined.
    expect('is_default' in fields).toBe(false);
    // No other address moves up: after this save the shopper has no default at all.
    expect((await addressesOf(who)).every((a) => a.is_default === 0)).toBe(true);
  });

  it('asks for a position on the map for a record without one', async () => {
    const who = await newShopper();
    // a record without a position, as a record from elsewhere may come: the type insists on one
    const unplaced = { id: 1, name: '林', phonenum: '139', address: '人民大道', address_detail: '', is_default: 0 } as unknown as Address;
    // Name, phone and address text are filled, so once the detail is typed the missing position is
    // the only thing left to stop the save.
    const e = await openEditor(who, unplaced);
    type(e.field('address_detail'), '1号');
    e.save();
    await waitForText('请在地图上选取所在位置');
  });

  it('deletes without asking and reloads the list; a refused save or delete shows the server\'s sentence and stays', async () => {
    const who = await shopperWith(HOME, PARENTS);
    const [first, second] = await addressesOf(who);
    const l = await openList(who);
    tap(l.rows()[0], '编辑');
    const editor = await until(() => s!.findFrame('user_addr_edit_frm')?.querySelector<HTMLElement>('.user-addr-edit-frm'));
    tap(editor, '删除');
    // Answered right after the tap, with no dialog to confirm in between.
    expect((await s!.answered('/userAddr/delete')).fields).toEqual({ id: first.id });
    await until(() => !s!.windows().includes('user_addr_edit_win'));
    // The list was loaded once when it opened. This second answer is the reload after the delete,
    // and only then are the rows worth reading.
    await s!.answered('/userAddr/getListByCon', 2);
    await flushed();
    expect(l.rows().map((r) => r.querySelector('.name')!.textContent)).toEqual([second.name]);

    // the other address goes away elsewhere while its editor is open
    tap(l.rows()[0], '编辑');
    const again = await until(() => s!.findFrame('user_addr_edit_frm')?.querySelector<HTMLElement>('.user-addr-edit-frm'));
    // Sent by the fixture and not by the app, so it does not count among the app's answers. The
    // app's own second delete is therefore the refused one awaited below.
    await shopPost('/userAddr/delete', { id: second.id }, who);
    type(again.querySelector<HTMLInputElement>('[name="address_detail"]')!, '18号');
    tap(s!.win('user_addr_edit_win'), '保存');
    await waitForText('地址不存在');
    tap(again, '删除');
    expect((await s!.answered('/userAddr/delete', 2)).envelope).toMatchObject({ result: false, message: '地址不存在' });
    // Gives a closing window time to go, so that finding the editor still open means it really
    // stayed.
    await s!.settled();
    expect(s!.windows()).toContain('user_addr_edit_win');
  });

  it('opens the map as the position picker', async () => {
    const opened: unknown[] = [];
    const MapProbe = defineComponent({
      setup() {
        opened.push(useCore().getPageParam('map/map_win'));
        return () => h('div', 'map');
      },
    });
    s = await startScreens({ shopper: await newShopper(), pages: { 'map/map_win': MapProbe } });
    await s.openWin('user_addr_edit_win', 'user/', {}, '*');
    const frame = await until(() => s!.findFrame('user_addr_edit_frm')?.querySelector<HTMLElement>('.user-addr-edit-frm'));
    tap(frame, '点击选取所在位置');
    await until(() => opened.length > 0);
    // The map is told the editor's window name, the same name `pick` uses above to reach
    // `setLocation`. One entry also shows that the map opened just once.
    expect(opened).toEqual([{ win_name: 'user_addr_edit_win' }]);
  });
});
