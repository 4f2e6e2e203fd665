/**
 * The cart screen's state: the lines with their shown and settled quantities and whether they
 * are chosen, and the total over the chosen ones in exact decimals. Which lines are chosen is
 * the screen's alone; the server never hears of it.
 *
 * The total is derived from the chosen lines' settled quantities rather than kept as a running
 * sum, so no sequence of taps, refusals and lost answers can make it drift from the lines.
 */
import Big from 'big.js';
import type { CartLine } from '../../../contract/records';
import { qiniuUrlTool } from '../helpers';

export interface CartRow {
  /** the server's record, its first product picture already turned into the `avatar` rendition */
  line: CartLine & { product: NonNullable<CartLine['product']> };
  /** what the quantity control shows: changes at once on a tap */
  shown: number;
  /** what the server holds: changes once the server agreed */
  settled: number;
  selected: boolean;
}

export interface CartState {
  rows: CartRow[];
  /** a quantity change is waiting for the server: every other plus and minus waits too */
  busy: boolean;
  /** "删除" instead of the total and "结算" */
  editing: boolean;
  /** the foot bar shows once the first answer came, whatever it said */
  answered: boolean;
  /** the cart is empty on the server ("请添加商品~~~") */
  empty: boolean;
}

export const EMPTY_CART_TEXT = '请添加商品~~~';
export const AT_LEAST_ONE_TEXT = '商品不能再少了哦';
export const NOTHING_CHOSEN_TEXT = '您还未选择商品';
/** the code of a refused quantity change, whose `ret` is the line's quantity on the server */
export const AMOUNT_REFUSED = 306;

export function newCart(): CartState {
  return { rows: [], busy: false, editing: false, answered: false, empty: false };
}

/** A fresh load: every line the server still sells, all chosen. */
export function loadRows(state: CartState, lines: CartLine[]): void {
  state.empty = lines.length === 0;
  state.rows = lines
    .filter((line): line is CartRow['line'] => line.product !== null)
    .map((line) => ({
      line: { ...line, product: { ...line.product, imgs_arr: withAvatar(line.product.imgs_arr) } },
      shown: line.amount,
      settled: line.amount,
      selected: true,
    }));
}

function withAvatar(pictures: string[] | undefined): string[] {
  if (!pictures?.length) return [];
  return [qiniuUrlTool(pictures[0], 'avatar'), ...pictures.slice(1)];
}

export function total(state: CartState): Big {
  return state.rows.reduce((sum, row) => (row.selected ? sum.plus(new Big(row.line.product_sku.sale_price).times(row.settled)) : sum), new Big(0));
}

/** 12 → "12.00", 0 → "0.00", 12.5 → "12.5": whole amounts get their fen, others stay short. */
export function totalText(amount: Big): string {
  return amount.mod(1).eq(0) ? amount.toFixed(2) : amount.toString();
}

export function allSelected(state: CartState): boolean {
  return state.rows.length > 0 && state.rows.every((row) => row.selected);
}

export function toggleRow(row: CartRow): void {
  row.selected = !row.selected;
}

/** The select-all box toggles: checked now chooses every line, cleared now none. */
export function toggleAll(state: CartState, checked: boolean): void {
  for (const row of state.rows) row.selected = checked;
}

export type ChangeStart = { go: true; before: number } | { go: false; refusal?: string };

/** A tap on plus (+1) or minus (−1): shows the new quantity at once, or says why not. */
export function startChange(state: CartState, row: CartRow, delta: 1 | -1): ChangeStart {
  if (state.busy) return { go: false };
  if (delta < 0 && row.shown <= 1) return { go: false, refusal: AT_LEAST_ONE_TEXT };
  state.busy = true;
  const before = row.shown;
  row.shown += delta;
  return { go: true, before };
}

export function changeAgreed(state: CartState, row: CartRow): void {
  row.settled = row.shown;
  state.busy = false;
}

/**
 * A refusal. 306 carries the quantity the server holds: shown and settled both follow it, so
 * the total and a settlement count what the server will sell. Any other refusal, and a request
 * that was lost, put back what was shown before the tap.
 */
export function changeRefused(state: CartState, row: CartRow, before: number, code: unknown, held: unknown): void {
  const serverQuantity = Number(held);
  if (Number(code) === AMOUNT_REFUSED && Number.isInteger(serverQuantity) && serverQuantity >= 1) {
    row.shown = serverQuantity;
    row.settled = serverQuantity;
  } else {
    row.shown = before;
  }
  state.busy = false;
}

export function changeLost(state: CartState, row: CartRow, before: number): void {
  row.shown = before;
  state.busy = false;
}

export function chosen(state: CartState): CartRow[] {
  return state.rows.filter((row) => row.selected);
}

/** The cart lines handed to checkout: the chosen ones, each with its settled quantity. */
export function settlementLines(state: CartState): CartLine[] {
  return chosen(state).map((row) => ({ ...row.line, amount: row.settled }));
}
