// Where the places of the demo trips are, and two roads the demo trucks drive.
// The roads are hand-placed waypoints along the real highways, filled in so
// that no two points are more than ROUTE_STEP_KM apart: at the zooms the map
// is read at, that is the road, not a chord across the desert.

export interface PlaceGeo {
  name: string;
  lat: number;
  lng: number;
}

export type LatLng = readonly [lat: number, lng: number];

// City centres, as the map's own city labels place them where they overlap.
const PLACES: Readonly<Record<string, LatLng>> = {
  'القاهرة': [30.044, 31.236],
  'الجيزة': [30.013, 31.209],
  'الإسكندرية': [31.2, 29.918],
  'العاشر من رمضان': [30.296, 31.746],
  'السادس من أكتوبر': [29.938, 30.914],
  '6 أكتوبر': [29.938, 30.914],
  'العين السخنة': [29.6, 32.317],
  'بورسعيد': [31.265, 32.302],
  'السويس': [29.967, 32.55],
  'الإسماعيلية': [30.596, 32.271],
  'دمياط': [31.417, 31.814],
  'طنطا': [30.787, 31.0],
  'المنصورة': [31.04, 31.378],
  'الزقازيق': [30.587, 31.502],
  'بني سويف': [29.074, 31.097],
  'المنيا': [28.109, 30.75],
  'أسيوط': [27.181, 31.183],
  'سوهاج': [26.557, 31.695],
  'قنا': [26.164, 32.727],
  'الأقصر': [25.687, 32.639],
  'أسوان': [24.089, 32.899],
  'الفيوم': [29.308, 30.842],
  'السادات': [30.367, 30.509],
  'مدينة السادات': [30.367, 30.509],
  'المحلة الكبرى': [30.971, 31.167],
  'برج العرب': [30.87, 29.57],
};

/** The place of a trip's loading or delivery by its name; none for a name the demo does not know. */
export function placeGeo(name: string): PlaceGeo | undefined {
  const at = PLACES[name.trim()];
  return at ? { name: name.trim(), lat: at[0], lng: at[1] } : undefined;
}

/** No two neighbouring points of a stored road are farther apart than this. */
export const ROUTE_STEP_KM = 1.5;

const EARTH_KM = 6371.0088;
const rad = (deg: number) => (deg * Math.PI) / 180;

export function distanceKm(a: LatLng, b: LatLng): number {
  const dLat = rad(b[0] - a[0]);
  const dLng = rad(b[1] - a[1]);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[0])) * Math.cos(rad(b[0])) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

const round6 = (x: number) => Math.round(x * 1e6) / 1e6;

/** The waypoints with points added on each leg, evenly, until no step is longer than `stepKm`. */
export function densify(waypoints: readonly LatLng[], stepKm = ROUTE_STEP_KM): LatLng[] {
  const out: LatLng[] = [];
  for (let i = 0; i < waypoints.length - 1; i++) {
    const [a, b] = [waypoints[i], waypoints[i + 1]];
    const parts = Math.max(1, Math.ceil(distanceKm(a, b) / stepKm));
    for (let k = 0; k < parts; k++) {
      const f = k / parts;
      out.push([round6(a[0] + (b[0] - a[0]) * f), round6(a[1] + (b[1] - a[1]) * f)]);
    }
  }
  if (waypoints.length) out.push(waypoints[waypoints.length - 1]);
  return out;
}

export interface StoredRoute {
  from: string;
  to: string;
  points: readonly LatLng[];
  /** Length along the points. */
  km: number;
}

function route(from: string, to: string, waypoints: readonly LatLng[]): StoredRoute {
  const points = densify(waypoints);
  let km = 0;
  for (let i = 1; i < points.length; i++) km += distanceKm(points[i - 1], points[i]);
  return { from, to, points, km };
}

// Tahrir, out along the 26th of July axis to the desert road at the Smart
// Village, past Sadat City, Wadi El Natrun and Ameriya, into Alexandria by
// King Maryout.
const CAIRO_ALEXANDRIA: readonly LatLng[] = [
  [30.0444, 31.2357], [30.053, 31.225], [30.06, 31.205], [30.063, 31.175], [30.062, 31.14], [30.061, 31.105],
  [30.063, 31.065], [30.069, 31.03], [30.076, 31.005], [30.1, 30.97], [30.15, 30.87], [30.21, 30.76], [30.28, 30.645],
  [30.355, 30.52], [30.42, 30.43], [30.5, 30.35], [30.6, 30.26], [30.68, 30.19], [30.78, 30.1], [30.87, 30.02],
  [30.96, 29.95], [31.04, 29.895], [31.09, 29.875], [31.14, 29.885], [31.18, 29.9], [31.2, 29.918],
];

// South from the 10th of Ramadan on the regional ring road, east of Badr and
// across the Cairo–Suez road, then east-south-east on the Sokhna road down to
// the Gulf of Suez.
const RAMADAN_SOKHNA: readonly LatLng[] = [
  [30.296, 31.746], [30.27, 31.755], [30.23, 31.765], [30.18, 31.775], [30.13, 31.78], [30.08, 31.785], [30.03, 31.79],
  [29.98, 31.8], [29.94, 31.815], [29.91, 31.87], [29.87, 31.95], [29.82, 32.03], [29.77, 32.11], [29.72, 32.18],
  [29.67, 32.25], [29.63, 32.295], [29.6, 32.317],
];

export const ROUTES = {
  cairoAlexandria: route('القاهرة', 'الإسكندرية', CAIRO_ALEXANDRIA),
  ramadanSokhna: route('العاشر من رمضان', 'العين السخنة', RAMADAN_SOKHNA),
} as const;

export type RouteName = keyof typeof ROUTES;

/** The point `km` along the points, clamped to their ends. */
export function pointAlong(points: readonly LatLng[], km: number): LatLng {
  if (km <= 0) return points[0];
  let left = km;
  for (let i = 1; i < points.length; i++) {
    const leg = distanceKm(points[i - 1], points[i]);
    if (left <= leg) {
      const f = leg === 0 ? 0 : left / leg;
      const [a, b] = [points[i - 1], points[i]];
      return [round6(a[0] + (b[0] - a[0]) * f), round6(a[1] + (b[1] - a[1]) * f)];
    }
    left -= leg;
  }
  return points[points.length - 1];
}
