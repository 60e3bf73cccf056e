/*
 * Pins down the pure functions that turn vehicles and trips into texts, colours, markers and
 * cameras. The vehicle cases pass the current time in, so ages are exact and no clock is mocked.
 * Cases are built by spreading a few overrides over a complete base record, which leaves the field
 * under test easy to see. The comparison of two polls rests on the same rules as the texts: lists
 * count as equal when the user would see no difference.
 */
import { QvColors } from '../../ui/colors';
import {
  cardSpeedLine,
  freshnessText,
  looksTheSame,
  routeProgress,
  selectedVehicle,
  speedLine,
  tripCamera,
  tripLegend,
  tripLine,
  tripMarkers,
  tripPositionNote,
  vehicleColor,
  vehicleMarkers,
  type TripOnMap,
} from '../mapModel';
import type { VehiclePosition } from '../positions';

const NOW = new Date('2026-03-01T10:00:00Z');
const CAIRO = { lat: 30.044, lng: 31.236 };
const ALEX = { lat: 31.2, lng: 29.918 };

/**
 * A fresh vehicle in Cairo with neither place located, so by default it has no progress to show; a
 * case adds only what it needs.
 */
function vehicle(parts: Partial<VehiclePosition> = {}): VehiclePosition {
  return {
    code: 'SH-1',
    plate: 'ق ط 12',
    driverName: 'سيد',
    route: 'القاهرة ← الإسكندرية',
    position: CAIRO,
    speedKmh: 60,
    at: NOW,
    status: 'في الطريق',
    fromGeo: null,
    toGeo: null,
    ...parts,
  };
}
/**
 * A vehicle whose position was taken the given number of milliseconds before NOW.
 */
const aged = (ms: number) => vehicle({ at: new Date(NOW.getTime() - ms) });

describe('freshness', () => {
  // Five minutes exactly still counts as fresh and one second more does not. The minutes are cut,
  // not rounded: 90 minutes and 59 seconds reads as 90.
  it.each([
    ['just now', 0, 'متحدث دلوقتي', QvColors.ink, QvColors.accent],
    ['exactly five minutes', 5 * 60_000, 'متحدث دلوقتي', QvColors.ink, QvColors.accent],
    ['five minutes and a second', 5 * 60_000 + 1000, 'آخر موقع من 5 دقيقة', QvColors.danger, QvColors.danger],
    ['an hour and a half', 90 * 60_000 + 59_000, 'آخر موقع من 90 دقيقة', QvColors.danger, QvColors.danger],
  ])('%s old', (_, age, text, colour, selectedColour) => {
    const v = aged(age);
    expect(freshnessText(v, NOW)).toBe(text);
    expect(vehicleColor(v, false, NOW)).toBe(colour);
    // Selection changes the colour only of a fresh vehicle; a stale one keeps the danger colour
    // even when selected, so the warning is not hidden.
    expect(vehicleColor(v, true, NOW)).toBe(selectedColour);
  });
});

describe('speed and progress lines', () => {
  // Half-way as the crow flies: the midpoint of the two places.
  const between = { lat: (CAIRO.lat + ALEX.lat) / 2, lng: (CAIRO.lng + ALEX.lng) / 2 };
  // Each row gives the strip's line, the card's line and the progress in percent. The strip never
  // carries the progress; the card adds it only when both places are located and lie apart.
  it.each([
    ['a rounded speed', vehicle({ speedKmh: 44.6 }), 'في الطريق · 45 كم/س', 'في الطريق · 45 كم/س', null],
    ['no progress without the loading place', vehicle({ toGeo: ALEX }), 'في الطريق · 60 كم/س', 'في الطريق · 60 كم/س', null],
    ['no progress without the delivery place', vehicle({ fromGeo: CAIRO }), 'في الطريق · 60 كم/س', 'في الطريق · 60 كم/س', null],
    // Two places in one city are located at one point: there is no way to measure along.
    ['loading and delivery at one point', vehicle({ fromGeo: CAIRO, toGeo: CAIRO, position: ALEX }), 'في الطريق · 60 كم/س', 'في الطريق · 60 كم/س', null],
    ['still at the loading place', vehicle({ fromGeo: CAIRO, toGeo: ALEX }), 'في الطريق · 60 كم/س', 'في الطريق · 60 كم/س · قطع 0% من الطريق', 0],
    ['half-way', vehicle({ fromGeo: CAIRO, toGeo: ALEX, position: between }), 'في الطريق · 60 كم/س', 'في الطريق · 60 كم/س · قطع 50% من الطريق', 50],
    ['arrived', vehicle({ fromGeo: CAIRO, toGeo: ALEX, position: ALEX }), 'في الطريق · 60 كم/س', 'في الطريق · 60 كم/س · قطع 100% من الطريق', 100],
    // Further from the delivery place than the loading place is: clamped, never negative.
    ['on the far side of the loading place', vehicle({ fromGeo: CAIRO, toGeo: ALEX, position: { lat: 29.0, lng: 32.5 } }), 'في الطريق · 60 كم/س', 'في الطريق · 60 كم/س · قطع 0% من الطريق', 0],
  ])('%s', (_, v, strip, card, percent) => {
    expect(speedLine(v)).toBe(strip);
    expect(cardSpeedLine(v)).toBe(card);
    const p = routeProgress(v);
    // Null means that progress cannot be measured, while 0 is a real value for a truck still at
    // the loading place, so the check is against null and not for falsiness. Rounding lets the
    // half-way case match 50 without being exact.
    expect(p === null ? null : Math.round(p * 100)).toBe(percent);
  });
});

