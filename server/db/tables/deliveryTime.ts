import type { Generated, Selectable } from 'kysely';

/*
 * Delivery time slots and what each day of them has taken. Times of day are "HH:MM" in the
 * shop's zone; days "YYYY-MM-DD".
 */

/** A slot offered every day; `status` 1 is offered. */
export interface DeliveryTimeTable {
  id: Generated<number>;
  content: string;
  start_time: string;
  end_time: string;
  /** orders placed after this time of day no longer get the slot that day */
  cutoff_time: string;
  /** orders one day of the slot takes */
  capacity: number;
  status: Generated<number>;
  sort: Generated<number>;
  seed_key: string | null;
  created_at: string;
}

/** How many orders one day of a slot has taken; never above the slot's capacity. */
export interface DeliveryTimeDayTable {
  delivery_time_id: number;
  day: string;
  booked: Generated<number>;
}

/** The slot and day an order took; removed when the order gives its place back. */
export interface DeliveryTimeOrderTable {
  order_id: number;
  delivery_time_id: number;
  day: string;
}

export type DeliveryTimeTables = {
  delivery_time: DeliveryTimeTable;
  delivery_time_day: DeliveryTimeDayTable;
  delivery_time_order: DeliveryTimeOrderTable;
};

export type DeliveryTimeRow = Selectable<DeliveryTimeTable>;
