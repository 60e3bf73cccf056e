// The map's drawing in the web document (the browser page, or the phone's web view): Leaflet
// driven directly, so that a new list moves the markers it already has instead of rebuilding
// them. Only EgyptMap imports this module.
import L from 'leaflet';
import { namesToDraw, type ScreenBox } from './cityNames';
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
  /** The city names in order of rank, each drawn or hidden by `layoutNames`. */
  cities: { marker: L.Marker; name: string; lat: number; lng: number }[];
}

const TRUCK_PATH =
  'M20 8h-3V4H3c-1.1 0-2 .9-2 2v11h2c0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h2v-5l-3-4zM6 18.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zm13.5-9l1.96 2.5H17V9.5h2.5zm-1.5 9c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z';
const PIN_PATH = 'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z';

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
.qv-map .leaflet-control-attribution { font-size: 11px; line-height: 16px; padding: 0 4px; color: ${MapColors.cityLabel}; border-radius: 8px 0 16px 0; }
.qv-city { pointer-events: none; }
.qv-city svg { display: block; overflow: visible; filter: drop-shadow(0 0 1.5px ${MapColors.halo}) drop-shadow(0 0 1.5px ${MapColors.halo}); }
.qv-city text { font-size: 11px; font-weight: 700; fill: ${MapColors.cityLabel}; direction: rtl; }
.qv-marker { background: none; border: 0; }
.qv-marker svg { display: block; overflow: visible; }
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
  latlng: L.LatLng;
  color: string;
  raised: boolean;
  /** Where it was last drawn, in the map's layer pixels: what a tap is matched against. */
  at: L.Point | null;
}

/** The vehicle disc's size on screen, in CSS pixels, and the room its shadow takes around it. */
const DISC = 48;
const SHADOW_ROOM = 8;

/**
 * One vehicle disc in one colour, drawn once at the screen's density and then copied for every
 * vehicle of that colour: a ring, the colour, the white truck, a soft shadow under it.
 */
function discPicture(doc: Document, color: string, density: number): HTMLCanvasElement {
  const side = DISC + 2 * SHADOW_ROOM;
  const canvas = doc.createElement('canvas');
  canvas.width = canvas.height = Math.ceil(side * density);
  const ctx = canvas.getContext('2d');
  if (!ctx) return canvas;
  ctx.scale(density, density);
  const c = side / 2;
  ctx.save();
  ctx.shadowColor = MapColors.shadow;
  ctx.shadowBlur = 6 * density;
  ctx.shadowOffsetY = 1 * density;
  ctx.beginPath();
  ctx.arc(c, c, DISC / 2 - 1, 0, 2 * Math.PI);
  ctx.fillStyle = MapColors.markerRing;
  ctx.fill();
  ctx.restore();
  ctx.beginPath();
  ctx.arc(c, c, DISC / 2 - 4, 0, 2 * Math.PI);
  ctx.fillStyle = color;
  ctx.fill();
  ctx.translate(c - 11, c - 11);
  ctx.scale(22 / 24, 22 / 24);
  ctx.fillStyle = MapColors.markerRing;
  ctx.fill(new Path2D(TRUCK_PATH));
  return canvas;
}

/**
 * The vehicles of the live map, painted on one canvas that Leaflet places, scales during a zoom
 * and asks to redraw after a move, as it does for its own vector layers. A thousand elements, one
 * per vehicle, cost a slow phone more than a second of painting and compositing on every change;
 * one picture costs a few milliseconds. A tap is matched against the discs as last drawn; the
 * cards under the map name every vehicle for a screen reader and the keyboard.
 */
