import type { FlashSaleItemSeed, FlashSalePeriodSeed } from './types';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const item = (product: string, sku: number, sale_price: number, stock: number): FlashSaleItemSeed => ({ product, sku, sale_price, stock });

/** The instant `hour`:00 of the shop's day after the one `now` falls on. */
function tomorrowAt(now: Date, hour: number, zoneOffsetMinutes: number): Date {
  const local = new Date(now.getTime() + zoneOffsetMinutes * MINUTE);
  const startOfDay = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  return new Date(startOfDay + 24 * HOUR + hour * HOUR - zoneOffsetMinutes * MINUTE);
}

/**
 * Three sale periods placed around the moment of seeding: one running (started an hour ago,
 * ending in two), one starting on the next whole hour after it, and one tomorrow morning.
 * They never overlap and come in order.
 */
export function flashSalePeriods(now: Date, zoneOffsetMinutes = 480): FlashSalePeriodSeed[] {
  const minute = Math.floor(now.getTime() / MINUTE) * MINUTE;
  const runningStart = new Date(minute - HOUR);
  const runningEnd = new Date(minute + 2 * HOUR);
  const nextStart = new Date(Math.ceil(runningEnd.getTime() / HOUR) * HOUR);
  const tomorrowStart = tomorrowAt(now, 10, zoneOffsetMinutes);
  return [
    {
      key: 'running',
      start_time: runningStart,
      end_time: runningEnd,
      items: [
        item('shouguang-tomato', 0, 390, 100),
        item('yantai-fuji-apple', 0, 1990, 50),
        item('free-range-eggs', 0, 990, 80),
        item('whole-milk', 0, 990, 1),
        item('white-shrimp', 0, 6990, 30),
        item('classic-cola', 0, 990, 0),
      ],
    },
    {
      key: 'next',
      start_time: nextStart,
      end_time: new Date(nextStart.getTime() + 2 * HOUR),
      items: [
        item('gannan-navel-orange', 0, 1990, 60),
        item('australian-brisket', 0, 3990, 40),
        item('philippine-banana', 0, 490, 100),
        item('daily-nuts', 1, 1690, 50),
        item('pork-cabbage-dumplings', 0, 1990, 60),
      ],
    },
    {
      key: 'tomorrow',
      start_time: tomorrowStart,
      end_time: new Date(tomorrowStart.getTime() + 2 * HOUR),
      items: [
        item('chile-cherries', 0, 6990, 40),
        item('norway-salmon', 0, 4990, 30),
        item('wuchang-rice', 0, 4990, 50),
        item('mineral-water', 0, 2990, 80),
      ],
    },
  ];
}
