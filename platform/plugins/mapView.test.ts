/*
 * Opens real Leaflet views inside a hosted app window and reads the results from the DOM and from
 * the MapView handle. A local server answers with the base layer's GeoJSON, while geolocation is a
 * stub handed to createMap. Most of the work goes through open, which gets a fresh host, window
 * and box from mapPage and then calls openView. The host variable holds one harness at a time, so
 * a test that opens several views destroys the earlier harness itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createMap } from './map';
import type { Basemap } from './mapBaseLayer';
import { settle, startHost, type Harness } from '../testing/harness';
import { startServer, type TestServer } from '../testing/server';
import type { MapPlugin, MapView, PageHandle } from '../types';

const SQUARE = { lon: 121.4737, lat: 31.2304 };
const PICTURE = 'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg"/%3E';

/** a small drawing: a river, a park, two streets (one named with markup) and a place */
const BASEMAP: Basemap = {
  type: 'FeatureCollection',
  min_zoom: 14,
  features: [
    { type: 'Feature', properties: { kind: 'water', name: '黄浦江' }, geometry: { type: 'Polygon', coordinates: [[[121.49, 31.22], [121.50, 31.22], [121.50, 31.24], [121.49, 31.22]]] } },
    { type: 'Feature', properties: { kind: 'park', name: '人民公园' }, geometry: { type: 'Polygon', coordinates: [[[121.471, 31.232], [121.476, 31.232], [121.476, 31.235], [121.471, 31.232]]] } },
    { type: 'Feature', properties: { kind: 'street', name: '南京东路', rank: 'main' }, geometry: { type: 'LineString', coordinates: [[121.477, 31.236], [121.490, 31.240]] } },
    { type: 'Feature', properties: { kind: 'street', name: '<img src=x onerror=alert(1)>路', rank: 'street' }, geometry: { type: 'LineString', coordinates: [[121.470, 31.230], [121.478, 31.230]] } },
    { type: 'Feature', properties: { kind: 'place', name: '人民广场' }, geometry: { type: 'Point', coordinates: [121.4737, 31.2304] } },
  ],
};

function geolocation(answer: { lon: number; lat: number; accuracy: number } | { code: number }): () => Geolocation {
  return () => ({
    getCurrentPosition(ok, fail) {
      if ('lon' in answer) ok({ coords: { longitude: answer.lon, latitude: answer.lat, accuracy: answer.accuracy } } as GeolocationPosition);
      else fail?.({ code: answer.code, message: 'no' } as GeolocationPositionError);
    },
  } as Geolocation);
}

let server: TestServer;
let host: Harness | null = null;
beforeAll(async () => {
  server = await startServer({
    '/geo/basemap': (_a, res) => {
      res.setHeader('content-type', 'application/geo+json');
      res.end(JSON.stringify(BASEMAP));
    },
  });
});
afterAll(() => server.close());
afterEach(() => {
  host?.destroy();
  host = null;
});

/** a window whose page holds a 390 × 700 box to draw the map over */
async function mapPage(): Promise<{ page: PageHandle; box: HTMLElement }> {
  host = startHost({ index: () => {}, 'map/probe': () => {} });
  await host.platform.ready;
  host.page('root').openWin({ name: 'probe_win', url: 'map/probe' });
  await until(() => host!.has('probe_win'));
  const page = host.page('probe_win');
  const box = document.createElement('div');
  box.style.cssText = 'position:absolute;inset:0';
  host.windowEl('probe_win').appendChild(box);
  return { page, box };
}

/**
 * Polls until read gives a truthy value: at most 400 rounds with 5 ms pauses, so about two seconds
 * before it throws. A result of 0, false or an empty string counts as not yet ready.
 */