const VehicleLayer = L.Renderer.extend({
  options: { pane: 'markerPane', padding: 0.25 },
  initialize(this: VehicleLayerSelf, options?: L.RendererOptions) {
    (L.Renderer.prototype as unknown as { initialize(o?: L.RendererOptions): void }).initialize.call(this, options);
    this._items = new Map();
    this._pictures = new Map();
  },
  _initContainer(this: VehicleLayerSelf) {
    const canvas = (this._container = document.createElement('canvas'));
    canvas.className = 'qv-vehicles';
    canvas.setAttribute('role', 'img');
    this._ctx = canvas.getContext('2d');
    this._density = Math.min(3, Math.max(1, globalThis.devicePixelRatio || 1));
    this._describe();
  },
  _destroyContainer(this: VehicleLayerSelf) {
    this._container.remove();
    this._ctx = null;
  },
  _update(this: VehicleLayerSelf) {
    if ((this._map as L.Map & { _animatingZoom?: boolean })._animatingZoom && this._bounds) return;
    (L.Renderer.prototype as unknown as { _update(): void })._update.call(this);
    const size = this._bounds.getSize();
    const canvas = this._container;
    L.DomUtil.setPosition(canvas, this._bounds.min as L.Point);
    // Setting the size clears the canvas as well.
    canvas.width = Math.round(size.x * this._density);
    canvas.height = Math.round(size.y * this._density);
    canvas.style.width = `${size.x}px`;
    canvas.style.height = `${size.y}px`;
    this._redraw();
  },
  _picture(this: VehicleLayerSelf, color: string): HTMLCanvasElement {
    let picture = this._pictures.get(color);
    if (!picture) {
      picture = discPicture(this._container.ownerDocument, color, this._density);
      this._pictures.set(color, picture);
    }
    return picture;
  },
  _redraw(this: VehicleLayerSelf) {
    const ctx = this._ctx;
    if (!ctx || !this._bounds) return;
    const d = this._density;
    const min = this._bounds.min as L.Point;
    const max = this._bounds.max as L.Point;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this._container.width, this._container.height);
    ctx.setTransform(d, 0, 0, d, -min.x * d, -min.y * d);
    const reach = DISC / 2 + SHADOW_ROOM;
    const side = DISC + 2 * SHADOW_ROOM;
    const draw = (v: Vehicle) => {
      const at = (v.at = this._map.latLngToLayerPoint(v.latlng).round());
      if (at.x < min.x - reach || at.x > max.x + reach || at.y < min.y - reach || at.y > max.y + reach) return;
      ctx.drawImage(this._picture(v.color), at.x - reach, at.y - reach, side, side);
    };
    const raised: Vehicle[] = [];
    for (const v of this._items.values()) {
      if (v.raised) raised.push(v);
      else draw(v);
    }
    raised.forEach(draw);
  },
  _describe(this: VehicleLayerSelf) {
    this._container?.setAttribute('aria-label', `العربيات على الخريطة: ${this._items.size}`);
  },
  /** The vehicle whose disc is under a point of the map's layer, the one drawn on top first. */
  vehicleAt(this: VehicleLayerSelf, point: L.Point): string | undefined {
    const r2 = (DISC / 2) ** 2;
    let hit: string | undefined;
    let hitRaised = false;
    // Later discs lie over earlier ones, and a raised one over all of them.
    for (const [id, v] of this._items) {
      if (!v.at || (hitRaised && !v.raised)) continue;
      const dx = v.at.x - point.x;
      const dy = v.at.y - point.y;
      if (dx * dx + dy * dy <= r2) {
        hit = id;
        hitRaised = v.raised;
      }
    }
    return hit;
  },
  sync(this: VehicleLayerSelf, markers: readonly MapMarker[]) {
    const next = new Map<string, Vehicle>();
    for (const m of markers) {
      const had = this._items.get(m.id);
      const latlng = had && had.latlng.lat === m.lat && had.latlng.lng === m.lng ? had.latlng : L.latLng(m.lat, m.lng);
      next.set(m.id, { latlng, color: m.color, raised: !!m.raised, at: had?.at ?? null });
    }
    this._items = next;
    this._describe();
    this._redraw();
  },
});

interface VehicleLayerSelf {
  _map: L.Map;
  _container: HTMLCanvasElement;
  _ctx: CanvasRenderingContext2D | null;
  _bounds: L.Bounds;
  _density: number;
  _items: Map<string, Vehicle>;
  _pictures: Map<string, HTMLCanvasElement>;
  addTo(map: L.Map): this;
  _picture(color: string): HTMLCanvasElement;
  _redraw(): void;
  _describe(): void;
  vehicleAt(point: L.Point): string | undefined;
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
  layoutNames(state);
}

/**
 * Shows the city names that have room where the camera stands and hides the others: a name of
 * lower rank gives way to one of higher rank, and every name gives way to what is drawn over it
 * (the trucks' discs, the loading and delivery markers) and to the credits box in the corner.
 */
function layoutNames(state: MapState): void {
  const map = state.map;
  const obstacles: ScreenBox[] = [];
  const box = (x: number, y: number, w: number, h: number): ScreenBox => ({ left: x, top: y, right: x + w, bottom: y + h });
  for (const v of state.vehicles._items.values()) {
    const p = map.latLngToContainerPoint(v.latlng);
    obstacles.push(box(p.x - DISC / 2, p.y - DISC / 2, DISC, DISC));
  }
  for (const d of state.markers.values()) {
    const { size, anchor } = placeHtml(d.kind as Exclude<MarkerKind, 'vehicle'>, d.color);
    const p = map.latLngToContainerPoint([d.lat, d.lng]);
    obstacles.push(box(p.x - anchor[0], p.y - anchor[1], size[0], size[1]));
  }
  const container = map.getContainer();
  const credits = container.querySelector('.leaflet-control-attribution');
  if (credits) {
    const c = credits.getBoundingClientRect();
    const m = container.getBoundingClientRect();
    obstacles.push(box(c.left - m.left, c.top - m.top, c.width, c.height));
  }
  const names = state.cities.map((c) => {
    const p = map.latLngToContainerPoint([c.lat, c.lng]);
    return { name: c.name, x: p.x, y: p.y };
  });
  const keep = namesToDraw(names, obstacles);
  state.cities.forEach((c, i) => {
    const el = c.marker.getElement();
    if (el) el.style.display = keep[i] ? '' : 'none';
  });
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
  const cityMarkers: MapState['cities'] = [];
  for (const c of EgyptBaseLayers.cityLabels()) {
    const marker = L.marker([c.lat, c.lng], {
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
    cityMarkers.push({ marker, name: c.name, lat: c.lat, lng: c.lng });
  }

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
