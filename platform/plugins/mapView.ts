/**
 * A map view over part of a page, with Leaflet: the base layer (our own drawing, tiles over it
 * where a tile server is set), the device's position with its accuracy ring, picture markers
 * that report taps, a pin that stays at the centre while the map moves beneath it, and picture
 * buttons over the view. The view ends with its page.
 */
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './mapView.css';
import type { LocationReport, MapAnnotation, MapButton, MapMarker, MapPosition, MapView, MapViewOptions, PageHandle } from '../types';
import { drawBasemap, type Basemap } from './mapBaseLayer';

export const DEFAULT_ZOOM = 11;
const MAX_ZOOM = 18;
const MARKER_SIZE = { w: 25, h: 25 };
const PAN_SECONDS = 0.5;

export interface ViewServices {
  /** the base layer's drawing, or null when none could be had */
  basemap: Basemap | null;
  /** the device's position, without a default standing in */
  locate: () => Promise<LocationReport>;
}

export function openMapView(page: PageHandle, options: MapViewOptions, services: ViewServices): MapView | null {
  if (page.closed) return null;
  const { container } = options;
  const el = document.createElement('div');
  el.className = 'fm-map';
  place(el, options.rect);
  container.appendChild(el);

  const tileUrl = options.baseLayer.tileUrl || null;
  const asked = options.zoom ?? DEFAULT_ZOOM;
  const center = options.center ?? { lon: 0, lat: 0 };
  const map = L.map(el, {
    center: [center.lat, center.lon],
    zoom: asked,
    maxZoom: MAX_ZOOM,
    zoomControl: false,
    // our own drawing needs no credit; a tile server's data may
    attributionControl: tileUrl !== null,
    // a hidden frame (a frame group's other page) has a size but no visible box: no fade needed
    fadeAnimation: false,
  });
  if (tileUrl !== null && map.attributionControl) map.attributionControl.setPrefix('Leaflet');

  const drawn = services.basemap ? drawBasemap(map, services.basemap) : null;
  if (tileUrl !== null) L.tileLayer(tileUrl, { maxZoom: MAX_ZOOM }).addTo(map);
  else if (drawn?.minZoom !== undefined) {
    // Without tiles nothing is drawn beyond the district: farther out the view would be an
    // empty ground with a speck of streets, so it goes no farther than the drawing's least zoom.
    map.setMinZoom(drawn.minZoom);
    if (asked < drawn.minZoom) map.setZoom(drawn.minZoom, { animate: false });
  }

  const overlay: HTMLElement[] = [];
  const annotations = new Set<string>();
  let closed = false;
  const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize());
  resize?.observe(el);

  if (options.showUserLocation) {
    void services.locate().then((report) => {
      // a refused permission reads 0, 0 and a default position is no fix: neither is "you are here"
      if (closed || !report.status || report.fallback || (report.lon === 0 && report.lat === 0)) return;
      const at = L.latLng(report.lat, report.lon);
      if (report.accuracy && report.accuracy > 0) {
        L.circle(at, { radius: report.accuracy, color: '#3b82f6', weight: 1, opacity: 0.5, fillColor: '#3b82f6', fillOpacity: 0.12, interactive: false, className: 'fm-map-accuracy' }).addTo(map);
      }
      L.circleMarker(at, { radius: 6, color: '#ffffff', weight: 2, fillColor: '#2f7cf6', fillOpacity: 1, interactive: false, className: 'fm-map-device' }).addTo(map);
    });
  }

  const view: MapView = {
    get closed() {
      return closed;
    },
    setCenter(position: MapPosition, animated = true) {
      if (closed) return;
      const to = L.latLng(position.lat, position.lon);
      if (animated) map.panTo(to, { animate: true, duration: PAN_SECONDS });
      else map.setView(to, map.getZoom(), { animate: false });
    },
    getCenter() {
      const c = map.getCenter();
      return { lon: c.lng, lat: c.lat };
    },
    addMarker(marker: MapMarker, onTap?: (id: string | number) => void) {
      if (closed) return;
      const size = marker.size ?? MARKER_SIZE;
      const tappable = onTap !== undefined;
      const icon = L.icon({ iconUrl: marker.icon, iconSize: [size.w, size.h], iconAnchor: [size.w / 2, size.h], className: 'fm-map-marker' });
      const m = L.marker([marker.lat, marker.lon], { icon, draggable: false, interactive: tappable, keyboard: tappable, title: marker.title ?? '', alt: marker.title ?? '' });
      const img = m.addTo(map).getElement();
      if (img) img.dataset.markerId = String(marker.id);
      if (tappable) m.on('click', () => {
        if (!closed) onTap(marker.id);
      });
    },
    addCentreAnnotation(annotation: MapAnnotation) {
      if (closed || annotations.has(annotation.id)) return;
      const size = annotation.size ?? { w: 30, h: 42 };
      const pin = document.createElement('img');
      pin.className = 'fm-map-annotation';
      pin.src = annotation.icon;
      pin.alt = '';
      pin.dataset.annotationId = annotation.id;
      pin.style.width = `${size.w}px`;
      pin.style.height = `${size.h}px`;
      // the tip of the picture (its bottom middle) is the point it marks
      pin.style.marginLeft = `${-size.w / 2}px`;
      pin.style.marginTop = `${-size.h}px`;
      el.appendChild(pin);
      overlay.push(pin);
      annotations.add(annotation.id);
    },
    annotationPosition(id: string) {
      if (closed || !annotations.has(id)) return undefined;
      return view.getCenter();
    },
    addButton(button: MapButton, onTap: () => void) {
      if (closed) return;
      const b = document.createElement('button');
      b.type = 'button';
      b.className = 'fm-map-button';
      b.dataset.buttonId = button.id;
      b.setAttribute('aria-label', button.label ?? button.id);
      place(b, button.rect);
      const img = document.createElement('img');
      img.src = button.icon;
      img.alt = '';
      b.appendChild(img);
      b.addEventListener('click', (e) => {
        e.stopPropagation();
        if (!closed && !page.closed) onTap();
      });
      container.appendChild(b);
      overlay.push(b);
    },
    close() {
      if (closed) return;
      closed = true;
      resize?.disconnect();
      map.remove();
      for (const item of overlay) item.remove();
      el.remove();
    },
  };
  page.onClose(() => view.close());
  return view;
}

function place(el: HTMLElement, rect: Partial<{ x: number; y: number; w: number; h: number }> | undefined): void {
  el.style.left = `${rect?.x ?? 0}px`;
  el.style.top = `${rect?.y ?? 0}px`;
  if (rect?.w !== undefined) el.style.width = `${rect.w}px`;
  else el.style.right = '0px';
  if (rect?.h !== undefined) el.style.height = `${rect.h}px`;
  else el.style.bottom = '0px';
}
