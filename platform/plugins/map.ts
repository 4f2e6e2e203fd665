/**
 * Device location from the browser's geolocation, reported the way a native map SDK reports
 * it: a refused permission answers the position 0, 0 (the app tells the shopper to allow it),
 * and where the browser cannot locate at all (no geolocation, an insecure page, no fix in
 * time) the caller's default position stands in, so a desktop browser still shows a street.
 *
 * Map views (mapView.ts) are Leaflet, loaded with the first view that opens: the library and
 * its style sheet stay out of the app's first screen.
 */
import type { LocationOptions, LocationReport, MapPlugin, MapView, MapViewOptions, PageHandle } from '../types';
import type { Basemap } from './mapBaseLayer';

const DEFAULT_TIMEOUT_MS = 10_000;
/** a position a minute old is still the shopper's street */
const MAX_AGE_MS = 60_000;

export function createMap(geolocation: () => Geolocation | undefined = browserGeolocation): MapPlugin {
  // Every view of a run draws the same base layer: it is asked for once (a failed read again).
  const basemaps = new Map<string, Promise<Basemap | null>>();
  const basemap = (url: string): Promise<Basemap | null> => {
    let answer = basemaps.get(url);
    if (!answer) {
      answer = readBasemap(url).then((found) => {
        if (!found) basemaps.delete(url);
        return found;
      });
      basemaps.set(url, answer);
    }
    return answer;
  };

  const plugin: MapPlugin = {
    async openView(page: PageHandle, options: MapViewOptions): Promise<MapView | null> {
      if (page.closed) return null;
      const url = options.baseLayer.geojsonUrl;
      const [{ openMapView }, drawing] = await Promise.all([import('./mapView'), url ? basemap(url) : Promise.resolve(null)]);
      return openMapView(page, options, { basemap: drawing, locate: () => plugin.getLocation() });
    },
    getLocation(options: LocationOptions = {}): Promise<LocationReport> {
      return new Promise((resolve) => {
        const unavailable = (code: number, msg: string): void => {
          const fallback = options.fallback;
          resolve(fallback ? { status: true, lon: fallback.lng, lat: fallback.lat, fallback: true } : { status: false, code, msg });
        };
        const geo = geolocation();
        if (!geo) {
          unavailable(2, 'this browser cannot locate the device');
          return;
        }
        geo.getCurrentPosition(
          (position) => resolve({ status: true, lon: position.coords.longitude, lat: position.coords.latitude, accuracy: position.coords.accuracy }),
          (error) => {
            if (error.code === 1) resolve({ status: true, lon: 0, lat: 0 });
            else unavailable(error.code, error.message || 'no position');
          },
          { enableHighAccuracy: false, timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS, maximumAge: MAX_AGE_MS },
        );
      });
    },
  };
  return plugin;
}

/** The base layer's GeoJSON, or null when it could not be had (the map then shows its ground only). */
async function readBasemap(url: string): Promise<Basemap | null> {
  try {
    const answer = await fetch(url, { credentials: 'same-origin' });
    if (!answer.ok) return null;
    const data = (await answer.json()) as Basemap;
    return data && data.type === 'FeatureCollection' && Array.isArray(data.features) ? data : null;
  } catch {
    return null;
  }
}

function browserGeolocation(): Geolocation | undefined {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return undefined;
  // Browsers refuse positions to pages that are not served securely; that is no refusal by
  // the shopper, so it must not read as a missing permission.
  if (typeof window !== 'undefined' && window.isSecureContext === false) return undefined;
  return navigator.geolocation;
}
