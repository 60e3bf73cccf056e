// The live map's vehicles, painted on one canvas.
import L from 'leaflet';
import { MapColors } from './egyptLayers';
import { TRUCK_PATH } from './mapMarkers';
import type { MapMarker } from './mapModel';

interface Vehicle {
  latlng: L.LatLng;
  color: string;
  raised: boolean;
  /** Where it was last drawn, in the map's layer pixels: what a tap is matched against. */
  at: L.Point | null;
}

/** The vehicle disc's size on screen, in CSS pixels, and the room its shadow takes around it. */
export const DISC = 48;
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
export const VehicleLayer = L.Renderer.extend({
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

export interface VehicleLayerSelf {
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
