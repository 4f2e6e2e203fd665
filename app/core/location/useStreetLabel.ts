/**
 * The street label of the home header: located once at start, located again on a tap. The
 * position is only shown; nothing else in the app uses it.
 */
import { ref } from 'vue';
import type { Core } from '..';
import { isHasUserInfo } from '../request/session';
import { alertBox, isLocationDenied, LOCATION_DENIED_TEXT, LOCATION_FAILED_LABEL, locateDevice, reverseGeocode } from './locate';

export const LOCATION_UPDATED_TEXT = '位置已更新';
/** the new street is shown a moment after the "定位中..." toast, so that the shopper sees both */
const UPDATE_DELAY_MS = 1000;

export function useStreetLabel(core: Core) {
  const street = ref('');
  let busy = false;
  let heldAlert: string | null = null;

  /**
   * A new shopper starts under the sign-in window (the root window's gate): an alert about the
   * home's location would stand over it and mean nothing there, so it waits for `homeInView`.
   */
  function alertOnHome(text: string): void {
    if (isHasUserInfo()) alertBox(text);
    else heldAlert = text;
  }

  /** the root window says the sign-in window has gone and the home shows: a held alert comes now */
  function homeInView(): void {
    if (heldAlert === null) return;
    const text = heldAlert;
    heldAlert = null;
    alertBox(text);
  }

  /** start: a refusal says so in the label and in an alert; a failed request leaves the label empty */
  async function locateOnStart(): Promise<void> {
    const report = await locateDevice();
    if (core.page.closed || !report.status) return;
    if (isLocationDenied(report)) {
      street.value = LOCATION_FAILED_LABEL;
      alertOnHome(LOCATION_DENIED_TEXT);
      // 0, 0 only says that locating is not allowed: there is no street to ask for
      return;
    }
    const address = await reverseGeocode(report.lon, report.lat);
    if (address && !core.page.closed) street.value = address.thoroughfare;
  }

  /** a tap: the home frame says "定位中...", then the new street comes with "位置已更新" */
  async function relocate(): Promise<void> {
    if (busy) return;
    busy = true;
    try {
      const report = await locateDevice();
      if (core.page.closed) return;
      if (!report.status) {
        alertBox(JSON.stringify({ code: report.code, msg: report.msg }));
        return;
      }
      if (isLocationDenied(report)) {
        alertBox(LOCATION_DENIED_TEXT);
        return;
      }
      core.execScript({ name: 'root', frameName: 'home' }, 'showLocationToast');
      const address = await reverseGeocode(report.lon, report.lat);
      if (!address) return;
      core.page.setTimeout(() => {
        core.toast(LOCATION_UPDATED_TEXT, 2000, 'bottom');
        street.value = address.thoroughfare;
      }, UPDATE_DELAY_MS);
    } finally {
      busy = false;
    }
  }

  return { street, locateOnStart, relocate, homeInView };
}
