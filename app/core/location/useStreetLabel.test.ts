/*
 * Runs the street label inside the mounted app, with only the browser's geolocation replaced. Each
 * test sets what the device answers, mounts the home tab, and waits for the label or a shown text
 * to change. The expected street is fetched from the shop server's own geocoder, so no street name
 * is written into the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { useCore } from '..';
import { config } from '../config';
import { mountApp, shopUrl, shownTexts, until, type MountedApp } from '../../test/kit';
import { LOCATION_DENIED_TEXT, LOCATION_FAILED_LABEL } from './locate';
import { LOCATION_UPDATED_TEXT } from './useStreetLabel';

let mounted: MountedApp | null = null;
// `mounted` stays null when a test fails before mounting, hence the optional call; clearing it
// keeps the next test from destroying the same app twice.
afterEach(() => {
  vi.restoreAllMocks();
  mounted?.destroy();
  mounted = null;
});

/** the browser's geolocation answering with a fix, or refusing as a shopper who said no */
function deviceAnswers(answer: { lon: number; lat: number } | 'refused'): void {
  // The getter itself is mocked, so a second call within a test changes what the next lookup gets,
  // as the relocation test needs.
  vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
      // Code 1 is the standard "permission denied" error, which the app is expected to see as the
      // position 0, 0.
      if (answer === 'refused') fail?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
      else ok({ coords: { longitude: answer.lon, latitude: answer.lat, accuracy: 20 } } as GeolocationPosition);
    },
  } as Geolocation);
}

async function streetOf(lng: number, lat: number): Promise<string> {
  const answer = await fetch(`${shopUrl()}/geo/reverse?lng=${lng}&lat=${lat}`);
  return ((await answer.json()) as { ret: { thoroughfare: string } }).ret.thoroughfare;
}

/** the real header frame over a home frame that only counts its "定位中..." calls */
async function homeTab() {
  let asked = 0;
  const Home = defineComponent({
    setup() {
      const core = useCore();
      // `relocate` calls this function by name in the frame 'home', so the name must match; the
      // counter shows that the call arrived.
      core.definePageFunctions({ showLocationToast: () => { asked += 1; core.showToast('定位中...', 'middle'); } });
      return () => h('div');
    },
  });
  mounted = await mountApp({ pages: { 'index/home': Home } });
  const label = () => mounted!.mount.querySelector('[data-testid="street"]')?.textContent ?? null;
  // Waits only for the label's element to exist. Its text may still be empty, as locating goes on
  // after this.
  await until(() => label() !== null);
  return { label, asked: () => asked };
}

describe('the street label of the home header', () => {
  it("shows the street of the device's position", async () => {
    deviceAnswers({ lon: 121.4737, lat: 31.2304 });
    const { label } = await homeTab();
    const street = await streetOf(121.4737, 31.2304);
    // The label starts out empty, so an empty expected street would let the wait below pass
    // without anything having been located.
    expect(street).not.toBe('');
    await until(() => label() === street);
  });

  it('says "定位失败" and asks for the permission when the shopper refused it, and asks no street of 0, 0', async () => {
    deviceAnswers('refused');
    const { label } = await homeTab();
    await until(() => shownTexts().includes(LOCATION_DENIED_TEXT));
    expect(label()).toBe(LOCATION_FAILED_LABEL);
    // Lets the app come to rest first, so that a geocoder request sent late would still be in the
    // list of calls.
    await mounted!.settled();
    expect(mounted!.calls()).not.toContain('/geo/reverse');
  });

  it('falls back to the default position where the browser cannot locate', async () => {
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue(undefined as unknown as Geolocation);
    const { label } = await homeTab();
    const { lng, lat } = config().DEFAULT_POSITION;
    const street = await streetOf(lng, lat);
    expect(street).not.toBe('');
    await until(() => label() === street);
  });

  it('a tap locates again: "定位中..." from the home frame, then the new street with "位置已更新"', async () => {
    deviceAnswers({ lon: 121.4737, lat: 31.2304 });
    const { label, asked } = await homeTab();
    // The first street must be in place before the device's answer changes, or the start itself
    // could pick up the second position.
    await until(() => label() !== '');
    deviceAnswers({ lon: 121.4998, lat: 31.2397 });
    const next = await streetOf(121.4998, 31.2397);
    mounted!.mount.querySelector<HTMLElement>('[aria-label$="重新定位"]')!.click();
    await until(() => asked() === 1);
    // The new street comes 1000 ms after the geocoder's answer, so this wait is given 3000.
    await until(() => shownTexts().includes(LOCATION_UPDATED_TEXT), 3000);
    // The toast and the new street are set in the same timer callback, so the label needs no long
    // wait of its own.
    expect(label()).toBe(next);
  });
});
