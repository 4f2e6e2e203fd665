/*
 * The amounts of an order, in fen, from the shop's own prices: the client's amounts are only
 * compared with these, never charged.
 */

export interface PricedLine {
  unitFen: number;
  num: number;
}

export interface CouponTerms {
  thresholdFen: number;
  valueFen: number;
}

export interface OrderAmounts {
  totalFen: number;
  couponFen: number;
  cashFen: number;
  /** each line's share of the deduction, in the lines' order; they add up to couponFen */
  lineCouponFen: number[];
}

/**
 * The goods total, the deduction (the coupon's value, at most the total) and the amount
 * payable. The deduction is shared out over the lines by their totals (the fen that rounding
 * leaves go to the lines with the largest remainders, so no line's share passes its total),
 * and a refund of one line gives back what was paid for it.
 */
export function orderAmounts(lines: PricedLine[], coupon: CouponTerms | null): OrderAmounts {
  const lineTotals = lines.map((l) => l.unitFen * l.num);
  const totalFen = lineTotals.reduce((a, b) => a + b, 0);
  const couponFen = coupon ? Math.min(coupon.valueFen, totalFen) : 0;
  const exact = lineTotals.map((t) => (totalFen === 0 ? 0 : (couponFen * t) / totalFen));
  const lineCouponFen = exact.map(Math.floor);
  let left = couponFen - lineCouponFen.reduce((a, b) => a + b, 0);
  const byRemainder = exact.map((x, i) => ({ i, rest: x - Math.floor(x) })).sort((a, b) => b.rest - a.rest || a.i - b.i);
  for (const { i } of byRemainder) {
    if (left === 0) break;
    lineCouponFen[i] += 1;
    left -= 1;
  }
  return { totalFen, couponFen, cashFen: totalFen - couponFen, lineCouponFen };
}
