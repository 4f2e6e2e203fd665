/**
 * Device location from the browser's geolocation, reported the way a native map SDK reports
 * it: a refused permission answers the position 0, 0 (the app tells the shopper to allow it),
 * and where the browser cannot locate at all (no geolocation, an insecure page, no fix in
 * time) the caller's default position stands in, so a desktop browser still shows a street.
 */
import type { LocationOptions, LocationReport, MapPlugin } from '../types';

const DEFAULT_TIMEOUT_MS = 10_000;
/** a position a minute old is still the shopper's street */
const MAX_AGE_MS = 60_000;

export function createMap(geolocation: () => Geolocation | undefined = browserGeolocation): MapPlugin {
  return {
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
}

function browserGeolocation(): Geolocation | undefined {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return undefined;
  // Browsers refuse positions to pages that are not served securely; that is no refusal by
  // the shopper, so it must not read as a missing permission.
  if (typeof window !== 'undefined' && window.isSecureContext === false) return undefined;
  return navigator.geolocation;
}
