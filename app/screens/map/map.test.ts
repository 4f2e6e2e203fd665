import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MapWinParam, PickedPosition } from '../../core';
import { openerStandIn, startScreens, until, type Screens } from '../../test/kit';

// The map window over the kit's stand-in root, with the real map plug-in (Leaflet in happy-dom)
// and the server's own base layer. The browser here cannot locate: the app's default position
// (People's Square) stands in, unless a test has the browser answer.
let s: Screens | null = null;
afterEach(() => {
  // Puts the browser's own geolocation back, so a faked answer does not leak into the next test.
  vi.restoreAllMocks();
  s?.app.destroy();
  s = null;
});

const DEFAULT = { lon: 121.4737, lat: 31.2304 };

/** stands in for the address editor: the picker hands its position to this window's frame */
let picked: PickedPosition[] = [];
/**
 * The callback looks up the variable when it runs, so it still fills the right array after openMap
 * has assigned a new one.
 */
const editor = openerStandIn('user_addr_edit_win', 'user_addr_edit_frm', { setLocation: (position) => picked.push(position) });

/**
 * A position leads to the success callback, a code to the failure one. Other geolocation methods,
 * such as watchPosition, do not exist on this object.
 */
function browserAnswers(answer: { lon: number; lat: number } | { code: number }): void {
  vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
      if ('lon' in answer) ok({ coords: { longitude: answer.lon, latitude: answer.lat, accuracy: 25 } } as GeolocationPosition);
      else fail?.({ code: answer.code, message: 'no' } as GeolocationPositionError);
    },
  } as Geolocation);
}

async function openMap(param: MapWinParam) {
  picked = [];
  s = await startScreens({ pages: editor.pages });
  // The editor must be open before the map, since its frame receives the position.
  if (param.win_name === 'user_addr_edit_win') await editor.open(s);
  const win = await s.openWin('map_win', 'map/', param, '.common-header');
  const frame = await until(() => s!.findFrame('map'));
  await until(() => frame.querySelector('.fm-map'), 8000);
  return { win, frame };
}

describe('the map window', () => {
  it('shows one place with the marker "dian", titled "选择位置", and nothing on it reacts', async () => {
    const { win, frame } = await openMap({ win_name: 'order_content_win', lon: 121.4768, lat: 31.2337 });
    expect(win.querySelector('.common-header-title')!.textContent).toBe('选择位置');
    const marker = await until(() => frame.querySelector<HTMLImageElement>('img[data-marker-id="dian"]'));
    expect([marker.style.width, marker.style.height]).toEqual(['25px', '25px']);
    // Leaflet puts this class on markers that react to the pointer.
    expect(marker.classList.contains('leaflet-interactive')).toBe(false);
    marker.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(frame.querySelector('.fm-map-annotation, .fm-map-button')).toBeNull();
    expect(s!.windows()).toContain('map_win');
  });

  it('picks a position: the pin at the centre, the confirm button at its place, the centre handed to the editor', async () => {
    // About 0.006 degrees from the default in both directions. The comparison to three decimals
    // allows 0.0005, so a fallback to the default would fail.
    const here = { lon: 121.4801, lat: 31.2362 };
    browserAnswers(here);
    const { frame } = await openMap({ win_name: 'user_addr_edit_win' });
    const button = await until(() => frame.querySelector<HTMLButtonElement>('.fm-map-button'));
    expect(frame.querySelectorAll('.fm-map-annotation')).toHaveLength(1);
    const { width, height } = s!.app.platform.device.metrics();
    // Half of the 110px width is 55, which centres the button; on a 400px wide screen it would
    // span 145 to 255. Its lower edge lies 170 - 60 = 110px above the bottom.
    expect([button.style.left, button.style.top, button.style.width, button.style.height]).toEqual([`${width / 2 - 55}px`, `${height - 170}px`, '110px', '60px']);

    // the map glides to the shopper; once it stands, the pin points there (within the pixel a pan ends on)
    await until(() => !frame.querySelector('.leaflet-pan-anim'));
    button.click();
    await until(() => picked.length === 1);
    expect(picked[0].lon).toBeCloseTo(here.lon, 3);
    expect(picked[0].lat).toBeCloseTo(here.lat, 3);
    // The accuracy that came with the browser's answer is not handed on.
    expect(Object.keys(picked[0]).sort()).toEqual(['lat', 'lon']);
    await until(() => !s!.windows().includes('map_win'));
    expect(s!.findFrame('map')).toBeNull();
  });

  it('without a position (the shopper refused it) shows neither pin nor button: only the way back', async () => {
    // Code 1 is the Geolocation API's "permission denied". A refusal does not fall back to the
    // default position, unlike a browser that cannot locate.
    browserAnswers({ code: 1 });
    const { win, frame } = await openMap({ win_name: 'user_addr_edit_win' });
    await s!.settled();
    // One more frame gives a late pin or button the chance to be drawn before its absence is
    // checked.
    await new Promise((r) => requestAnimationFrame(r));
    expect(frame.querySelector('.fm-map-annotation, .fm-map-button')).toBeNull();
    expect(win.querySelector('.common-header-back')).not.toBeNull();
    expect(picked).toEqual([]);
  });

  it('stands on the default position where the browser cannot locate, and hands that back', async () => {
    const { frame } = await openMap({ win_name: 'user_addr_edit_win' });
    // No browser answer is set up here, so the pin stands on the default position and confirming
    // hands that over.
    (await until(() => frame.querySelector<HTMLButtonElement>('.fm-map-button'))).click();
    await until(() => picked.length === 1);
    expect(picked[0].lon).toBeCloseTo(DEFAULT.lon, 3);
    expect(picked[0].lat).toBeCloseTo(DEFAULT.lat, 3);
  });
});
