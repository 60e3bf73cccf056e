/*
 * Pins down how the driver backend's JSON answers turn into typed records, and which wrong inputs
 * are forgiven. Two policies meet here: absent fields take a default, and amounts, flags, places
 * and path points of the wrong type fall back quietly, while other fields of the wrong type throw
 * a FormatError. Most trips are read through the home reader, because that is how they arrive from
 * the backend. The last groups cover the money statement, the SOS receipt, the JSON form of a
 * track point and the clock text.
 */
import { AuthException, FormatError } from '../../api/errors';
import {
  clockText,
  driverHomeFromJson,
  driverMoneyFromJson,
  driverTripFromJson,
  PlaceGeo,
  sosReceiptFromJson,
  TrackPoint,
  tripDetails,
} from '../driverRecords';

/**
 * The smallest trip the reader accepts, since code is the one field it demands. The spread comes
 * last, so a case can replace the code as well as add fields.
 */
const trip = (extra: Record<string, unknown> = {}) => ({ code: 'TR-7', ...extra });
const homeWith = (current: Record<string, unknown>) => driverHomeFromJson({ current }).current!;

describe('the driver home', () => {
  it('reads a full answer into every field', () => {
    const home = driverHomeFromJson({
      company: 'النيل للنقل',
      whatsapp: '01000000001',
      every: 45,
      current: trip(),
      stats: { total: 120, month: 9 },
      compliance: [{ what: 'رخصة السواقة', exp: '2025-01-02', days: 12 }],
      driver: { name: 'سيد' },
      history: [trip({ code: 'TR-1' })],
    });
    // Just the listed fields are compared, so driver and history are fed in without their results
    // being checked here. The null savedAt marks a home that did not come from the saved copy.
    expect(home).toMatchObject({ company: 'النيل للنقل', whatsapp: '01000000001', pointEvery: 45, totalTrips: 120, monthTrips: 9, savedAt: null });
    expect(home.current?.code).toBe('TR-7');
    expect(home.docAlerts).toEqual([{ what: 'رخصة السواقة', expires: '2025-01-02', days: 12 }]);
  });

  // A missing or null period becomes 20 and a fraction is cut, not rounded: 45.7 gives 45, where
  // rounding would give 46. A period sent as text is not forgiven; it is among the malformed
  // answers below.
  it.each<[string, unknown, number]>([
    ['every 45', 45, 45],
    ['no every', undefined, 20],
    ['every null', null, 20],
    ['every 45.7, truncated', 45.7, 45],
  ])('send period with %s', (_, every, seconds) => {
    expect(driverHomeFromJson({ every }).pointEvery).toBe(seconds);
  });

  // A current of the wrong shape counts as no trip, so the driver keeps his figures and alerts.
  // The tolerance ends there: an object without a code makes the whole home fail.
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'TR-7'],
    ['missing', undefined],
    ['a list', [trip()]],
  ])('current as %s gives no trip while figures and alerts still load', (_, current) => {
    const home = driverHomeFromJson({ current, stats: { total: 3 }, compliance: [{ what: 'x', days: 1 }] });
    expect(home.current).toBeNull();
    expect(home.totalTrips).toBe(3);
    expect(home.docAlerts).toHaveLength(1);
  });

  it('keeps only the object elements of compliance', () => {
    const home = driverHomeFromJson({ compliance: [{ what: 'الرخصة', days: -3 }, 'نص'] });
    // The text element is dropped without an error, the absent exp becomes an empty text, and the
    // negative day count is kept as it came instead of being raised to 0.
    expect(home.docAlerts).toEqual([{ what: 'الرخصة', expires: '', days: -3 }]);
  });
});

