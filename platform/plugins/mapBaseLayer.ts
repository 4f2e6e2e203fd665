/**
 * The map's own base layer: a GeoJSON drawing of an area (water, parks, squares, streets and
 * named places) drawn with Leaflet's vector layers in a pane beneath the tiles, so a map shows
 * streets with no tile server at all and still shows them where tiles fail to load. Names are
 * set as text, never as markup.
 */
import * as L from 'leaflet';

export type BasemapKind = 'water' | 'park' | 'square' | 'street' | 'place';

export interface BasemapProperties { kind: BasemapKind; name: string; rank?: 'main' | 'street' }

export interface Basemap extends GeoJSON.FeatureCollection<GeoJSON.Geometry, BasemapProperties> {
  /** the least zoom at which the drawing still shows streets */
  min_zoom?: number;
}

/** beneath Leaflet's tile pane (200), so tiles cover the drawing where they load */
const BASE_PANE = 'fm-base';
/** above the tiles and the vector overlays, beneath the markers (600) */
const LABEL_PANE = 'fm-labels';

const AREA_STYLE: Record<'water' | 'park' | 'square', L.PathOptions> = {
  water: { stroke: false, fillColor: '#aad3e6', fillOpacity: 1 },
  park: { stroke: false, fillColor: '#c9e7b4', fillOpacity: 1 },
  square: { color: '#ddd5c4', weight: 1, fillColor: '#efeadf', fillOpacity: 1 },
};

/** line widths in px at zoom 15, grown or shrunk by half a step a zoom level */
const STREET_WIDTH = { main: 7, street: 4.5 };
const widthAt = (rank: 'main' | 'street', zoom: number): number => Math.max(1.5, STREET_WIDTH[rank] * 1.5 ** (zoom - 15));

export interface DrawnBasemap {
  /** the least zoom the drawing is worth seeing at, when it says so */
  minZoom: number | undefined;
}

export function drawBasemap(map: L.Map, basemap: Basemap): DrawnBasemap {
  map.createPane(BASE_PANE).style.zIndex = '150';
  const labels = map.createPane(LABEL_PANE);
  labels.style.zIndex = '450';
  labels.style.pointerEvents = 'none';
  const renderer = L.svg({ pane: BASE_PANE, padding: 0.5 });

  const features = basemap.features.filter((f) => f && f.geometry && f.properties && typeof f.properties.name === 'string');
  const of = (kind: BasemapKind) => features.filter((f) => f.properties.kind === kind);
  const shape = (list: GeoJSON.Feature<GeoJSON.Geometry, BasemapProperties>[], style: (f: BasemapProperties) => L.PathOptions) =>
    L.geoJSON({ type: 'FeatureCollection', features: list } as GeoJSON.FeatureCollection, {
      pane: BASE_PANE,
      interactive: false,
      style: (f) => ({ renderer, ...style(f!.properties as BasemapProperties) }),
    } as L.GeoJSONOptions).addTo(map);

  for (const kind of ['water', 'park', 'square'] as const) shape(of(kind), () => AREA_STYLE[kind]);
  // Each street twice: a darker casing beneath, the road itself over it; main roads over streets.
  const streets = of('street').sort((a, b) => Number(a.properties.rank === 'main') - Number(b.properties.rank === 'main'));
  const casing = shape(streets, () => ({ color: '#d9d4ca', lineCap: 'round', lineJoin: 'round' }));
  const road = shape(streets, (p) => ({ color: p.rank === 'main' ? '#fbe3a0' : '#ffffff', lineCap: 'round', lineJoin: 'round' }));
  const restyle = (): void => {
    const zoom = map.getZoom();
    casing.setStyle((f) => ({ weight: widthAt(rankOf(f), zoom) + 2 }));
    road.setStyle((f) => ({ weight: widthAt(rankOf(f), zoom) }));
    const container = map.getContainer();
    // which labels show is a matter of the zoom: the style sheet reads these classes
    for (let z = 13; z <= 18; z += 1) container.classList.toggle(`fm-map-z${z}`, zoom >= z);
  };
  restyle();
  map.on('zoomend', restyle);

  for (const f of features) {
    const at = labelPosition(f);
    if (!at) continue;
    const { kind, name, rank } = f.properties;
    const el = document.createElement('span');
    el.className = `fm-map-label fm-map-label--${kind}${rank === 'main' ? ' fm-map-label--main' : ''}`;
    const text = document.createElement('span');
    text.textContent = name;
    if (kind === 'street') {
      // Chinese names of streets that run up the screen stand upright, one character under the other
      const upright = Math.abs(at.angle) > 60;
      if (upright) text.style.writingMode = 'vertical-rl';
      const turn = upright ? at.angle - Math.sign(at.angle) * 90 : at.angle;
      text.style.transform = `rotate(${turn}deg)`;
    }
    el.appendChild(text);
    L.marker(at.latlng, { pane: LABEL_PANE, interactive: false, keyboard: false, icon: L.divIcon({ html: el, className: 'fm-map-label-anchor', iconSize: [0, 0] }) }).addTo(map);
  }
  return { minZoom: typeof basemap.min_zoom === 'number' ? basemap.min_zoom : undefined };
}

function rankOf(feature: GeoJSON.Feature | undefined): 'main' | 'street' {
  return (feature?.properties as BasemapProperties | undefined)?.rank === 'main' ? 'main' : 'street';
}

/**
 * Where a feature's name goes: a place at its point; a street at the middle of its longest
 * segment, turned along it (upright); an area at the middle of its outline's box.
 */
function labelPosition(f: GeoJSON.Feature<GeoJSON.Geometry, BasemapProperties>): { latlng: L.LatLng; angle: number } | null {
  const g = f.geometry;
  if (g.type === 'Point') return { latlng: L.latLng(g.coordinates[1], g.coordinates[0]), angle: 0 };
  if (g.type === 'LineString' && g.coordinates.length >= 2) {
    let best = { length: -1, i: 0 };
    for (let i = 0; i + 1 < g.coordinates.length; i += 1) {
      const [a, b] = [g.coordinates[i], g.coordinates[i + 1]];
      const length = Math.hypot((b[0] - a[0]) * Math.cos((a[1] * Math.PI) / 180), b[1] - a[1]);
      if (length > best.length) best = { length, i };
    }
    const [a, b] = [g.coordinates[best.i], g.coordinates[best.i + 1]];
    const cos = Math.cos((a[1] * Math.PI) / 180);
    let angle = (Math.atan2(-(b[1] - a[1]), (b[0] - a[0]) * cos) * 180) / Math.PI;
    if (angle > 90) angle -= 180;
    if (angle < -90) angle += 180;
    return { latlng: L.latLng((a[1] + b[1]) / 2, (a[0] + b[0]) / 2), angle: Math.round(angle) };
  }
  if (g.type === 'Polygon' && g.coordinates[0]?.length) {
    const ring = g.coordinates[0];
    const lngs = ring.map((p) => p[0]);
    const lats = ring.map((p) => p[1]);
    return { latlng: L.latLng((Math.min(...lats) + Math.max(...lats)) / 2, (Math.min(...lngs) + Math.max(...lngs)) / 2), angle: 0 };
  }
  return null;
}
