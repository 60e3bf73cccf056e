// The map's drawing in the web document (the browser page, or the phone's web view): Leaflet
// driven directly, so that a new list moves the markers it already has instead of rebuilding
// them. Only EgyptMap imports this module.
import L from 'leaflet';
import { addCityNames, layoutNames, type CityName } from './cityLayer';
import { EgyptBaseLayers } from './egyptLayers';
import { makeMarker, setColor, type Drawn } from './mapMarkers';
import type { MapCamera, MapLine, MapMarker } from './mapModel';
import { ensureStyle } from './mapStyle';
import { tileLayer } from './mapTiles';
import { VehicleLayer, type VehicleLayerSelf } from './vehicleLayer';

export type MapGestures = 'all' | 'zoomOnly';

export interface MapState {
  map: L.Map;
  markers: Map<string, Drawn>;
  group: L.LayerGroup;
  vehicles: VehicleLayerSelf;
  line: L.Polyline | null;
  cameraRev: number;
  onPress: (id: string) => void;
  resize: ResizeObserver | null;
  /** The city names in order of rank, each drawn or hidden by `layoutNames`. */
  cities: CityName[];
}

/**
 * Brings the drawn markers in line with `markers`: new ones are added, gone ones removed, and a
 * marker that stays keeps its element; only what changed (place, colour, name) is touched.
 */
export function syncMarkers(state: MapState, markers: readonly MapMarker[]): void {
  state.vehicles.sync(markers.filter((m) => m.kind === 'vehicle'));
  const seen = new Set<string>();
  for (const m of markers) {
    if (m.kind === 'vehicle') continue;
    seen.add(m.id);
    const had = state.markers.get(m.id);
    if (!had || had.kind !== m.kind) {
      had?.marker.remove();
      const marker = makeMarker(m);
      state.group.addLayer(marker);
      state.markers.set(m.id, { marker, kind: m.kind, lat: m.lat, lng: m.lng, color: m.color, label: m.label, raised: !!m.raised });
      continue;
    }
    if (had.lat !== m.lat || had.lng !== m.lng) {
      had.marker.setLatLng([m.lat, m.lng]);
      had.lat = m.lat;
      had.lng = m.lng;
    }
    if (had.color !== m.color) setColor(had, m.color);
    if (had.label !== m.label) {
      had.marker.getElement()?.setAttribute('aria-label', m.label);
      had.label = m.label;
    }
    if (had.raised !== !!m.raised) {
      had.raised = !!m.raised;
      had.marker.setZIndexOffset(had.raised ? 1000 : 0);
    }
  }
  for (const [id, d] of state.markers) {
    if (!seen.has(id)) {
      d.marker.remove();
      state.markers.delete(id);
    }
  }
  layoutNames(state);
}

export function syncLine(state: MapState, line: MapLine | null): void {
  if (!line) {
    state.line?.remove();
    state.line = null;
    return;
  }
  const points = line.points.map(([lat, lng]) => L.latLng(lat, lng));
  if (state.line) {
    state.line.setLatLngs(points);
    state.line.setStyle({ color: line.color, weight: line.width });
    return;
  }
  state.line = L.polyline(points, { color: line.color, weight: line.width, lineCap: 'round', lineJoin: 'round', interactive: false }).addTo(state.map);
}

export function applyCamera(state: MapState, camera: MapCamera, animate: boolean): void {
  state.cameraRev = camera.rev;
  if (camera.kind === 'center') {
    state.map.setView([camera.lat, camera.lng], camera.zoom, { animate });
    return;
  }
  const bounds = L.latLngBounds(camera.points.map(([lat, lng]) => L.latLng(lat, lng)));
  state.map.fitBounds(bounds, { padding: [camera.padding, camera.padding], maxZoom: camera.maxZoom, animate });
}

export function createMap(el: HTMLElement, gestures: MapGestures, camera: MapCamera, onPress: (id: string) => void): MapState {
  ensureStyle(el.ownerDocument);
  const all = gestures === 'all';
  const [[south, west], [north, east]] = EgyptBaseLayers.cameraConstraint;
  const map = L.map(el, {
    minZoom: EgyptBaseLayers.minZoom,
    maxZoom: EgyptBaseLayers.tiles().maxZoom,
    maxBounds: L.latLngBounds([south, west], [north, east]),
    maxBoundsViscosity: 1,
    zoomSnap: 0.1,
    zoomControl: false,
    attributionControl: false,
    dragging: all,
    inertia: all,
    // The trip map sits in a scrolling list: the wheel and a drag scroll the list, and a pinch
    // or a double tap zooms about the centre without moving it.
    scrollWheelZoom: all,
    touchZoom: all ? true : 'center',
    doubleClickZoom: all ? true : 'center',
    boxZoom: all,
    keyboard: all,
  });
  el.classList.add('qv-map');
  L.control.attribution({ position: 'bottomright', prefix: false }).addAttribution(EgyptBaseLayers.tiles().attribution).addTo(map);
  tileLayer(EgyptBaseLayers.tiles()).addTo(map);

  const cityMarkers = addCityNames(map);

  const vehicles = new (VehicleLayer as unknown as new () => VehicleLayerSelf)();
  vehicles.addTo(map);
  const state: MapState = { map, markers: new Map(), group: L.layerGroup().addTo(map), vehicles, line: null, cameraRev: camera.rev, onPress, resize: null, cities: cityMarkers };
  map.on('zoomend moveend resize', () => layoutNames(state));
  // Leaflet reports no click at the end of a drag, so a drag that began on a disc selects nothing.
  map.on('click', (e: L.LeafletMouseEvent) => {
    const id = vehicles.vehicleAt(e.layerPoint);
    if (id !== undefined) state.onPress(id);
  });
  map.on('mousemove', (e: L.LeafletMouseEvent) => {
    const cursor = vehicles.vehicleAt(e.layerPoint) === undefined ? '' : 'pointer';
    if (el.style.cursor !== cursor) el.style.cursor = cursor;
  });
  applyCamera(state, camera, false);
  layoutNames(state);
  if (typeof ResizeObserver !== 'undefined') {
    state.resize = new ResizeObserver(() => map.invalidateSize({ pan: false }));
    state.resize.observe(el);
  }
  return state;
}

export function destroyMap(state: MapState): void {
  state.resize?.disconnect();
  state.map.remove();
  state.markers.clear();
}

/** A named moment the map's timings are read from (performance marks where the platform has them). */
export function markMoment(name: string, detail?: unknown): void {
  const perf = (globalThis as { performance?: Performance }).performance;
  if (perf && typeof perf.mark === 'function') perf.mark(name, { detail });
}