describe('selection by code', () => {
  // The second list swaps the order, so a selection held by index would land on A in Cairo instead
  // of B in Alexandria. A code that has left the list gives null, not a neighbour.
  it('follows the code across lists and finds nothing while the code is missing', () => {
    const first = [vehicle({ code: 'A' }), vehicle({ code: 'B' })];
    const moved = [vehicle({ code: 'B', position: ALEX }), vehicle({ code: 'A' })];
    const without = [vehicle({ code: 'A' })];
    expect(selectedVehicle(first, 'B')?.position).toEqual(CAIRO);
    expect(selectedVehicle(moved, 'B')?.position).toEqual(ALEX);
    expect(selectedVehicle(without, 'B')).toBeNull();
    expect(selectedVehicle(first, null)).toBeNull();
  });

  it('turns the selected marker blue and raises it, leaving the others black', () => {
    // Both vehicles are fresh at NOW; a stale one would take the danger colour and hide the
    // difference that selection makes.
    const markers = vehicleMarkers([vehicle({ code: 'A' }), vehicle({ code: 'B' })], 'B', NOW);
    expect(markers.map((m) => [m.id, m.color, m.raised])).toEqual([
      ['A', QvColors.ink, false],
      ['B', QvColors.accent, true],
    ]);
  });
});

describe('comparing two polls', () => {
  const BENHA = { lat: 30.466, lng: 31.185 };
  // One poll later: a position taken at NOW is then 20 seconds old and still reads as fresh.
  const later = new Date(NOW.getTime() + 20_000);
  // Equality follows what is shown. Speeds of 60.2 and 59.8 both read 60 and count as the same,
  // while a position aged from six to seven minutes changes its text and does not. Order counts
  // too. With the truck at the loading place, progress is 0% wherever the delivery place lies, so
  // moving that place changes nothing; near Benha the same move does.
  it.each([
    ['the same positions read again', [vehicle()], [vehicle()], later, true],
    ['a position that moved', [vehicle()], [vehicle({ position: ALEX })], later, false],
    ['a speed that rounds alike', [vehicle({ speedKmh: 60.2 })], [vehicle({ speedKmh: 59.8 })], later, true],
    ['a vehicle more', [vehicle()], [vehicle(), vehicle({ code: 'B' })], later, false],
    ['the same vehicles in another order', [vehicle(), vehicle({ code: 'B' })], [vehicle({ code: 'B' }), vehicle()], later, false],
    ['a position that went stale meanwhile', [vehicle()], [vehicle()], new Date(NOW.getTime() + 5 * 60_000 + 1000), false],
    ['a stale position a minute older', [aged(6 * 60_000)], [aged(6 * 60_000)], new Date(NOW.getTime() + 60_000), false],
    ['a new state', [vehicle()], [vehicle({ status: 'وصلت' })], later, false],
    // Only the delivery place moved, and with it the progress the card shows.
    ['a delivery place located elsewhere', [vehicle({ position: BENHA, fromGeo: CAIRO, toGeo: ALEX })], [vehicle({ position: BENHA, fromGeo: CAIRO, toGeo: { lat: 31.26, lng: 32.3 } })], later, false],
    ['a place moved without changing the progress shown', [vehicle({ fromGeo: CAIRO, toGeo: ALEX })], [vehicle({ fromGeo: CAIRO, toGeo: { lat: 31.26, lng: 32.3 } })], later, true],
    ['a place newly located', [vehicle({ fromGeo: CAIRO })], [vehicle({ fromGeo: CAIRO, toGeo: ALEX })], later, false],
    ['the places read again as equal copies', [vehicle({ fromGeo: CAIRO, toGeo: ALEX })], [vehicle({ fromGeo: { ...CAIRO }, toGeo: { ...ALEX } })], later, true],
  ])('%s', (_, before, after, afterAt, same) => {
    // Both lists carry their own reading time, since the same record can look different once it
    // has aged.
    expect(looksTheSame(before, NOW, after, afterAt)).toBe(same);
  });
});

/**
 * Nothing located and no path: the emptiest trip, over which the cases below lay their overrides.
 */
const TRIP: TripOnMap = {
  fromPlace: 'العاشر من رمضان',
  toPlace: 'العين السخنة',
  liveLat: null,
  liveLng: null,
  liveAgeMin: null,
  path: [],
  fromGeo: null,
  toGeo: null,
};
/**
 * These names differ from the trip's own place names, so the legend cases can tell which of the
 * two was used.
 */
const FROM = { name: 'العاشر', lat: 30.296, lng: 31.746 };
const TO = { name: 'السخنة', lat: 29.6, lng: 32.317 };