async function until<T>(read: () => T, rounds = 400): Promise<NonNullable<T>> {
  for (let i = 0; i < rounds; i++) {
    const value = read();
    if (value) return value as NonNullable<T>;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('timed out waiting');
}

async function open(plugin: MapPlugin, options: Partial<Parameters<MapPlugin['openView']>[1]> = {}) {
  const { page, box } = await mapPage();
  // options is spread last and shallowly, so a test that passes baseLayer replaces the whole
  // object and has to repeat geojsonUrl if it wants the drawing.
  const view = await plugin.openView(page, { container: box, center: SQUARE, baseLayer: { geojsonUrl: `${server.base}/geo/basemap` }, ...options });
  return { page, box, view: view! };
}

describe('the map view', () => {
  it('draws our own base layer beneath, names as text, and holds the view at the drawing\'s least zoom without tiles', async () => {
    const { box, view } = await open(createMap(geolocation({ code: 2 })), { zoom: 11 });
    expect(view.closed).toBe(false);
    const map = box.querySelector<HTMLElement>('.fm-map')!;
    // Water and park give one path each and the two streets two each (casing and road), so the
    // drawing makes 1 + 1 + 2 × 2 = 6 paths; the check asks for at least four.
    expect(map.querySelectorAll('.fm-base path, .leaflet-fm-base-pane path').length).toBeGreaterThanOrEqual(4);
    const labels = [...map.querySelectorAll('.fm-map-label')].map((l) => l.textContent);
    expect(labels).toEqual(expect.arrayContaining(['黄浦江', '人民公园', '南京东路', '人民广场', '<img src=x onerror=alert(1)>路']));
    expect(map.querySelector('img[src="x"]')).toBeNull();
    // zoom 11 would show a speck of streets: the view opens at 14, the least the drawing shows
    expect(map.classList.contains('fm-map-z14')).toBe(true);
    // restyle switches on the class of every level from 13 up to the current zoom, so z14 without
    // z15 means a zoom of at least 14 and below 15.
    expect(map.classList.contains('fm-map-z15')).toBe(false);
    expect(map.querySelector('.leaflet-tile')).toBeNull();
  });

  it('opens at zoom 11 with tiles over the drawing where a tile server is set', async () => {
    // No zoom is given, so DEFAULT_ZOOM applies. With a tile server the drawing's min_zoom of 14
    // is not enforced, and the tile addresses carry level 11.
    const { box } = await open(createMap(geolocation({ code: 2 })), { baseLayer: { geojsonUrl: `${server.base}/geo/basemap`, tileUrl: `${server.base}/tiles/{z}/{x}/{y}.png` } });
    const tile = await until(() => box.querySelector<HTMLImageElement>('.leaflet-tile'));
    expect(tile.getAttribute('src')).toMatch(new RegExp(`^${server.base}/tiles/11/\\d+/\\d+\\.png$`));
    expect(box.querySelectorAll('.fm-map-label').length).toBeGreaterThan(0);
  });

  it('shows the device with its accuracy ring, and no ring for a default position or a refusal', async () => {
    const located = await open(createMap(geolocation({ ...SQUARE, accuracy: 40 })), { showUserLocation: true });
    // The position arrives through a promise after the view is open. The ring is added before the
    // dot in the same callback, so once the ring is there the dot can be counted without waiting.
    await until(() => located.box.querySelector('.fm-map-accuracy'));
    expect(located.box.querySelectorAll('.fm-map-device')).toHaveLength(1);
    host!.destroy();

    // Code 1 is reported as 0, 0 with status true, code 2 as status false because locate passes no
    // default; the view draws nothing for either.
    for (const answer of [{ code: 1 }, { code: 2 }]) {
      const refused = await open(createMap(geolocation(answer)), { showUserLocation: true });
      await settle();
      // Nothing signals that a dot was left out, so the location callback gets time to run before
      // the test looks.
      await new Promise((r) => setTimeout(r, 20));
      expect(refused.box.querySelector('.fm-map-accuracy, .fm-map-device')).toBeNull();
      host!.destroy();
    }
    // The last harness is already destroyed; null keeps afterEach from destroying it twice.
    host = null;
  });

  it('places 25 × 25 markers that report taps with their id; a marker without a listener does not react', async () => {
    const { box, view } = await open(createMap(geolocation({ code: 2 })));
    const taps: Array<string | number> = [];
    view.addMarker({ id: 7, lon: 121.4768, lat: 31.2337, icon: PICTURE, title: '<b>来福士</b>自提点' }, (id) => taps.push(id));
    view.addMarker({ id: 'dian', lon: SQUARE.lon, lat: SQUARE.lat, icon: PICTURE });
    const station = box.querySelector<HTMLImageElement>('[data-marker-id="7"]')!;
    expect([station.style.width, station.style.height]).toEqual(['25px', '25px']);
    expect(station.title).toBe('<b>来福士</b>自提点');
    expect(box.querySelector('b')).toBeNull();
    // Leaflet listens for clicks on the map container and finds the marker from the event's
    // target, so the event must bubble.
    station.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const shown = box.querySelector<HTMLImageElement>('[data-marker-id="dian"]')!;
    shown.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The id comes back as the number 7 that was given, not the string in data-marker-id, and the
    // second marker's click adds nothing.
    expect(taps).toEqual([7]);
    expect(shown.classList.contains('leaflet-interactive')).toBe(false);
  });

  it('keeps the pin at the centre: it reads where the map has been moved to, also after an animated move', async () => {
    const { box, view } = await open(createMap(geolocation({ code: 2 })));
    expect(view.annotationPosition('location')).toBeUndefined();
    view.addCentreAnnotation({ id: 'location', icon: PICTURE });
    expect(box.querySelectorAll('.fm-map-annotation')).toHaveLength(1);
    expect(view.annotationPosition('location')).toEqual({ lon: expect.closeTo(SQUARE.lon, 6), lat: expect.closeTo(SQUARE.lat, 6) });

    view.setCenter({ lon: 121.48, lat: 31.235 }, false);
    expect(view.annotationPosition('location')).toEqual({ lon: expect.closeTo(121.48, 6), lat: expect.closeTo(31.235, 6) });
    // Animated by default. The drawing's least zoom has raised the view from 11 to 14, where a
    // pixel spans 360 / (256 × 2^14) ≈ 0.000086° of longitude and about 0.000073° of latitude
    // here, so both tolerances below exceed one pixel.
    view.setCenter({ lon: 121.47, lat: 31.225 });
    // a pan ends on whole pixels: within one pixel (8 m at this zoom) of where it was sent
    const near = (p: { lon: number; lat: number }) => Math.abs(p.lat - 31.225) < 1e-4 && Math.abs(p.lon - 121.47) < 1.2e-4;
    // Read straight after the call, before the half-second pan has run: the position follows the
    // moving map and is not simply the target.
    expect(near(view.annotationPosition('location')!)).toBe(false);
    await until(() => near(view.annotationPosition('location')!));
  });

  it('puts a picture button at its rectangle that reports taps', async () => {
    const { box, view } = await open(createMap(geolocation({ code: 2 })));
    let taps = 0;
    view.addButton({ id: 'confirm', icon: PICTURE, rect: { x: 140, y: 674, w: 110, h: 60 }, label: '确定' }, () => (taps += 1));
    const button = box.querySelector<HTMLButtonElement>('.fm-map-button')!;
    expect([button.style.left, button.style.top, button.style.width, button.style.height]).toEqual(['140px', '674px', '110px', '60px']);
    expect(button.getAttribute('aria-label')).toBe('确定');
    button.click();
    expect(taps).toBe(1);
  });

  it('ends with its page: the view, its pin and button are gone and nothing more happens', async () => {
    const { box, view } = await open(createMap(geolocation({ code: 2 })));
    view.addCentreAnnotation({ id: 'location', icon: PICTURE });
    let taps = 0;
    view.addButton({ id: 'confirm', icon: PICTURE, rect: { x: 0, y: 0, w: 110, h: 60 } }, () => (taps += 1));
    // Kept from before the close: a detached button still runs its click listener, so the later
    // click tests the closed check and not just the removal.
    const button = box.querySelector<HTMLButtonElement>('.fm-map-button')!;
    host!.page('root').closeWin('probe_win');
    await until(() => view.closed);
    // The button sits in the container beside .fm-map, so removing the map element alone would
    // leave it behind.
    expect(box.querySelector('.fm-map, .fm-map-button, .fm-map-annotation')).toBeNull();
    button.click();
    view.addMarker({ id: 1, lon: SQUARE.lon, lat: SQUARE.lat, icon: PICTURE });
    expect(taps).toBe(0);
    expect(view.annotationPosition('location')).toBeUndefined();
  });

  it('opens nothing for a page that closed while the map was loading', async () => {
    const { page, box } = await mapPage();
    // Not awaited, so the window closes while openView waits for the view module and the drawing.
    // Its own check has passed by then; openMapView checks page.closed again and returns null.
    const opening = createMap(geolocation({ code: 2 })).openView(page, { container: box, center: SQUARE, baseLayer: { geojsonUrl: `${server.base}/geo/basemap` } });
    host!.page('root').closeWin('probe_win');
    await expect(opening).resolves.toBeNull();
    expect(box.querySelector('.fm-map')).toBeNull();
  });
});
