import { sql } from 'kysely';
import type { DeliveryTime } from '../../../contract';
import type { DbOrTrx } from '../../db/schema';

/** The delivery time that is always accepted: no slot, no capacity. */
export const ASAP_DELIVERY = '尽快送达';

export const SLOT_MESSAGES = {
  full: '该时段已约满，请选择其他时间',
  unknown: '配送时间不存在，请重新选择',
};

/** "2026-12-23 10:00:00" → the shop day and its time of day as slots write it ("10:00"). */
const dayAndTime = (nowText: string) => ({ day: nowText.slice(0, 10), time: nowText.slice(11, 16) });

/**
 * The slots an order placed now can still get today: offered, before their cut-off, with a
 * place left. In time order.
 */
export async function openSlots(db: DbOrTrx, nowText: string): Promise<DeliveryTime[]> {
  const { day, time } = dayAndTime(nowText);
  return db
    .selectFrom('delivery_time as t')
    .leftJoin('delivery_time_day as d', (join) => join.onRef('d.delivery_time_id', '=', 't.id').on('d.day', '=', day))
    .select(['t.id', 't.content', 't.start_time', 't.end_time'])
    .where('t.status', '=', 1)
    .where('t.cutoff_time', '>', time)
    .where((eb) => eb(eb.fn.coalesce('d.booked', eb.lit(0)), '<', eb.ref('t.capacity')))
    .orderBy('t.start_time')
    .orderBy('t.sort')
    .orderBy('t.id')
    .execute();
}

/**
 * Takes a place of the slot named by `content` for today, for the order, inside the order's
 * transaction: one conditional update of the day's count, which never passes the capacity
 * however many orders race (on PostgreSQL the row lock makes the later ones re-read the count).
 * Answers the sentence of a refusal, or null when the order may go on.
 */
export async function bookSlot(trx: DbOrTrx, orderId: number, content: string, nowText: string): Promise<string | null> {
  if (content === ASAP_DELIVERY) return null;
  const slot = await trx.selectFrom('delivery_time').select(['id', 'cutoff_time']).where('content', '=', content).where('status', '=', 1).executeTakeFirst();
  if (!slot) return SLOT_MESSAGES.unknown;
  const { day, time } = dayAndTime(nowText);
  if (slot.cutoff_time <= time) return SLOT_MESSAGES.full;
  await trx
    .insertInto('delivery_time_day')
    .values({ delivery_time_id: slot.id, day, booked: 0 })
    .onConflict((oc) => oc.columns(['delivery_time_id', 'day']).doNothing())
    .execute();
  const taken = await trx
    .updateTable('delivery_time_day')
    .set({ booked: sql<number>`booked + 1` })
    .where('delivery_time_id', '=', slot.id)
    .where('day', '=', day)
    .where('booked', '<', (eb) => eb.selectFrom('delivery_time').select('capacity').where('id', '=', slot.id))
    .executeTakeFirst();
  if (taken.numUpdatedRows === 0n) return SLOT_MESSAGES.full;
  await trx.insertInto('delivery_time_order').values({ order_id: orderId, delivery_time_id: slot.id, day }).execute();
  return null;
}

/** Gives back the place an order took, once: the order's row goes with it. */
export async function releaseSlot(trx: DbOrTrx, orderId: number): Promise<void> {
  const held = await trx.deleteFrom('delivery_time_order').where('order_id', '=', orderId).returning(['delivery_time_id', 'day']).executeTakeFirst();
  if (!held) return;
  await trx
    .updateTable('delivery_time_day')
    .set({ booked: sql<number>`booked - 1` })
    .where('delivery_time_id', '=', held.delivery_time_id)
    .where('day', '=', held.day)
    .where('booked', '>', 0)
    .execute();
}
