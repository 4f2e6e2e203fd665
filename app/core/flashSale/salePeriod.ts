/** Reading a flash-sale period against the device's clock (whole seconds, local time). */
import { timeDateToUnix, timeStampString } from '../helpers';

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** A period has started when its start is not later than now. */
export function isStarted(period: { start_time: string }, now = nowSeconds()): boolean {
  return timeDateToUnix(period.start_time) <= now;
}

/** What a coming period shows after "开始时间": the date and the blank after it. */
export function startDateText(period: { start_time: string }): string {
  return period.start_time.slice(0, 11);
}

/** Epoch ms of a period's end, as the countdown takes it. */
export function endMs(period: { end_time: string }): number {
  return timeDateToUnix(period.end_time) * 1000;
}

/** What the tab of a coming period shows above "即将开始": its start as HH:MM. */
export function startClockText(period: { start_time: string }): string {
  return timeStampString(period.start_time, 'h:i');
}
