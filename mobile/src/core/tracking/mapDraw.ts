// The map's drawing in the web document (the browser page, or the phone's web view): Leaflet
// driven directly, so that a new list moves the markers it already has instead of rebuilding
// them. Only EgyptMap imports this module.
import L from 'leaflet';
import { EgyptBaseLayers, MapColors, type TileLayerSpec } from './egyptLayers';
import type { MapCamera, MapLine, MapMarker, MarkerKind } from './mapModel';

export type MapGestures = 'all' | 'zoomOnly';

interface Drawn {
  marker: L.Marker;
  kind: MarkerKind;
  lat: number;
  lng: number;
  color: string;
  label: string;
  raised: boolean;
}

export interface MapState {
  map: L.Map;
  markers: Map<string, Drawn>;
  group: L.LayerGroup;
  vehicles: VehicleLayerSelf;
  line: L.Polyline | null;
  cameraRev: number;
  onPress: (id: string) => void;
  resize: ResizeObserver | null;
}

const TRUCK_PATH =
  'M20 8h-3V4H3c-1.1 0-2 .9-2 2v11h2c0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h2v-5l-3-4zM6 18.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zm13.5-9l1.96 2.5H17V9.5h2.5zm-1.5 9c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z';
const PIN_PATH = 'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z';

/** The white truck on the vehicle discs: one picture shared by every marker, not a drawing per marker. */
const TRUCK_IMAGE = `url("data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${MapColors.markerRing}" d="${TRUCK_PATH}"/></svg>`,
)}")`;

const STYLE_ID = 'qv-map-style';

// Leaflet's own layout rules, the part of leaflet/dist/leaflet.css (BSD-2-Clause) that this map
// uses: panes, tiles, markers, zoom animation, controls. They are written into the map's document
// when the first map is built rather than imported as a style sheet: the browser build puts every
// imported sheet into the page's head, where it would hold up the sign-in screen for a map that
// comes later.
const LEAFLET_CSS = `
.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-tile-container,.leaflet-pane>svg,.leaflet-pane>canvas,.leaflet-zoom-box,.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-container{overflow:hidden;-webkit-tap-highlight-color:transparent;outline-offset:1px}
.leaflet-tile,.leaflet-marker-icon{user-select:none;-webkit-user-drag:none}
.leaflet-marker-icon{display:block}
.leaflet-container .leaflet-overlay-pane svg{max-width:none!important;max-height:none!important}
.leaflet-container .leaflet-tile-pane img,.leaflet-container .leaflet-tile{max-width:none!important;max-height:none!important;width:auto;padding:0}
.leaflet-container.leaflet-touch-zoom{touch-action:pan-x pan-y}
.leaflet-container.leaflet-touch-drag{touch-action:pinch-zoom}
.leaflet-container.leaflet-touch-drag.leaflet-touch-zoom{touch-action:none}
.leaflet-tile{filter:inherit;visibility:hidden}
.leaflet-tile-loaded{visibility:inherit}
.leaflet-zoom-box{width:0;height:0;box-sizing:border-box;z-index:800}
.leaflet-pane{z-index:400}.leaflet-tile-pane{z-index:200}.leaflet-overlay-pane{z-index:400}.leaflet-shadow-pane{z-index:500}.leaflet-marker-pane{z-index:600}.leaflet-tooltip-pane{z-index:650}.leaflet-popup-pane{z-index:700}
.leaflet-map-pane canvas{z-index:100}.leaflet-map-pane svg{z-index:200}
.leaflet-control{position:relative;z-index:800;pointer-events:auto;float:left;clear:both;cursor:auto}
.leaflet-top,.leaflet-bottom{position:absolute;z-index:1000;pointer-events:none}
.leaflet-top{top:0}.leaflet-right{right:0}.leaflet-bottom{bottom:0}.leaflet-left{left:0}
.leaflet-right .leaflet-control{float:right}
.leaflet-zoom-animated{transform-origin:0 0}
svg.leaflet-zoom-animated{will-change:transform}
.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}
.leaflet-zoom-anim .leaflet-tile,.leaflet-pan-anim .leaflet-tile{transition:none}
.leaflet-zoom-anim .leaflet-zoom-hide{visibility:hidden}
.leaflet-interactive{cursor:pointer}
.leaflet-grab{cursor:grab}
.leaflet-dragging .leaflet-grab,.leaflet-dragging .leaflet-grab .leaflet-interactive{cursor:grabbing}
.leaflet-marker-icon,.leaflet-pane>svg path,.leaflet-tile-container{pointer-events:none}
.leaflet-marker-icon.leaflet-interactive,.leaflet-pane>svg path.leaflet-interactive{pointer-events:auto}
.leaflet-container .leaflet-control-attribution{background:rgba(255,255,255,.8);margin:0}
`;

