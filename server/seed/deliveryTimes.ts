import type { SeedPart } from './context';

export interface SlotSeed {
  key: string;
  content: string;
  start_time: string;
  end_time: string;
  /** an hour before the start: the time to pick and pack */
  cutoff_time: string;
  capacity: number;
}

/** Two-hour slots from nine to nine; the evening ones are the busiest and hold fewer runs. */
export const DELIVERY_TIMES: SlotSeed[] = [
  { key: 'morning', content: '上午 09:00-11:00', start_time: '09:00', end_time: '11:00', cutoff_time: '08:00', capacity: 30 },
  { key: 'noon', content: '中午 11:00-13:00', start_time: '11:00', end_time: '13:00', cutoff_time: '10:00', capacity: 30 },
  { key: 'early-afternoon', content: '下午 13:00-15:00', start_time: '13:00', end_time: '15:00', cutoff_time: '12:00', capacity: 30 },
  { key: 'late-afternoon', content: '下午 15:00-17:00', start_time: '15:00', end_time: '17:00', cutoff_time: '14:00', capacity: 30 },
  { key: 'evening', content: '傍晚 17:00-19:00', start_time: '17:00', end_time: '19:00', cutoff_time: '16:00', capacity: 20 },
  { key: 'night', content: '晚上 19:00-21:00', start_time: '19:00', end_time: '21:00', cutoff_time: '18:00', capacity: 20 },
];

/** The shop's delivery slots, keyed: a second run adds only what is missing. */
export const deliveryTimesSeed: SeedPart = {
  name: 'delivery time slots',
  async run({ db, clock }) {
    const known = new Set((await db.selectFrom('delivery_time').select('seed_key').where('seed_key', 'is not', null).execute()).map((r) => r.seed_key));
    const missing = DELIVERY_TIMES.map((slot, sort) => ({ ...slot, sort })).filter((slot) => !known.has(slot.key));
    if (missing.length === 0) return;
    const now = clock.text();
    await db.insertInto('delivery_time').values(missing.map(({ key, ...slot }) => ({ ...slot, seed_key: key, created_at: now }))).execute();
  },
};
