/**
 * Orders for the screen tests of the order lists, the detail, returns and reviews, made the way
 * the app and the shop make them: placed with /order/payOrder, paid in the payment sandbox,
 * shipped through the shop's development route. Each test's shopper is its own.
 */
import Big from 'big.js';
import sharp from 'sharp';
import type { ListedProduct, Order, Prepay, SaleOrder, SalePeriod } from '../../../contract/records';
import { shopGet, shopPost, shopUrl, until, type Shopper } from '../../test/kit';

let products: ListedProduct[] | undefined;
/** products with stock to spare, the same for every test of the file */
export async function stockedProducts(): Promise<ListedProduct[]> {
  products ??= (await shopGet<{ data: ListedProduct[] }>('/product/getListByCon', { page: 1, page_size: 40 })).data
    .filter((p) => p.product_skus.length > 0 && p.product_skus[0].left_num >= 50);
  return products;
}

/** the seed's first pickup station */
export const STATION_ID = 1;

export interface PlaceOptions {
  /** how many pieces of each of the first products; one piece of the first by default */
  pieces?: number[];
  pickup?: boolean;
  paid?: boolean;
  shipped?: boolean;
}

/** An order of the shopper's in the state asked for, as its list gives it back. */
export async function placeOrder(who: Shopper, options: PlaceOptions = {}): Promise<Order> {
  const list = await stockedProducts();
  const pieces = options.pieces ?? [1];
  const lines = pieces.map((n, i) => ({ product: list[i], n }));
  const total = lines.reduce((sum, l) => sum.plus(new Big(l.product.product_skus[0].sale_price).times(l.n)), new Big(0)).toString();
  const prepay = await shopPost<Prepay>('/order/payOrder', {
    pay_type: 'app',
    delivery_id: options.pickup ? STATION_ID : null,
    delivery_time: '尽快送达',
    delivery_type: options.pickup ? 1 : 0,
    sub_orders: lines.map((l) => ({ product_id: l.product.id, product_sku_id: l.product.product_skus[0].id, product_num: l.n })),
    cart_ids_arr: null,
    total_fee: total,
    cash_fee: total,
    coupon_fee: 0,
    receiver_name: '林小鲜',
    receiver_phonenum: '13912345678',
    receiver_address: '上海市黄浦区人民大道200号',
    user_coupon_id: null,
    remark: '',
  }, who);
  if (options.paid !== false || options.shipped) await payInSandbox(prepay);
  const newest = (await shopGet<{ data: Order[] }>('/order/getListByCon', { search_type: 1, page: 1 }, who)).data[0];
  if (options.shipped) await ship(newest.trade_no);
  return shopGet<Order>('/order/getById', { id: newest.id }, who);
}

export async function payInSandbox(prepay: Prepay): Promise<void> {
  const answer = await fetch(`${shopUrl()}/pay-sandbox/pay`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(prepay) });
  const paid = (await answer.json()) as { paid?: boolean; message?: string };
  if (!paid.paid) throw new Error(`the sandbox did not pay: ${paid.message}`);
}

/** the shop ships the order (the operator's development route) */
export async function ship(tradeNo: string): Promise<void> {
  const answer = await fetch(`${shopUrl()}/dev/shop/ship`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ trade_no: tradeNo }) });
  if (answer.status !== 200) throw new Error(`shipping ${tradeNo} refused: ${await answer.text()}`);
}

/** A flash-sale order of the shopper's: one piece of the running period's first product (a shopper buys one piece per period). */
export async function placeSaleOrder(who: Shopper, options: { paid?: boolean; shipped?: boolean } = {}): Promise<SaleOrder> {
  // the running period comes first (the test server's clock stands still inside it)
  const [running] = await shopGet<SalePeriod[]>('/limitSaleConfig/getListByCon', {});
  if (!running || !running.limit_sale_products.length) throw new Error('no running flash sale in the seed');
  const item = running.limit_sale_products[0];
  const prepay = await shopPost<Prepay>('/saleOrder/paySaleOrder', {
    pay_type: 'app', delivery_id: null, delivery_time: '尽快送达', delivery_type: 0,
    total_fee: item.sale_price, cash_fee: item.sale_price, coupon_fee: 0,
    receiver_name: '林小鲜', receiver_phonenum: '13912345678', receiver_address: '上海市黄浦区人民大道200号', user_coupon_id: null, remark: '',
    order_type_id: item.id, product_id: item.product.id, product_sku_id: item.product_sku.id, product_num: 1,
  }, who);
  if (options.paid !== false || options.shipped) await payInSandbox(prepay);
  const newest = (await shopGet<{ data: SaleOrder[] }>('/saleOrder/getListByCon', { order_type: 1, search_type: 1, page: 1 }, who)).data[0];
  if (options.shipped) await ship(newest.trade_no);
  return shopGet<SaleOrder>('/saleOrder/getById', { id: newest.id }, who);
}

// --- photos and videos, as a phone's picker hands them over ---

/** a small real JPEG (the store decodes every upload) */
export async function photoFile(name = 'IMG_0001.jpg', colour = '#4cca54'): Promise<File> {
  const bytes = await sharp({ create: { width: 48, height: 36, channels: 3, background: colour } }).jpeg().toBuffer();
  return new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' });
}

/** the smallest sound MP4: its kind, a movie with a movie header, and media data */
export function videoFile(name = 'clip.mp4'): File {
  const box = (type: string, content: Uint8Array) => {
    const out = new Uint8Array(8 + content.length);
    new DataView(out.buffer).setUint32(0, out.length);
    out.set(new TextEncoder().encode(type), 4);
    out.set(content, 8);
    return out;
  };
  const join = (...parts: Uint8Array[]) => {
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  };
  const bytes = join(box('ftyp', new TextEncoder().encode('isom\0\0\0\0')), box('moov', box('mvhd', new Uint8Array(100))), box('mdat', new Uint8Array(256).fill(3)));
  return new File([bytes], name, { type: 'video/mp4' });
}

/** presses a button of the open action sheet by its words */
export async function chooseInSheet(label: string): Promise<void> {
  const item = await until(() => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((el) => el.textContent?.trim() === label));
  item.click();
}

/** hands files to the open file input, as the phone's camera or album does */
export async function pickFiles(files: File[]): Promise<HTMLInputElement> {
  const input = await until(() => document.querySelector<HTMLInputElement>('input.fm-file-input'));
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
  return input;
}

/** a return of the order's first line, as the application screen sends it; its id */
export async function applyForReturn(who: Shopper, order: Order, imgs = ''): Promise<number> {
  const line = order.order_products[0];
  await shopPost('/returnProduct/returnProduct', {
    trade_no: order.trade_no, order_id: line.id, product_id: line.product.id, product_sku_id: line.product_sku.id,
    return_type: Number(order.delivery_type), receiver_name: order.receiver_name, receiver_phonenum: order.receiver_phonenum,
    receiver_address: order.receiver_address, reason: 0, details_reason: '', imgs,
  }, who);
  const list = await shopGet<{ data: Array<{ id: number; trade_no: string }> }>('/returnProduct/getListByCon', { page: 1 }, who);
  return list.data.find((r) => r.trade_no === order.trade_no)!.id;
}

/** the shop decides a return (the operator's development route) */
export async function decideReturn(id: number, decision: 'approve' | 'refuse'): Promise<void> {
  const answer = await fetch(`${shopUrl()}/dev/shop/returns/${id}/${decision}`, { method: 'POST' });
  if (answer.status !== 200) throw new Error(`${decision} of return ${id} refused: ${await answer.text()}`);
}
