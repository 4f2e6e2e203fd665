/*
 * Mounts a page that holds the home flash-sale block and drives the composable behind it through
 * its own draw(), with no period coming from the page itself. Each test mounts first, then freezes
 * the clock at NOW, draws a period placed relative to that instant and reads the countdown from
 * the DOM. Where requests matter, a spy on fetch records them, so the re-query at zero can be
 * counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { useCore } from '..';
import { getFormatDate } from '../helpers';
import { mountApp, until, type MountedApp } from '../../test/kit';
import type { SalePeriod } from '../../../contract/records';
import LimitSaleBlock from '../../components/limit_sale/LimitSaleBlock.vue';
import { useHomeFlashSale } from './useHomeFlashSale';

/**
 * A whole second, so the flooring in nowSeconds() loses nothing and a period ending 90 s later
 * counts from exactly 90.
 */
const NOW = new Date('2026-12-23T10:00:00.000Z').getTime();

let mounted: MountedApp | null = null;
// Real timers return before the app is destroyed; the null keeps a later clean-up from destroying
// the same app twice.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  mounted?.destroy();
  mounted = null;
});

/** a sale period relative to now, in the device's local date-time texts */
function period(startOffsetS: number, endOffsetS: number): SalePeriod {
  return {
    id: 1,
    start_time: getFormatDate(new Date(NOW + startOffsetS * 1000)),
    end_time: getFormatDate(new Date(NOW + endOffsetS * 1000)),
    limit_sale_products: [],
  };
}

/** the home frame replaced by a page that only holds the flash-sale block */
async function homeWithFlashSale() {
  let block: ReturnType<typeof useHomeFlashSale> | undefined;
  const Home = defineComponent({
    setup() {
      block = useHomeFlashSale(useCore());
      // Reading period.value here makes draw() re-render the page; the countdown element must
      // exist by the time draw() has awaited nextTick().
      return () => (block!.period.value
        ? h(LimitSaleBlock, { period: block!.period.value, started: block!.started.value, countdownId: block!.countdownId })
        : h('div'));
    },
  });
  mounted = await mountApp({ pages: { 'index/home': Home } });
  await until(() => block);
  return block!;
}

const clock = () => document.querySelector('[role="timer"]')?.textContent ?? null;
const blockText = () => document.querySelector('.limit-sale-block .when')?.textContent ?? '';

describe('the flash-sale block of the home page', () => {
  it('counts down a period ending in 90 s and asks for the current period exactly once at zero', async () => {
    const block = await homeWithFlashSale();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // Each entry is the num of one matching request, so ['1'] checks the count and the parameter
    // together.
    const requeries = () => fetchSpy.mock.calls.filter(([url]) => String(url).includes('/limitSaleConfig/getListByCon')).map(([url]) => new URL(String(url)).searchParams.get('num'));
    // Promises are not faked, so the nextTick() awaited inside draw() still resolves without
    // advancing the clock.
    vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });

    await block.draw(period(-60, 90));
    expect(blockText()).toContain('离本场结束');
    expect(clock()).toBe('00:01:30');
    await vi.advanceTimersByTimeAsync(1000);
    expect(clock()).toBe('00:01:29');
    // 1 s + 88 s makes 89 s of the 90, which leaves one second and no request yet.
    await vi.advanceTimersByTimeAsync(88_000);
    expect(clock()).toBe('00:00:01');
    expect(requeries()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(clock()).toBe('00:00:00');
    expect(requeries()).toEqual(['1']);
    // The flag was cleared before the request went out, so a further zero tick of the same draw
    // returns early.
    await vi.advanceTimersByTimeAsync(5000);
    expect(requeries()).toEqual(['1']);
  });

  it('shows 30:00:00 for a period that ends in 30 hours', async () => {
    const block = await homeWithFlashSale();
    vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await block.draw(period(-1, 30 * 3600));
    // Hours do not roll over into days at 24.
    expect(clock()).toBe('30:00:00');
  });

  it('shows "开始时间" and the date of a period that starts tomorrow, without a countdown', async () => {
    const block = await homeWithFlashSale();
    vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // The start lies 86,400 s ahead, so isStarted() is false and draw() returns before it makes a
    // countdown.
    const tomorrow = period(86_400, 90_000);
    await block.draw(tomorrow);
    expect(clock()).toBeNull();
    expect(blockText()).toBe(`开始时间${tomorrow.start_time.slice(0, 11)}`);
    expect(tomorrow.start_time.slice(0, 11)).toMatch(/^\d{4}-\d{2}-\d{2} $/);
  });

  it('does not ask again and again for a period that had already ended when it was drawn', async () => {
    const block = await homeWithFlashSale();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // The end is 10 s before now, so requeryAtZero stays false and the zero shown triggers no
    // request.
    await block.draw(period(-120, -10));
    await vi.advanceTimersByTimeAsync(3000);
    expect(clock()).toBe('00:00:00');
    expect(fetchSpy.mock.calls.filter(([url]) => String(url).includes('/limitSaleConfig/'))).toHaveLength(0);
  });
});