const CSS = `${LEAFLET_CSS}
.qv-map { background: ${MapColors.ground}; font-family: inherit; }
.qv-map .leaflet-control-attribution { font-size: 11px; line-height: 16px; padding: 0 4px; color: ${MapColors.cityLabel}; }
.qv-city { pointer-events: none; }
.qv-city svg { display: block; overflow: visible; filter: drop-shadow(0 0 1.5px ${MapColors.halo}) drop-shadow(0 0 1.5px ${MapColors.halo}); }
.qv-city text { font-size: 11px; font-weight: 700; fill: ${MapColors.cityLabel}; direction: rtl; }
.qv-marker { background: none; border: 0; }
.qv-marker svg { display: block; overflow: visible; }
.qv-vehicle { position: absolute; left: 0; top: 0; width: 48px; height: 48px; margin: -24px 0 0 -24px; cursor: pointer; outline-offset: 2px; }
.qv-vehicle .qv-disc { position: absolute; inset: 1px; box-sizing: border-box; border-radius: 50%;
  border: 3px solid ${MapColors.markerRing}; box-shadow: 0 1px 6px ${MapColors.shadow};
  background-image: ${TRUCK_IMAGE}; background-repeat: no-repeat; background-position: center; background-size: 22px 22px;
  transition: background-color 300ms ease; }
`;

function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.appendChild(style);
}

/** Leaflet fades a new tile in over 200 ms; the base map here takes half of that. */
interface FadingTilesSelf {
  _map?: L.Map;
  _tiles: Record<string, { el: HTMLElement; current: boolean; loaded?: number; active?: boolean }>;
  _fadeFrame: number;
  _noPrune?: boolean;
  _container: HTMLElement;
  _pruneTiles(): void;
  _onOpaqueTile(t: unknown): void;
  _updateOpacity(): void;
  options: { opacity: number; fadeMs: number };
}

// Leaflet's own fade with the duration taken from the layer's options.
const FadingTiles = L.TileLayer.extend({
  _updateOpacity(this: FadingTilesSelf) {
    if (!this._map) return;
    L.DomUtil.setOpacity(this._container, this.options.opacity);
    const now = Date.now();
    let nextFrame = false;
    let willPrune = false;
    for (const key in this._tiles) {
      const tile = this._tiles[key];
      if (!tile.current || !tile.loaded) continue;
      const fade = Math.min(1, (now - tile.loaded) / this.options.fadeMs);
      L.DomUtil.setOpacity(tile.el, fade);
      if (fade < 1) nextFrame = true;
      else {
        if (tile.active) willPrune = true;
        else this._onOpaqueTile(tile);
        tile.active = true;
      }
    }
    if (willPrune && !this._noPrune) this._pruneTiles();
    if (nextFrame) {
      L.Util.cancelAnimFrame(this._fadeFrame);
      this._fadeFrame = L.Util.requestAnimFrame(this._updateOpacity, this);
    }
  },
}) as unknown as new (url: string, options: L.TileLayerOptions & { fadeMs: number }) => L.TileLayer;

