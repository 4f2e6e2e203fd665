/**
 * The flash-sale block of the home page: drawn from one sale period, with a countdown to its
 * end while it runs. When the countdown shows zero the block asks for the current period
 * once and draws itself again from the answer; an empty or refused answer leaves it as it is.
 */
import { nextTick, ref, shallowRef } from 'vue';
import type { Core } from '..';
import { countdown, pageCountdownHost, type Countdown } from '../helpers';
import type { SalePeriod } from '../../../contract/records';
import { endMs, isStarted, nowSeconds } from './salePeriod';

export const COUNTDOWN_ELEMENT = 'limit_sale_countdown';

export function useHomeFlashSale(core: Core) {
  const period = shallowRef<SalePeriod | null>(null);
  const started = ref(false);
  let running: Countdown | null = null;
  /** a period that had already ended when it was drawn does not ask again (it would ask every time) */
  let requeryAtZero = false;

  async function draw(next: SalePeriod): Promise<void> {
    running?.stop();
    running = null;
    const now = nowSeconds();
    period.value = next;
    started.value = isStarted(next, now);
    if (!started.value) return;
    const ed = endMs(next);
    requeryAtZero = ed > now * 1000;
    await nextTick();
    if (core.page.closed || period.value !== next) return;
    running = countdown({ st: now * 1000, ed, el: COUNTDOWN_ELEMENT, callBack: 'callRunTime' }, pageCountdownHost(core.page));
    running.downsElement();
  }

  /** the countdown's callback after each tick, with the texts it shows */
  function callRunTime(hours: string, minutes: string, seconds: string): void {
    if (hours !== '00' || minutes !== '00' || seconds !== '00' || !requeryAtZero) return;
    requeryAtZero = false;
    core.api.limitSaleConfig_getListByCon(false, { num: 1 }, (answer) => {
      if (answer.result && Array.isArray(answer.ret) && answer.ret.length > 0) void draw(answer.ret[0]);
    });
  }

  /** no period to show: the block goes */
  function clear(): void {
    running?.stop();
    running = null;
    requeryAtZero = false;
    period.value = null;
  }

  core.definePageFunctions({ callRunTime });
  return { period, started, countdownId: COUNTDOWN_ELEMENT, draw, clear };
}