describe('the trip', () => {
  it('reads an empty trip to its defaults', () => {
    // The defaults keep unknown apart from zero: stage is -1 because 0 could be a real stage, and
    // tons, position and age are null, while counts and amounts start at 0. The route keeps its
    // arrow and spaces even with both places empty.
    expect(homeWith(trip())).toMatchObject({
      code: 'TR-7', fromPlace: '', toPlace: '', cargo: '', tons: null, plate: '', status: '', stage: -1, next: null,
      waitingClient: false, canPod: false, podCount: 0, custody: 0, tipTotal: 0, liveLat: null, liveLng: null, liveAgeMin: null,
      path: [], fromGeo: null, toGeo: null, routeAr: ' ← ',
    });
  });

  it('takes the text form of a numeric code', () => {
    expect(homeWith({ code: 1234 }).code).toBe('1234');
  });

  it('reads the live position and the flags only for literal true', () => {
    // The text 'true' must not raise a flag, so waitingClient stays false while can_pod, a real
    // true, passes. The age is cut to whole minutes, 3.9 to 3.
    const t = homeWith(trip({ live: { lat: 30.1, lng: 31.2, age_min: 3.9 }, waiting_client: 'true', can_pod: true, pod: 2 }));
    expect(t).toMatchObject({ liveLat: 30.1, liveLng: 31.2, liveAgeMin: 3, waitingClient: false, canPod: true, podCount: 2 });
  });

  // Amounts may come as numbers or numeric texts. Anything else counts as 0, be it a word, a flag
  // or a list in place of the money object, so a bad amount never costs the driver his trip.
  it.each<[string, unknown, number, number]>([
    ['custody as the text 1500.5', { custody: '1500.5' }, 1500.5, 0],
    ['numbers', { custody: 200, tip_total: 50.25 }, 200, 50.25],
    ['an empty list', [], 0, 0],
    ['a text that is no number', { custody: 'كتير', tip_total: true }, 0, 0],
  ])('money with %s', (_, money, custody, tips) => {
    const t = homeWith(trip({ money }));
    expect([t.custody, t.tipTotal]).toEqual([custody, tips]);
  });

  it('keeps the path pairs whose first two elements are numbers', () => {
    // Of the four entries the second is too short and the third starts with a text, so both are
    // skipped. The last is cut to its first two elements, which drops the 99.
    const t = homeWith(trip({ path: [[30.1, 31.2], [30.2], ['30', 31], [30.3, 31.4, 99]] }));
    expect(t.path).toEqual([
      [30.1, 31.2],
      [30.3, 31.4],
    ]);
  });

  // A place is read whole or not at all: one coordinate of the wrong type gives null, while a
  // missing name gives just an empty text. Each row runs through the parser directly and through
  // from_geo, so the two cannot drift apart.
  it.each<[string, unknown, PlaceGeo | null]>([
    ['numeric lat and lng without a name', { lat: 30, lng: 31 }, { name: '', lat: 30, lng: 31 }],
    ['lat as the text 30', { lat: '30', lng: 31, name: 'x' }, null],
    ['a list', [30, 31], null],
    ['missing', undefined, null],
  ])('a place with %s', (_, geo, place) => {
    expect(PlaceGeo.tryParse(geo)).toEqual(place);
    expect(homeWith(trip({ from_geo: geo })).fromGeo).toEqual(place);
  });

  it('writes the route with the arrow between the places', () => {
    expect(homeWith(trip({ from_place: 'السادات', to_place: 'أسوان' })).routeAr).toBe('السادات ← أسوان');
  });

  // Weights show one decimal, so 25 becomes 25.0, and absent parts vanish together with their
  // separator. With weight alone no dot is left at either end.
  it.each<[string, Record<string, unknown>, string]>([
    ['everything', { cargo: 'أسمنت', tons: 25, plate: 'ن ق ل ١٢٣' }, 'أسمنت · 25.0 طن · ن ق ل ١٢٣'],
    ['a fractional weight only', { tons: 12.5 }, '12.5 طن'],
    ['nothing', {}, ''],
  ])('the details line with %s', (_, fields, line) => {
    expect(tripDetails(driverTripFromJson(trip(fields)))).toBe(line);
  });
});

