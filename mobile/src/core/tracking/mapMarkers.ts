// The loading and delivery places and the trip's truck, drawn as Leaflet markers of their own.
import L from 'leaflet';
import { MapColors } from './egyptLayers';
import type { MapMarker, MarkerKind } from './mapModel';

/**
 * The values last drawn for a marker. `syncMarkers` compares each new list with them and touches
 * only what differs, so a change to the marker must be written back here too.
 */
export interface Drawn {
  marker: L.Marker;
  kind: MarkerKind;
  lat: number;
  lng: number;
  color: string;
  label: string;
  raised: boolean;
}

export const TRUCK_PATH =
  'M20 8h-3V4H3c-1.1 0-2 .9-2 2v11h2c0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h2v-5l-3-4zM6 18.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zm13.5-9l1.96 2.5H17V9.5h2.5zm-1.5 9c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z';
const PIN_PATH = 'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z';

/**
 * `anchor` is the pixel of the picture that lies on the coordinate. `layoutNames` also reserves
 * `size` around it, so both must match the SVG.
 */
export function placeHtml(kind: Exclude<MarkerKind, 'vehicle'>, color: string): { html: string; size: [number, number]; anchor: [number, number] } {
  switch (kind) {
    case 'origin':
      return {
        html: `<svg width="30" height="30" viewBox="0 0 30 30" aria-hidden="true"><circle cx="15" cy="15" r="11" fill="${MapColors.markerRing}" stroke="${color}" stroke-width="5"/></svg>`,
        size: [30, 30],
        anchor: [15, 15],
      };
    // The 24-unit drawing is scaled to 40 px, so the tip falls at 12 × 40 / 24 = 20 across and 22
    // × 40 / 24 ≈ 36.7 down.
    case 'destination':
      // The pin's tip (12, 22 of its 24-unit drawing) stands on the place.
      return {
        html: `<svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true"><path d="${PIN_PATH}" fill="${color}" stroke="${MapColors.markerRing}" stroke-width="0.8"/></svg>`,
        size: [40, 40],
        anchor: [20, 36.7],
      };
    case 'truck':
      // With the stroke painted first, the fill covers its inner half and the outline does not eat
      // into the truck's shape.
      return {
        html: `<svg width="36" height="36" viewBox="0 0 24 24" aria-hidden="true"><path d="${TRUCK_PATH}" fill="${color}" stroke="${MapColors.markerRing}" stroke-width="0.8" paint-order="stroke"/></svg>`,
        size: [36, 36],
        anchor: [18, 18],
      };
  }
}

/**
 * Callers must keep vehicles out, as `syncMarkers` does: the cast hides them from the type
 * checker, and `placeHtml` would return nothing to destructure.
 */
export function makeMarker(m: MapMarker): L.Marker {
  const { html, size, anchor } = placeHtml(m.kind as Exclude<MarkerKind, 'vehicle'>, m.color);
  return L.marker([m.lat, m.lng], {
    icon: L.divIcon({ html, className: `qv-marker qv-${m.kind}`, iconSize: size, iconAnchor: anchor }),
    interactive: false,
    keyboard: false,
    zIndexOffset: m.raised ? 1000 : 0,
  });
}

export function setColor(d: Drawn, color: string): void {
  // A marker has an element only while it is on a map.
  const mark = d.marker.getElement()?.querySelector<SVGElement>('path,circle');
  if (mark) mark.style.fill = color;
  d.color = color;
}