function tileLayer(spec: TileLayerSpec): L.TileLayer {
  return new FadingTiles(spec.url, {
    subdomains: [...spec.subdomains],
    tileSize: spec.tileSize,
    maxNativeZoom: spec.maxNativeZoom,
    maxZoom: spec.maxZoom,
    detectRetina: spec.detectRetina,
    fadeMs: spec.fadeMs,
    // A tile that fails stays blank over the ground colour.
    errorTileUrl: '',
  });
}

function placeHtml(kind: Exclude<MarkerKind, 'vehicle'>, color: string): { html: string; size: [number, number]; anchor: [number, number] } {
  switch (kind) {
    case 'origin':
      return {
        html: `<svg width="30" height="30" viewBox="0 0 30 30" aria-hidden="true"><circle cx="15" cy="15" r="11" fill="${MapColors.markerRing}" stroke="${color}" stroke-width="5"/></svg>`,
        size: [30, 30],
        anchor: [15, 15],
      };
    case 'destination':
      // The pin's tip (12, 22 of its 24-unit drawing) stands on the place.
      return {
        html: `<svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true"><path d="${PIN_PATH}" fill="${color}" stroke="${MapColors.markerRing}" stroke-width="0.8"/></svg>`,
        size: [40, 40],
        anchor: [20, 36.7],
      };
    case 'truck':
      return {
        html: `<svg width="36" height="36" viewBox="0 0 24 24" aria-hidden="true"><path d="${TRUCK_PATH}" fill="${color}" stroke="${MapColors.markerRing}" stroke-width="0.8" paint-order="stroke"/></svg>`,
        size: [36, 36],
        anchor: [18, 18],
      };
  }
}

function makeMarker(m: MapMarker): L.Marker {
  const { html, size, anchor } = placeHtml(m.kind as Exclude<MarkerKind, 'vehicle'>, m.color);
  return L.marker([m.lat, m.lng], {
    icon: L.divIcon({ html, className: `qv-marker qv-${m.kind}`, iconSize: size, iconAnchor: anchor }),
    interactive: false,
    keyboard: false,
    zIndexOffset: m.raised ? 1000 : 0,
  });
}

interface Vehicle {
  el: HTMLElement;
  disc: HTMLElement;
  latlng: L.LatLng;
  color: string;
  label: string;
  raised: boolean;
}

/**
 * The vehicles of the live map: one layer of plain elements, each a copy of one prepared element,
 * placed the way Leaflet places its markers (and moved with the zoom animation like them). A
 * thousand Leaflet markers, each with its own icon object, events and handlers, take seconds to
 * add on a slow phone; these take a fraction of that. Taps and keys reach them through one
 * listener on the pane (see createMap).
 */
