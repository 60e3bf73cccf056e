import { APP_PACKAGE_ID, TILE_SERVER_URL } from '../ui/site';
import { QvColors } from '../ui/colors';

/** A raster tile layer as the map draws it. */
export interface TileLayerSpec {
  /** With `{s}`, `{z}`, `{x}` and `{y}` for the map to fill in. */
  readonly url: string;
  readonly subdomains: readonly string[];
  readonly tileSize: number;
  /** Tiles are fetched up to this zoom and scaled beyond it. */
  readonly maxNativeZoom: number;
  readonly maxZoom: number;
  /** No high-density tiles: twice the bytes for a base map whose labels are our own. */
  readonly detectRetina: boolean;
  readonly fadeMs: number;
  readonly attribution: string;
}

export interface CityLabel {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
}

/** South-west and north-east corners, as [lat, lng]. */
export type GeoBox = readonly [readonly [number, number], readonly [number, number]];

const CITIES: readonly CityLabel[] = Object.freeze(
  (
    [
      ['القاهرة', 30.044, 31.236],
      ['الجيزة', 30.013, 31.209],
      ['الإسكندرية', 31.2, 29.918],
      ['العاشر من رمضان', 30.296, 31.746],
      ['السادس من أكتوبر', 29.938, 30.914],
      ['العين السخنة', 29.6, 32.317],
      ['بورسعيد', 31.265, 32.302],
      ['السويس', 29.967, 32.55],
      ['الإسماعيلية', 30.596, 32.271],
      ['دمياط', 31.417, 31.814],
      ['طنطا', 30.787, 31.0],
      ['المنصورة', 31.04, 31.378],
      ['الزقازيق', 30.587, 31.502],
      ['بني سويف', 29.074, 31.097],
      ['المنيا', 28.109, 30.75],
      ['أسيوط', 27.181, 31.183],
      ['سوهاج', 26.557, 31.695],
      ['قنا', 26.164, 32.727],
      ['الأقصر', 25.687, 32.639],
      ['أسوان', 24.089, 32.899],
      ['الغردقة', 27.258, 33.811],
      ['مرسى مطروح', 31.354, 27.237],
      ['العريش', 31.132, 33.798],
      ['شرم الشيخ', 27.916, 34.33],
    ] as const
  ).map(([name, lat, lng]) => Object.freeze({ name, lat, lng })),
);

const TILES: TileLayerSpec = Object.freeze({
  url: `${TILE_SERVER_URL}/rastertiles/voyager_nolabels/{z}/{x}/{y}.png`,
  subdomains: Object.freeze(['a', 'b', 'c', 'd']),
  tileSize: 256,
  maxNativeZoom: 19,
  maxZoom: 22,
  detectRetina: false,
  fadeMs: 100,
  attribution: '© OpenStreetMap · © CARTO',
});

/** What every map of the app shares: the base tiles, the names of the cities and Egypt's box. */
export const EgyptBaseLayers = Object.freeze({
  tiles: (): TileLayerSpec => TILES,
  cityLabels: (): readonly CityLabel[] => CITIES,
  /** The visible area stays inside this box. */
  cameraConstraint: Object.freeze([Object.freeze([21.5, 24.5]), Object.freeze([32.2, 35.2])]) as GeoBox,
  minZoom: 5,
  /**
   * The phone's web view sends this User-Agent with every tile request. A browser does not let a
   * page set it: there the tiles go out with the browser's own.
   */
  userAgent: APP_PACKAGE_ID,
});

/** The map's own colours beside the app's: the ground while tiles load and the city names. */
export const MapColors = Object.freeze({
  ground: '#E0E0E0',
  cityLabel: '#374151',
  halo: QvColors.surface,
  markerRing: QvColors.surface,
  shadow: 'rgba(0,0,0,0.26)',
});

/**
 * How the phone hosts the map: in the web view whose User-Agent can be set, so tile requests name
 * the app. (A browser never lets a page set it.)
 */
export const MAP_WEBVIEW = Object.freeze({ useExpoDOMWebView: false, userAgent: EgyptBaseLayers.userAgent, scrollEnabled: false, style: { flex: 1 } });