describe('the trip map', () => {
  // Columns are the overrides, the marker kinds in drawing order and the camera. A loading place
  // alone does not move the camera from the default view, a truck alone centres it at zoom 11, and
  // two or more points are fitted with the zoom held to 12. A live position needs both
  // coordinates; with only a latitude the truck falls back to the path.
  it.each<[string, Partial<TripOnMap>, string[], unknown]>([
    ['nothing located: the default view', {}, [], { kind: 'center', lat: 29.6, lng: 31.2, zoom: 6.2 }],
    ['only the loading place: still the default view', { fromGeo: FROM }, ['origin'], { kind: 'center', lat: 29.6, lng: 31.2, zoom: 6.2 }],
    ['only a live truck: centred on it', { liveLat: 30, liveLng: 31 }, ['truck'], { kind: 'center', lat: 30, lng: 31, zoom: 11 }],
    [
      'a live truck and the delivery place: fitted to both',
      { liveLat: 30, liveLng: 31, toGeo: TO },
      ['destination', 'truck'],
      { kind: 'fit', points: [[29.6, 32.317], [30, 31]], padding: 40, maxZoom: 12 },
    ],
    [
      'a one-point path and no live position: the truck stands on that point',
      { path: [[30.2, 31.5]] },
      ['truck'],
      { kind: 'center', lat: 30.2, lng: 31.5, zoom: 11 },
    ],
    [
      'all three: fitted to the three',
      { fromGeo: FROM, toGeo: TO, liveLat: 30, liveLng: 31.9, path: [[30.29, 31.75], [30.1, 31.8]] },
      ['origin', 'destination', 'truck'],
      { kind: 'fit', points: [[30.296, 31.746], [29.6, 32.317], [30, 31.9]], padding: 40, maxZoom: 12 },
    ],
    [
      'a live position wins over the path',
      { liveLat: 30, liveLng: 31.9, path: [[30.29, 31.75], [30.1, 31.8]] },
      ['truck'],
      { kind: 'center', lat: 30, lng: 31.9, zoom: 11 },
    ],
    ['half a live position is none: the path decides', { liveLat: 30, path: [[30.1, 31.8]] }, ['truck'], { kind: 'center', lat: 30.1, lng: 31.8, zoom: 11 }],
  ])('%s', (_, parts, kinds, camera) => {
    const trip = { ...TRIP, ...parts };
    expect(tripMarkers(trip).map((m) => m.kind)).toEqual(kinds);
    // Extra fields on the camera are allowed, but the list of points must match in length and
    // order.
    expect(tripCamera(trip)).toMatchObject(camera as object);
  });

  it.each<[string, Partial<TripOnMap>, boolean]>([
    ['no path', {}, false],
    ['one point', { path: [[30, 31]] }, false],
    ['two points', { path: [[30, 31], [30.1, 31.1]] }, true],
  ])('draws the way only with two points or more: %s', (_, parts, drawn) => {
    // One point gives no line, though the camera cases above show that the same point is enough to
    // place the truck.
    const line = tripLine({ ...TRIP, ...parts });
    expect(line !== null).toBe(drawn);
    if (line) expect(line).toMatchObject({ color: QvColors.accent, width: 4 });
  });

  // A place that is not located drops out of the legend together with its separator, and with
  // neither located there is no legend at all. An empty name falls back to the trip's own text for
  // that place.
  it.each<[string, Partial<TripOnMap>, string | null]>([
    ['no place located', {}, null],
    ['the loading place alone', { fromGeo: FROM }, 'أخضر: التحميل (العاشر). الأماكن تقريبية.'],
    ['both places', { fromGeo: FROM, toGeo: TO }, 'أخضر: التحميل (العاشر) · أحمر: التسليم (السخنة). الأماكن تقريبية.'],
    ['a located place without a name takes the trip\'s', { toGeo: { ...TO, name: '' } }, 'أحمر: التسليم (العين السخنة). الأماكن تقريبية.'],
  ])('legend with %s', (_, parts, legend) => {
    expect(tripLegend({ ...TRIP, ...parts })).toBe(legend);
  });

  // The note depends on whether there is a position and whether its age is known. One minute still
  // reads as current and three are spelled out; without an age, as for a recorded point, the note
  // makes no claim about how old it is.
  it.each<[string, Partial<TripOnMap>, string]>([
    ['no position at all', {}, 'لسه ما بعتّش موقعك. اضغط "جاهز للشغل" من الرئيسية عشان مسارك يتسجّل ويظهر هنا.'],
    ['a live position three minutes old', { liveLat: 30, liveLng: 31, liveAgeMin: 3 }, 'آخر موقع اتبعت من 3 دقيقة.'],
    ['a live position a minute old', { liveLat: 30, liveLng: 31, liveAgeMin: 1 }, 'موقعك متحدّث دلوقتي.'],
    ['a live position of no known age', { liveLat: 30, liveLng: 31 }, 'ده آخر موقع اتبعت.'],
    ['only a recorded point', { path: [[30, 31]] }, 'ده آخر موقع اتبعت.'],
  ])('position note for %s', (_, parts, note) => {
    expect(tripPositionNote({ ...TRIP, ...parts })).toBe(note);
  });
});