const VehicleLayer = L.Layer.extend({
  initialize(this: VehicleLayerSelf) {
    this._items = new Map();
  },
  onAdd(this: VehicleLayerSelf, map: L.Map) {
    this._box = L.DomUtil.create('div', 'qv-vehicles', map.getPane('markerPane'));
    this._template = this._box.ownerDocument.createElement('div');
    this._template.className = `qv-marker qv-vehicle leaflet-zoom-${map.options.zoomAnimation ? 'animated' : 'hide'}`;
    this._template.setAttribute('role', 'button');
    this._template.setAttribute('tabindex', '0');
    this._template.appendChild(this._box.ownerDocument.createElement('span')).className = 'qv-disc';
    return this;
  },
  onRemove(this: VehicleLayerSelf) {
    this._box.remove();
    this._items.clear();
    return this;
  },
  getEvents(this: VehicleLayerSelf) {
    return { zoom: this._placeAll, viewreset: this._placeAll, zoomanim: this._animate };
  },
  _place(this: VehicleLayerSelf, v: Vehicle, at?: L.Point) {
    L.DomUtil.setPosition(v.el, at ?? this._map.latLngToLayerPoint(v.latlng).round());
  },
  _placeAll(this: VehicleLayerSelf) {
    for (const v of this._items.values()) this._place(v);
  },
  _animate(this: VehicleLayerSelf, e: L.ZoomAnimEvent) {
    const map = this._map as L.Map & { _latLngToNewLayerPoint(ll: L.LatLng, zoom: number, center: L.LatLng): L.Point };
    for (const v of this._items.values()) this._place(v, map._latLngToNewLayerPoint(v.latlng, e.zoom, e.center).round());
  },
  sync(this: VehicleLayerSelf, markers: readonly MapMarker[]) {
    const seen = new Set<string>();
    const fresh = this._box.ownerDocument.createDocumentFragment();
    for (const m of markers) {
      seen.add(m.id);
      const raised = !!m.raised;
      let v = this._items.get(m.id);
      if (!v) {
        const el = this._template.cloneNode(true) as HTMLElement;
        v = { el, disc: el.firstElementChild as HTMLElement, latlng: L.latLng(m.lat, m.lng), color: '', label: '', raised: !raised };
        el.dataset.id = m.id;
        this._items.set(m.id, v);
        this._place(v);
        fresh.appendChild(el);
      } else if (v.latlng.lat !== m.lat || v.latlng.lng !== m.lng) {
        v.latlng = L.latLng(m.lat, m.lng);
        this._place(v);
      }
      if (v.color !== m.color) v.disc.style.backgroundColor = v.color = m.color;
      if (v.label !== m.label) v.el.setAttribute('aria-label', (v.label = m.label));
      if (v.raised !== raised) v.el.style.zIndex = (v.raised = raised) ? '1' : '';
    }
    for (const [id, v] of this._items) {
      if (!seen.has(id)) {
        v.el.remove();
        this._items.delete(id);
      }
    }
    this._box.appendChild(fresh);
  },
});

interface VehicleLayerSelf {
  _map: L.Map;
  addTo(map: L.Map): this;
  _box: HTMLElement;
  _template: HTMLElement;
  _items: Map<string, Vehicle>;
  _place(v: Vehicle, at?: L.Point): void;
  _placeAll(): void;
  _animate(e: L.ZoomAnimEvent): void;
  sync(markers: readonly MapMarker[]): void;
}

function setColor(d: Drawn, color: string): void {
  const mark = d.marker.getElement()?.querySelector<SVGElement>('path,circle');
  if (mark) mark.style.fill = color;
  d.color = color;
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

  // The names lie above the tiles and below the route and the markers, and never take a tap.
  const cities = map.createPane('qvCities');
  cities.style.zIndex = '350';
  cities.style.pointerEvents = 'none';
  for (const c of EgyptBaseLayers.cityLabels()) {
    L.marker([c.lat, c.lng], {
      pane: 'qvCities',
      interactive: false,
      keyboard: false,
      // Drawn as a picture, like the tiles under it: the map's edge cuts through names as it
      // cuts through roads, and a name is one line that never wraps.
      icon: L.divIcon({
        className: 'qv-city',
        html: `<svg width="120" height="24" viewBox="0 0 120 24" aria-hidden="true"><text x="60" y="12" text-anchor="middle" dominant-baseline="central">${c.name}</text></svg>`,
        iconSize: [120, 24],
        iconAnchor: [60, 12],
      }),
    }).addTo(map);
  }

  const vehicles = new (VehicleLayer as unknown as new () => VehicleLayerSelf)();
  vehicles.addTo(map);
  const state: MapState = { map, markers: new Map(), group: L.layerGroup().addTo(map), vehicles, line: null, cameraRev: camera.rev, onPress, resize: null };
  const pane = map.getPane('markerPane');
  const vehicleOf = (e: Event) => (e.target as Element | null)?.closest<HTMLElement>('.qv-vehicle')?.dataset.id;
  pane?.addEventListener('click', (e) => {
    const id = vehicleOf(e);
    // The end of a drag that began on a marker is not a tap on it.
    if (id !== undefined && !(map.dragging as L.Handler & { moved(): boolean }).moved()) state.onPress(id);
  });
  pane?.addEventListener('keydown', (e) => {
    const id = vehicleOf(e);
    if (id !== undefined && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      state.onPress(id);
    }
  });
  applyCamera(state, camera, false);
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
