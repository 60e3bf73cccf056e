// The base map's tiles, faded in faster than Leaflet's own layer does.
import L from 'leaflet';
import type { TileLayerSpec } from './egyptLayers';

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

export function tileLayer(spec: TileLayerSpec): L.TileLayer {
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
