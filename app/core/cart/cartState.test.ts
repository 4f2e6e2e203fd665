/*
 * Checks the cart's selection, quantity and total rules on plain state objects, with no screen and
 * no server. Each case builds its state through `loadRows`, so rows start chosen, with shown and
 * settled equal, and then calls the state functions in the order a screen would. A quantity change
 * has two halves: `startChange` moves the shown quantity and sets the busy flag, and an agreed,
 * refused or lost answer must follow before another change can start. Totals count settled
 * quantities, so the cases watch both numbers.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import type { CartLine } from '../../../contract/records';
import {
  allSelected, changeAgreed, changeLost, changeRefused, loadRows, newCart, settlementLines, startChange, toggleAll, toggleRow,
  total, totalText, type CartState,
} from './cartState';

// Prices the demo shop does not sell (0.1, 0.2) are where binary floating point goes wrong, so
// the sums are checked on lines made here; the screen test runs the same state on real lines.
const line = (id: number, price: string, amount = 1): CartLine => ({
  id, amount, show_img: null,
  product: { id: 100 + id, name: `商品${id}`, imgs_arr: [], imgs: '', show_img: '' },
  product_sku: { id: 200 + id, name: '500g', sale_price: price, show_price: price },
});

function cart(...lines: CartLine[]): CartState {
  const state = newCart();
  loadRows(state, lines);
  return state;
}
const shownTotal = (state: CartState) => totalText(total(state));

describe('the cart total', () => {
  // Whole amounts get two decimals; anything else prints as Big holds it, so '12.50' comes out as
  // '12.5' while '7.05' keeps both digits.
  it.each([
    [new Big(12), '12.00'],
    [new Big(0), '0.00'],
    [new Big('12.5'), '12.5'],
    [new Big('12.50'), '12.5'],
    [new Big('0.3'), '0.3'],
    [new Big('7.05'), '7.05'],
  ])('writes %s as %s', (amount, text) => {
    expect(totalText(amount)).toBe(text);
  });

  it('adds 0.1 and 0.2 to 0.3, and follows the lines chosen', () => {
    const state = cart(line(1, '0.1'), line(2, '0.2'));
    expect(shownTotal(state)).toBe('0.3');
    toggleRow(state.rows[0]);
    expect(shownTotal(state)).toBe('0.2');
    expect(allSelected(state)).toBe(false);
    toggleRow(state.rows[1]);
    expect(shownTotal(state)).toBe('0.00');
  });

  it('drops lines whose product left the shop, and an empty cart is empty', () => {
    const gone = { ...line(3, '5'), product: null };
    const state = cart(gone);
    expect(state.rows).toEqual([]);
    // `empty` is set from the lines received, before the filter drops any: one line came, so it
    // stays false although no row is left.
    expect(state.empty).toBe(false);
    // `every` is true on an empty list, so `allSelected` also asks for at least one row.
    expect(allSelected(state)).toBe(false);
    expect(cart().empty).toBe(true);
  });

  it('leaves the total alone when a line that is not chosen changes, and counts its new quantity once chosen', () => {
    const state = cart(line(1, '2.5'), line(2, '1.1'));
    toggleRow(state.rows[1]);
    const start = startChange(state, state.rows[1], 1);
    expect(start).toEqual({ go: true, before: 1 });
    changeAgreed(state, state.rows[1]);
    expect(shownTotal(state)).toBe('2.5');
    toggleRow(state.rows[1]);
    expect(shownTotal(state)).toBe('4.7');
  });

  it('chooses every line again after one was left out, and settles each with its quantity', () => {
    const state = cart(line(1, '3', 2), line(2, '4.5'));
    toggleRow(state.rows[0]);
    toggleAll(state, true);
    expect(allSelected(state)).toBe(true);
    expect(shownTotal(state)).toBe('10.5');
    expect(settlementLines(state).map((l) => [l.id, l.amount])).toEqual([[1, 2], [2, 1]]);
    toggleAll(state, false);
    expect(shownTotal(state)).toBe('0.00');
    expect(settlementLines(state)).toEqual([]);
  });
});

describe('a quantity change', () => {
  it('waits: while one line waits for the server, no line changes', () => {
    const state = cart(line(1, '1'), line(2, '1'));
    expect(startChange(state, state.rows[0], 1).go).toBe(true);
    // A busy cart turns the tap away before looking at the quantity, so there is no refusal text
    // to toast.
    expect(startChange(state, state.rows[1], 1)).toEqual({ go: false });
    expect(state.rows.map((r) => r.shown)).toEqual([2, 1]);
    changeAgreed(state, state.rows[0]);
    expect(startChange(state, state.rows[1], 1).go).toBe(true);
  });

  it('refuses minus at 1 without asking', () => {
    const state = cart(line(1, '1'));
    expect(startChange(state, state.rows[0], -1)).toEqual({ go: false, refusal: '商品不能再少了哦' });
    // No request follows a refused minus, so a busy flag set here would have no answer to clear
    // it.
    expect(state.busy).toBe(false);
  });

  it('takes the quantity the server holds on 306, and puts back the old one on other refusals and lost requests', () => {
    const state = cart(line(1, '2', 3));
    let start = startChange(state, state.rows[0], 1);
    // 306 brings the server's quantity: shown went from 3 to 4, then both numbers become 5, and 5
    // × 2 gives '10.00'.
    changeRefused(state, state.rows[0], start.go ? start.before : 0, 306, 5);
    expect([state.rows[0].shown, state.rows[0].settled, shownTotal(state), state.busy]).toEqual([5, 5, '10.00', false]);

    start = startChange(state, state.rows[0], 1);
    changeRefused(state, state.rows[0], start.go ? start.before : 0, 400, '商品已下架');
    // Shown went to 6 and back to 5; settled was never touched, so the total did not move.
    expect([state.rows[0].shown, shownTotal(state)]).toEqual([5, '10.00']);

    start = startChange(state, state.rows[0], -1);
    expect(state.rows[0].shown).toBe(4);
    changeLost(state, state.rows[0], start.go ? start.before : 0);
    expect([state.rows[0].shown, state.busy]).toEqual([5, false]);
  });
});
