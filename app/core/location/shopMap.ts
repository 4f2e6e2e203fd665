/**
 * The shop's map views: the platform's map over a page element, drawn from our own server's
 * base layer (and the deployment's tile server, where one is set), at the zoom the screens use.
 */
import { getPlatform } from '../../../platform';
import type { MapPosition, MapView, PageHandle } from '../../../platform/types';
import { config } from '../config';

export const MAP_ZOOM = 11;
/** the pictures of markers: 25 × 25 points */
export const MARKER_SIZE = { w: 25, h: 25 };

/** The base layer lives beside the API on the same server: `GET /geo/basemap`. */
function basemapUrl(): string {
  return `${config().SERVER_URL.replace(/\/api$/, '')}/geo/basemap`;
}

/** Opens the map over the whole of `container`, with the shopper's position shown. */
export function openShopMap(page: PageHandle, container: HTMLElement, center?: MapPosition): Promise<MapView | null> {
  const fallback = config().DEFAULT_POSITION;
  return getPlatform().plugins.map.openView(page, {
    container,
    center: center ?? { lon: fallback.lng, lat: fallback.lat },
    zoom: MAP_ZOOM,
    showUserLocation: true,
    baseLayer: { geojsonUrl: basemapUrl(), tileUrl: config().MAP_TILE_URL },
  });
}
