/*
 * Checks what getLocation reports for the ways a browser's geolocation can answer. A hand-made
 * Geolocation calls back at once with a position or an error code, createMap receives it through
 * its function parameter, and the report is compared whole. No real device or permission prompt is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { createMap } from './map';

/** the browser's geolocation answering one way: a fix, or an error of the given code */
function geolocation(answer: { lon: number; lat: number } | { code: number; message: string }): Geolocation {
  return {
    getCurrentPosition(ok, fail) {
      if ('lon' in answer) ok({ coords: { longitude: answer.lon, latitude: answer.lat, accuracy: 30 } } as GeolocationPosition);
      else fail?.({ code: answer.code, message: answer.message } as GeolocationPositionError);
    },
  } as Geolocation;
}

const FALLBACK = { lng: 121.4737, lat: 31.2304 };

describe('the map plug-in', () => {
  // Code 1 gives 0, 0 even though a default position is passed; code 3 and a missing geolocation
  // both take the default and carry fallback: true.
  it.each([
    ['a fix', geolocation({ lon: 120.1, lat: 30.2 }), { status: true, lon: 120.1, lat: 30.2, accuracy: 30 }],
    ['a refused permission, as 0, 0', geolocation({ code: 1, message: 'denied' }), { status: true, lon: 0, lat: 0 }],
    ['no fix in time, as the default position', geolocation({ code: 3, message: 'timeout' }), { status: true, lon: FALLBACK.lng, lat: FALLBACK.lat, fallback: true }],
    ['a browser that cannot locate, as the default position', undefined, { status: true, lon: FALLBACK.lng, lat: FALLBACK.lat, fallback: true }],
  ])('reports %s', async (_case, geo, expected) => {
    await expect(createMap(() => geo).getLocation({ fallback: FALLBACK })).resolves.toEqual(expected);
  });

  it('reports a failure with its code when there is no default position', async () => {
    await expect(createMap(() => geolocation({ code: 2, message: 'unavailable' })).getLocation()).resolves.toEqual({ status: false, code: 2, msg: 'unavailable' });
  });
});
