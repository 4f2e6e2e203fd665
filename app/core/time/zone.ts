/**
 * Time zones as the date-time helpers see them. Server texts are read in the device's zone,
 * but shown in the shop's zone (UTC+8) whatever the device is set to; both go through this
 * one interface so either can be swapped for a fixed zone in tests.
 */

/** Calendar fields; `month` counts from 1. Out-of-range fields roll over as in `Date`. */
export interface DateFields {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

export interface Zone {
  /** the instant (epoch milliseconds) of these wall-clock fields in this zone */
  toEpochMs(fields: DateFields): number;
  /** the wall-clock fields of an instant in this zone */
  fieldsOf(epochMs: number): DateFields;
}

/** The device's own zone, as the JavaScript engine reports it. */
export const deviceZone: Zone = {
  toEpochMs({ year, month, day, hours, minutes, seconds }) {
    const date = new Date(2000, 0, 1);
    // setFullYear keeps years below 100 as they are (the Date constructor maps them to 19xx)
    date.setFullYear(year, month - 1, day);
    date.setHours(hours, minutes, seconds, 0);
    return date.getTime();
  },
  fieldsOf(epochMs) {
    const date = new Date(epochMs);
    return {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hours: date.getHours(),
      minutes: date.getMinutes(),
      seconds: date.getSeconds(),
    };
  },
};

/** A zone a fixed number of minutes east of UTC, without daylight-saving time. */
export function fixedZone(offsetMinutes: number): Zone {
  const shift = offsetMinutes * 60_000;
  return {
    toEpochMs({ year, month, day, hours, minutes, seconds }) {
      const date = new Date(0);
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hours, minutes, seconds, 0);
      return date.getTime() - shift;
    },
    fieldsOf(epochMs) {
      const date = new Date(epochMs + shift);
      return {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        hours: date.getUTCHours(),
        minutes: date.getUTCMinutes(),
        seconds: date.getUTCSeconds(),
      };
    },
  };
}

/** The shop's zone (China Standard Time), in which every time is shown. */
export const SHOP_ZONE: Zone = fixedZone(8 * 60);
