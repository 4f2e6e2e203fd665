/** Where and when goods reach the shopper: pickup points, delivery slots and warehouses. */
import { Type, type Static } from '@sinclair/typebox';
import { Id, Latitude, Longitude, OpenRecord, TimeOfDayText } from '../primitives';

/** A self-pickup station. */
export const DeliveryPoint = OpenRecord({
  id: Id,
  name: Type.String(),
  /** short address shown in the station list */
  address: Type.String(),
  /** full address shown on an order's detail */
  detail_address: Type.String(),
  lon: Longitude,
  lat: Latitude,
});
export type DeliveryPoint = Static<typeof DeliveryPoint>;

/** A delivery time slot. */
export const DeliveryTime = OpenRecord({
  id: Id,
  /** shown as it is and sent back as `delivery_time`, so the order keeps the words the shopper picked */
  content: Type.String(),
  start_time: TimeOfDayText,
  end_time: TimeOfDayText,
});
export type DeliveryTime = Static<typeof DeliveryTime>;

/** A warehouse that delivers to homes around it. */
export const Warehouse = OpenRecord({
  id: Id,
  name: Type.String(),
  address: Type.String(),
  lon: Longitude,
  lat: Latitude,
  /** distance from the asked position, km */
  distance: Type.Number({ minimum: 0 }),
});
export type Warehouse = Static<typeof Warehouse>;
