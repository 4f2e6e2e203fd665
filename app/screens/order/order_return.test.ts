import { afterEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { defineComponent, h } from 'vue';
import { useCore, type ReturnParam } from '../../core';
import type { Order } from '../../../contract/records';
import { loadScreen, newShopper, shopUrl, startScreens, tap, toasts, until, type Screens, type Shopper } from '../../test/kit';
import { chooseInSheet, photoFile, pickFiles, placeOrder, videoFile } from '../user/order_fixtures';

// The return application in its real window against the real server and its image store: the
// photos are picked through the file input and uploaded for real. A stand-in order list hears
// which tab the application sends it back to.
let s: Screens | null = null;
afterEach(() => {
  s?.app.destroy();
  s = null;
});

let heard: string[] = [];
/**
 * Listens for both tab events, so a wrong tab or a second event would show up in `heard` as well.
 */
const ListStandIn = defineComponent({
  setup() {
    const core = useCore();
    core.addEventListener('daishouhuo', () => heard.push('daishouhuo'));
    core.addEventListener('quanbu', () => heard.push('quanbu'));
    return () => h('div', 'orders');
  },
});

/**
 * Takes the first line of the order, which is enough for the one-line orders used here. `panduan`
 * settles where the list is sent afterwards: 1 leads to `daishouhuo`, 2 to `quanbu`.
 */
function paramOf(order: Order, panduan: 1 | 2): ReturnParam {
  return {
    order: order.order_products[0], delivery_type: String(order.delivery_type), receiver_name: order.receiver_name,
    receiver_phonenum: order.receiver_phonenum, receiver_address: order.receiver_address, panduan,
  };
}

async function openReturn(who: Shopper, param: ReturnParam) {
  heard = [];
  s = await startScreens({ shopper: who, pages: { 'order/order_return_win': await loadScreen('order/order_return_win'), 'user/user_order_list_win': ListStandIn } });
  // The list has to be open before the application, since its listeners must exist when the
  // application fires its event.
  await s.openWin('user_order_list_win', 'user/', {});
  await s.openWin('order_return_win', 'order/', param, '.order-return');
  const frame = s.frame('order_return_frm');
  const tiles = () => [...frame.querySelectorAll<HTMLElement>('[data-testid="media-tile"]')];
  const add = () => frame.querySelector<HTMLElement>('[data-testid="media-add"]')!.click();
  /** adds photos from the album and waits until their uploads are done */
  const addFromAlbum = async (files: File[]) => {
    // Counting the tiles beforehand lets the helper be called repeatedly: with one tile present
    // and two files added it waits for three. Both conditions are needed, as a tile can already be
    // there while its upload is still running.
    const before = tiles().length;
    add();
    await chooseInSheet('打开相册');
    await pickFiles(files);
    await until(() => tiles().length === before + files.length && !frame.querySelector('.media-tile.uploading'), 5000);
  };
  return { frame, tiles, add, addFromAlbum };
}

/**
 * An empty `imgs` gives an empty list, because `filter` removes the empty string that `split`
 * returns for it.
 */
const storeKeys = (imgs: unknown) => String(imgs).split(',').filter(Boolean);

describe('the return application', () => {
  it('sends a delivered order\'s line at once with reason 0, no words and no photos, then sends the list back to 全部', async () => {
    const who = await newShopper();
    const order = await placeOrder(who);
    const r = await openReturn(who, paramOf(order, 2));
    expect(r.frame.querySelector('[data-testid="return-way"]')?.textContent).toBe('上门取货');
    expect(r.frame.querySelector('[data-testid="return-receiver"]')?.textContent).toContain('上海市黄浦区人民大道200号');
    tap(r.frame, '提交');
    const { fields, envelope } = await s!.answered('/returnProduct/returnProduct');
    const line = order.order_products[0];
    // `order_id` carries the id of the order line, not of the order, which is identified by
    // `trade_no`. `toEqual` also rules out additional fields.
    expect(fields).toEqual({
      trade_no: order.trade_no, order_id: line.id, product_id: line.product.id, product_sku_id: line.product_sku.id, return_type: 0,
      receiver_name: '林小鲜', receiver_phonenum: '13912345678', receiver_address: '上海市黄浦区人民大道200号',
      reason: 0, details_reason: '', imgs: '',
    });
    expect(envelope.result).toBe(true);
    await until(() => toasts().includes('申请已提交,请在我的售后中查看'));
    // The event arrives some time after the answer, so the test waits for it before comparing the
    // whole list.
    await until(() => heard.length);
    expect(heard).toEqual(['quanbu']);
    await until(() => !s!.windows().includes('order_return_win'));
  });

  it('sends a pickup order\'s line to be brought back, with the reason and words chosen, and sends the list to 待收货', async () => {
    const who = await newShopper();
    const order = await placeOrder(who, { pickup: true });
    const r = await openReturn(who, paramOf(order, 1));
    expect(r.frame.querySelector('[data-testid="return-way"]')?.textContent).toBe('需到网点退货');
    // The receiver belongs to collection at the door; a line that the shopper brings back shows
    // none.
    expect(r.frame.querySelector('[data-testid="return-receiver"]')).toBeNull();
    // The radio buttons are counted from zero, so the fourth one is sent as reason 3.
    r.frame.querySelectorAll<HTMLInputElement>('input[name="reason"]')[3].click();
    const words = r.frame.querySelector('textarea')!;
    // The words contain markup on purpose: they must reach the server character for character,
    // neither stripped nor escaped.
    words.value = '<b>坏了</b>';
    // Setting `value` from a script fires no event, so without this one the form would not learn
    // of the text.
    words.dispatchEvent(new Event('input', { bubbles: true }));
    tap(r.frame, '提交');
    const { fields } = await s!.answered('/returnProduct/returnProduct');
    expect(fields).toMatchObject({ return_type: 1, reason: 3, details_reason: '<b>坏了</b>' });
    await until(() => heard.length);
    expect(heard).toEqual(['daishouhuo']);
  });

  it('uploads three photos, deletes the second by holding it, and sends the first and the third', async () => {
    const who = await newShopper();
    const order = await placeOrder(who);
    const r = await openReturn(who, paramOf(order, 2));
    await r.addFromAlbum([await photoFile('a.jpg', '#ff0000'), await photoFile('b.jpg', '#00ff00'), await photoFile('c.jpg', '#0000ff')]);
    expect(r.tiles()).toHaveLength(3);

    // No `pointerup` follows, so the press counts as held and the sheet with the delete choice
    // opens.
    r.tiles()[1].dispatchEvent(new PointerEvent('pointerdown', { clientX: 10, clientY: 10 }));
    await chooseInSheet('删除');
    await until(() => r.tiles().length === 2);
    tap(r.frame, '提交');
    const { fields } = await s!.answered('/returnProduct/returnProduct');
    const sent = storeKeys(fields.imgs);
    // Deleting a tile must also take its picture out of `imgs`, although that picture has already
    // been uploaded.
    expect(sent).toHaveLength(2);
    for (const url of sent) expect(url.startsWith(`${shopUrl()}/store/`)).toBe(true);
    // the stored pictures are the first and the third picked
    const colours = await Promise.all(sent.map(async (url) => {
      // Raw output starts with the red, green and blue values of the first pixel. Comparing them
      // with 200 leaves room for the small shifts of JPEG compression: red may come back as 254,
      // 0, 0 and still reads as true, false, false.
      const { data } = await sharp(Buffer.from(await (await fetch(url)).arrayBuffer())).raw().toBuffer({ resolveWithObject: true });
      return [data[0] > 200, data[1] > 200, data[2] > 200];
    }));
    expect(colours).toEqual([[true, false, false], [false, false, true]]);
  });

  it('says "最多上传6张照片" once six were added, even after deleting some; at five it still asks', async () => {
    const who = await newShopper();
    const r = await openReturn(who, paramOf(await placeOrder(who), 2));
    // The files are made in parallel, but `Promise.all` keeps their order, and all five go in with
    // one pick.
    await r.addFromAlbum(await Promise.all([1, 2, 3, 4, 5].map((i) => photoFile(`${i}.jpg`))));
    r.add();
    await chooseInSheet('拍摄照片');
    const camera = await pickFiles([await photoFile('6.jpg')]);
    // The camera choice must use an input that asks for the rear camera, which is what the value
    // `environment` requests.
    expect(camera.getAttribute('capture')).toBe('environment');
    await until(() => r.tiles().length === 6 && !r.frame.querySelector('.media-tile.uploading'), 5000);
    r.tiles()[0].dispatchEvent(new PointerEvent('pointerdown', { clientX: 10, clientY: 10 }));
    await chooseInSheet('删除');
    await until(() => r.tiles().length === 5);
    // Five tiles are left at this point, the same number at which adding was still possible above.
    // The refusal thus shows that the limit counts photos added and not photos present.
    r.add();
    await until(() => toasts().includes('最多上传6张照片'));
    expect(document.querySelector('.van-action-sheet__item')).toBeNull();
  });

  it('uploads a picked video and shows its tile, but sends only photos', async () => {
    const who = await newShopper();
    const r = await openReturn(who, paramOf(await placeOrder(who), 2));
    await r.addFromAlbum([videoFile()]);
    // its veil is gone: the store took it (a failed upload takes the tile away)
    expect(r.tiles()[0].className).toBe('media-tile video');
    await r.addFromAlbum([await photoFile()]);
    tap(r.frame, '提交');
    const { fields } = await s!.answered('/returnProduct/returnProduct');
    // Two files were uploaded, a video and a photo, and the one key sent ends in `.jpg`.
    expect(storeKeys(fields.imgs)).toHaveLength(1);
    expect(String(fields.imgs)).toMatch(/\.jpg$/);
  });

  it('shows a refusal as the server\'s sentence, without quotation marks, and stays', async () => {
    const who = await newShopper();
    const order = await placeOrder(who);
    const r = await openReturn(who, paramOf(order, 2));
    tap(r.frame, '提交');
    await s!.answered('/returnProduct/returnProduct');
    // `openReturn` below replaces `s`, so the first app must be destroyed by hand.
    s!.app.destroy();
    // the same line again, now that it has an open return
    const again = await openReturn(who, paramOf(order, 2));
    tap(again.frame, '提交');
    const { envelope } = await s!.answered('/returnProduct/returnProduct');
    expect(envelope.result).toBe(false);
    await until(() => toasts().includes(envelope.message));
    // A message encoded as JSON a second time would begin with a quotation mark.
    expect(envelope.message).not.toMatch(/^"/);
    expect(s!.windows()).toContain('order_return_win');
    // The first application did send its event, but `openReturn` emptied `heard` since then, so
    // the empty list speaks for the refused one.
    expect(heard).toEqual([]);
  });
});