describe('malformed answers fail with a format error, never an AuthException', () => {
  // Each reader is wrapped in a function so that it throws inside the try block below and not
  // while the table is being built.
  it.each<[string, () => unknown]>([
    ['a home that is a list', () => driverHomeFromJson([])],
    ['every as a text', () => driverHomeFromJson({ every: '45' })],
    ['stats as a text', () => driverHomeFromJson({ stats: 'x' })],
    ['stats.total as a text', () => driverHomeFromJson({ stats: { total: '3' } })],
    ['driver as a list', () => driverHomeFromJson({ driver: [] })],
    ['a history element that is no object', () => driverHomeFromJson({ history: [trip(), 7] })],
    ['compliance as an object', () => driverHomeFromJson({ compliance: {} })],
    ['days as a text', () => driverHomeFromJson({ compliance: [{ days: '3' }] })],
    ['a trip without code', () => driverHomeFromJson({ current: { from_place: 'x' } })],
    ['tons as a text', () => driverTripFromJson(trip({ tons: '25' }))],
    ['stage as a text', () => driverTripFromJson(trip({ stage: '1' }))],
    ['next as a number', () => driverTripFromJson(trip({ next: 2 }))],
    ['start_date as a number', () => driverTripFromJson(trip({ start_date: 20250101 }))],
    ['pod as a flag', () => driverTripFromJson(trip({ pod: true }))],
    ['live lat as a text', () => driverTripFromJson(trip({ live: { lat: '30', lng: 31 } }))],
    ['path as an object', () => driverTripFromJson(trip({ path: {} }))],
    ['money trips with a text element', () => driverMoneyFromJson({ trips: [{}, 'x'] })],
    ['money totals as a list', () => driverMoneyFromJson({ totals: [] })],
    ['a money answer that is null', () => driverMoneyFromJson(null)],
    ['an SOS answer that is a text', () => sosReceiptFromJson('ok')],
  ])('%s', (_, read) => {
    // Stays undefined when a reader returns normally, so a reader that accepts bad input fails the
    // first expectation.
    let error: unknown;
    try {
      read();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FormatError);
    // The kind of error matters to callers: a lost connection surfaces as an AuthException, and a
    // malformed answer must not be mistaken for one.
    expect(error).not.toBeInstanceOf(AuthException);
  });
});

describe('the money statement and the SOS receipt', () => {
  it('reads totals and trips, lenient about amounts', () => {
    const money = driverMoneyFromJson({
      totals: { custody: '1500', tip_total: 250.5, tip_client: 1, tip_company: 2 },
      note: 'العهدة بتتسوّى آخر الشهر',
      trips: [{ code: 'TR-1', date: '2025-03-01', route: 'أ ← ب', status: 'تم التسليم', custody: '300.25', tip_client: 100, tip_company: null, tip_total: 100 }],
    });
    // The exact comparison also proves what is left out: the split of the tips in totals and the
    // tip_total of a trip do not reach the records. The null tip_company reads as 0.
    expect(money).toEqual({
      totalCustody: 1500,
      totalTips: 250.5,
      note: 'العهدة بتتسوّى آخر الشهر',
      trips: [{ code: 'TR-1', date: '2025-03-01', route: 'أ ← ب', status: 'تم التسليم', custody: 300.25, tipClient: 100, tipCompany: 0 }],
    });
    expect(driverMoneyFromJson({})).toEqual({ trips: [], totalCustody: 0, totalTips: 0, note: '' });
  });

  it('reads the receipt code in its text form', () => {
    expect(sosReceiptFromJson({ code: 88, whatsapp: '0100' })).toEqual({ code: '88', whatsapp: '0100' });
    expect(sosReceiptFromJson({})).toEqual({ code: '', whatsapp: '' });
  });
});

describe('small texts and the point', () => {
  it('sends a point with its fix time in milliseconds since 1970', () => {
    // The 999 milliseconds show that the time is neither cut nor rounded to seconds: the result
    // ends in 200999, not 200000.
    const at = new Date('2024-01-01T00:00:00.999Z');
    expect(TrackPoint.toJson(TrackPoint.of(30.1, 31.2, 12.5, 3.2, at))).toEqual({ lat: 30.1, lng: 31.2, acc: 12.5, speed: 3.2, t: 1704067200999 });
  });

  it('writes a time as two-digit hours and minutes', () => {
    // Built from local parts, so the expected text holds in whatever time zone the tests run.
    // Month 0 is January.
    expect(clockText(new Date(2025, 0, 1, 9, 5))).toBe('09:05');
    expect(clockText(new Date(2025, 0, 1, 21, 40))).toBe('21:40');
  });
});
