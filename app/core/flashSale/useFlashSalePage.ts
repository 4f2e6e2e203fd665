/**
 * The flash-sale page: every period the server lists gets a tab, the first four their product
 * areas; the first period is the running one and counts down to its end. At zero the page asks
 * again and draws the answer in place of what it showed, so a reload never doubles a tab.
 */
import { nextTick, ref, shallowRef } from 'vue';
import { Animation, type Core } from '..';
import { countdown, pageCountdownHost, type Countdown } from '../helpers';
import type { SalePeriod } from '../../../contract/records';
import { endMs, nowSeconds } from './salePeriod';

/** periods after the fourth get a tab but no product area */
export const PRODUCT_AREAS = 4;
export const NONE_TEXT = '暂无更多';
export const NOT_RUNNING_TEXT = '不在活动时间内';

/** the element that shows the countdown of a period */
export const periodCountdownId = (period: Pick<SalePeriod, 'id'>) => `countdown_${period.id}`;

export function useFlashSalePage(core: Core) {
  const periods = shallowRef<SalePeriod[]>([]);
  const current = ref(0);
  let running: Countdown | null = null;
  /** a first period that had already ended when drawn does not ask again (it would ask at every answer) */
  let reloadAtZero = false;
  /** the running period's end: the countdown counts whole seconds and shows zero in the last one */
  let endsAt = 0;

  function load(): void {
    core.api.limitSaleConfig_getListByCon(true, {}, (answer) => {
      if (!answer.result || !Array.isArray(answer.ret)) return;
      if (answer.ret.length === 0) core.toast(NONE_TEXT, 2000, 'bottom');
      void draw(answer.ret);
    });
  }

  async function draw(next: SalePeriod[]): Promise<void> {
    running?.stop();
    running = null;
    periods.value = next;
    current.value = 0;
    const first = next[0];
    if (!first) return;
    const now = nowSeconds();
    const ed = endMs(first);
    reloadAtZero = ed > now * 1000;
    endsAt = ed;
    await nextTick();
    if (core.page.closed || periods.value !== next) return;
    running = countdown({ id: first.id, st: now * 1000, ed, el: periodCountdownId(first), callBack: 'callRunTime' }, pageCountdownHost(core.page));
    running.downsElement();
  }

  /** the countdown's callback after each tick */
  function callRunTime(hours: string, minutes: string, seconds: string): void {
    if (hours !== '00' || minutes !== '00' || seconds !== '00' || !reloadAtZero) return;
    reloadAtZero = false;
    // Asked during the last second the period would still be listed as running, and its
    // countdown would come round to zero once more: ask once it has ended.
    const drawn = periods.value;
    window.setTimeout(() => {
      if (!core.page.closed && periods.value === drawn) load();
    }, Math.max(0, endsAt - Date.now()));
  }

  function choose(index: number): void {
    current.value = index;
  }

  /** only a product of the running period (area 0) opens; the coming ones are not on sale yet */
  function openProduct(area: number, id: number): void {
    if (area !== 0) {
      core.toast(NOT_RUNNING_TEXT, 2000, 'bottom');
      return;
    }
    core.openWin('limit_product_win', 'limit_sale/', { param: { id } }, Animation.Push);
  }

  core.definePageFunctions({ callRunTime });
  return { periods, current, load, choose, openProduct };
}
