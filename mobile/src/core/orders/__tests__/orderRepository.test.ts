/** @jest-environment node */
// The notes line by line, and what `create` and `myOrders` put on and read off the wire: the
// bodies are read as raw text by a local server, so key order and the floating form of the tons
// (28 as 28.0, which a parsed body cannot show) are checked too.
import { ApiClient } from '../../api/ApiClient';
import { ApiException, FormatError } from '../../api/errors';
import { nodeTransport } from '../../api/testTransport';
import { MemoryStore } from '../../platform/memoryStore';
import { startLocalServer, type LocalServer } from '../../testing/localServer';
import { OrderDraft, Parcel } from '../order';
import { HttpOrderRepository, notesOf } from '../orderRepository';

/**
 * The overrides are spread last, so they win over the defaults. The default price of 0 stands for
 * an unpriced parcel, whose note line then carries no amount.
 */
const parcel = (over: Partial<ConstructorParameters<typeof Parcel>[0]> = {}): Parcel =>
  new Parcel({ desc: 'كراتين', l: 1, w: 1, h: 1, weight: 1, count: 1, price: 0, ...over });

/** A draft that may be sent, for changing one thing at a time. */
function validDraft(): OrderDraft {
  // The whole number 28 is what makes the floating form visible on the wire. The truck type set
  // below also adds a line to the notes, so this draft gives five lines where an empty one gives
  // four.
  const d = new OrderDraft({ pickup: 'القاهرة', dropoff: 'أسيوط', cargo: 'أسمنت', tons: 28 });
  d.vehicleType = 'تريلا مقفولة';
  return d;
}

const TIMING = 'أقرب عربية متاحة';
const SCOPE = 'محلي · شحنة واحدة';
const COSTS = 'مصاريف الطريق: على العميل · التحميل والتفريغ: على العميل';
/**
 * 2000 is the daily price of a new draft. The row with 1500 but no agreement still expects this
 * line, so a price only reaches the notes once detentionAgreed is set.
 */
const DETENTION = 'العطلة: 2000 ج.م/يوم (لو مفيش اتفاق)';

describe('notesOf', () => {
  it('gives four lines for a draft without parcels, return leg or truck type', () => {
    expect(notesOf(new OrderDraft())).toBe([TIMING, SCOPE, COSTS, DETENTION].join('\n'));
  });

  // Each feature of a draft changes its own line(s); the others stay as for a plain draft.
  it.each<[string, (d: OrderDraft) => void, string[]]>([
    [
      'a booked time, 24-hour and zero-padded',
      (d) => {
        // Months count from 0 in the Date constructor, so 11 must come out as 12 and, in the next
        // row, 0 as 01. The date is built from local parts, so the note has to show local time as
        // well.
        d.timing = 'book';
        d.scheduledAt = new Date(2026, 11, 20, 8, 5);
      },
      ['حجز في ميعاد محدد · 2026-12-20 08:05', SCOPE, COSTS, DETENTION],
    ],
    ['a booking time at night', (d) => { d.timing = 'book'; d.scheduledAt = new Date(2027, 0, 3, 21, 30); }, ['حجز في ميعاد محدد · 2027-01-03 21:30', SCOPE, COSTS, DETENTION]],
    ['an international contract', (d) => { d.scope = 'international'; d.kind = 'contract'; }, [TIMING, 'دولي · شحنات متكررة (عقد)', COSTS, DETENTION]],
    ['several trucks at once', (d) => { d.kind = 'bulk'; }, [TIMING, 'محلي · كذا عربية مع بعض', COSTS, DETENTION]],
    ['a truck type', (d) => { d.vehicleType = 'قلاب'; }, [TIMING, SCOPE, 'العربية: قلاب · مسطحة', COSTS, DETENTION]],
    [
      'an unpriced parcel, measures with a fraction digit',
      (d) => { d.parcels = [parcel({ desc: 'بالتات', l: 1.2, w: 1, h: 0.8, count: 4, weight: 2 })]; },
      [TIMING, SCOPE, 'طرد 1: بالتات · 1.2×1.0×0.8 م · 4 قطعة · 2.0 طن', COSTS, DETENTION],
    ],
    [
      'priced parcels, numbered from 1, with the client price',
      (d) => { d.parcels = [parcel({ desc: 'أ', weight: 1.25, price: 12500 }), parcel({ desc: 'ب', price: 1 })]; },
      [
        TIMING,
        SCOPE,
        'طرد 1: أ · 1.0×1.0×1.0 م · 1 قطعة · 1.25 طن · 12500 ج.م',
        'طرد 2: ب · 1.0×1.0×1.0 م · 1 قطعة · 1.0 طن · 1 ج.م',
        COSTS,
        DETENTION,
        'سعر العميل المبدئي: 12501 ج.م',
      ],
    ],
    [
      'an unpriced return leg',
      (d) => { d.returnLeg = { from: 'أسيوط', to: 'القاهرة', cargo: 'فاضي', tons: 10, price: 0 }; },
      [TIMING, SCOPE, 'راجعة: أسيوط ← القاهرة · فاضي · 10.0 طن', COSTS, DETENTION],
    ],
    [
      'a priced return leg, which is the initial price',
      (d) => { d.returnLeg = { from: 'أسيوط', to: 'القاهرة', cargo: 'خردة', tons: 7.5, price: 700 }; },
      [TIMING, SCOPE, 'راجعة: أسيوط ← القاهرة · خردة · 7.5 طن · 700 ج.م', COSTS, DETENTION, 'سعر العميل المبدئي: 700 ج.م'],
    ],
    [
      'other cost bearers',
      (d) => { d.terms = { ...d.terms, road: 'carrier', loading: 'included' }; },
      [TIMING, SCOPE, 'مصاريف الطريق: على الناقل · التحميل والتفريغ: شامل في السعر', DETENTION],
    ],
    ['customs', (d) => { d.terms = { ...d.terms, customs: 'client' }; }, [TIMING, SCOPE, COSTS, 'التخليص الجمركي: على العميل', DETENTION]],
    ['permits, trimmed', (d) => { d.terms = { ...d.terms, permits: '  تصريح ميناء  ' }; }, [TIMING, SCOPE, COSTS, 'تصاريح: تصريح ميناء', DETENTION]],
    ['blank permits', (d) => { d.terms = { ...d.terms, permits: '   ' }; }, [TIMING, SCOPE, COSTS, DETENTION]],
    ['an agreed detention price', (d) => { d.terms = { ...d.terms, detentionAgreed: true, detentionPerDay: 1500 }; }, [TIMING, SCOPE, COSTS, 'العطلة: 1500 ج.م/يوم (متفق عليه)']],
    ['a detention price not agreed', (d) => { d.terms = { ...d.terms, detentionPerDay: 1500 }; }, [TIMING, SCOPE, COSTS, DETENTION]],
  ])('%s', (_name, change, lines) => {
    // A fresh draft per row keeps one change from leaking into the next. Comparing the split lines
    // shows which line differs, and a line feed at the end would fail as an extra empty element.
    const d = new OrderDraft();
    change(d);
    expect(notesOf(d).split('\n')).toEqual(lines);
  });

  it('orders every line of a full draft and ends without a line feed', () => {
    // The valid draft brings the truck type, and the settings below add the other optional lines,
    // which makes ten in all.
    const d = validDraft();
    d.timing = 'book';
    d.scheduledAt = new Date(2026, 11, 20, 8, 0);
    d.scope = 'international';
    // The parcel's 1000 and the 500 of the return leg add up to the 1500 expected in the last
    // line.
    d.parcels = [parcel({ desc: 'ماكينة', l: 2, w: 1.5, h: 1, weight: 3, count: 1, price: 1000 })];
    d.returnLeg = { from: 'أسيوط', to: 'القاهرة', cargo: 'أجولة', tons: 5, price: 500 };
    // Permits stand before customs here, yet the notes are expected to give customs first: the
    // line order is fixed by notesOf and not by the order of the keys.
    d.terms = { road: 'client', loading: 'carrier', permits: 'ميناء', customs: 'included', detentionAgreed: true, detentionPerDay: 2500 };
    expect(notesOf(d)).toBe(
      [
        'حجز في ميعاد محدد · 2026-12-20 08:00',
        'دولي · شحنة واحدة',
        'العربية: تريلا مقفولة · مسطحة',
        'طرد 1: ماكينة · 2.0×1.5×1.0 م · 1 قطعة · 3.0 طن · 1000 ج.م',
        'راجعة: أسيوط ← القاهرة · أجولة · 5.0 طن · 500 ج.م',
        'مصاريف الطريق: على العميل · التحميل والتفريغ: على الناقل',
        'التخليص الجمركي: شامل في السعر',
        'تصاريح: ميناء',
        'العطلة: 2500 ج.م/يوم (متفق عليه)',
        'سعر العميل المبدئي: 1500 ج.م',
      ].join('\n'),
    );
  });
});

// ---------------------------------------------------------------- on the wire

interface Seen {
  method: string;
  url: string;
  body: string;
}

let server: LocalServer;
/**
 * Requests in order of arrival. The server's handler looks the variable up on every request, so
 * replacing the array before each test is enough to start empty.
 */
let seen: Seen[];
/**
 * What the server replies next. It is read when a request comes in, so a test has to set it before
 * it calls the repository.
 */
let answer: { status: number; body: string };
let repo: HttpOrderRepository;

beforeAll(async () => {
  // The request is recorded before the reply is written, so once a repository call has settled,
  // its request is already in the list.
  server = await startLocalServer(({ method, url, body }, res) => {
    seen.push({ method, url, body });
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(answer.body);
  });
  // The base address is known only after the server has started, so the repository is built here.
  // All tests share it; what differs between them is held in the two variables reset below.
  repo = new HttpOrderRepository(new ApiClient(server.base, { store: new MemoryStore(), transport: nodeTransport() }));
});

// The result of close is handed back to Jest, which waits for it if it is a promise.
afterAll(() => server.close());

// The default reply is a successful create. The tests of myOrders and of failures put their own in
// its place.
beforeEach(() => {
  seen = [];
  answer = { status: 200, body: '{"code":"RQ-1001"}' };
});

describe('HttpOrderRepository.create', () => {
  it('posts exactly the six keys, the tons in floating form, and keeps the draft in the summary', async () => {
    const d = validDraft();
    // The spaces around the three texts are there to be trimmed: the expected body below has none.
    d.pickup = '  القاهرة ';
    d.dropoff = ' أسيوط';
    d.cargo = ' أسمنت ';
    d.kind = 'bulk';
    d.trucks = 3;
    // The account id appears neither in the path nor in the body, and the exact comparisons below
    // would fail if it did.
    const summary = await repo.create('u7', d);
    expect(seen).toHaveLength(1);
    expect([seen[0].method, seen[0].url]).toEqual(['POST', '/api/portal/requests']);
    // The whole string is compared, so an added key, another order or a plain 28 fails.
    // JSON.stringify writes the line feeds of the notes as escapes, just as they must stand in the
    // body.
    expect(seen[0].body).toBe(
      `{"from_place":"القاهرة","to_place":"أسيوط","cargo":"أسمنت","tons":28.0,"trucks_needed":3,"notes":${JSON.stringify(notesOf(d))}}`,
    );
    // The reply holds nothing but the code, so the status and its sentence have to come from the
    // repository itself.
    expect(summary).toEqual({ code: 'RQ-1001', draft: d, status: 'underReview', state: 'بانتظار موافقة الشركة' });
  });

  it.each<[string, Parcel[], string]>([
    ['the parcels described in order', [parcel({ desc: 'بالتات سيراميك' }), parcel({ desc: 'كراتين' })], 'بالتات سيراميك، كراتين'],
    ['the one parcel', [parcel({ desc: 'ماكينة' })], 'ماكينة'],
  ])('sends a blank cargo as %s', async (_name, parcels, cargo) => {
    const d = validDraft();
    d.cargo = '  ';
    // A number that already has a fraction goes out as it is. The comma in the text checked below
    // makes sure that no further digit follows 12.5.
    d.tons = 12.5;
    d.parcels = parcels;
    await repo.create('u7', d);
    const body = JSON.parse(seen[0].body);
    expect(body.cargo).toBe(cargo);
    expect(seen[0].body).toContain('"tons":12.5,');
  });

  it('reads a numeric code as text', async () => {
    // The comparison is strict, so a code left as the number 552 would fail.
    answer = { status: 200, body: '{"code":552}' };
    expect((await repo.create('u7', validDraft())).code).toBe('552');
  });

  it('refuses an invalid draft with its first problem, without a request', async () => {
    // Two things are wrong with this draft, a missing destination and hazardous goods. The
    // expected message shows that the destination is reported first.
    const d = validDraft();
    d.dropoff = '';
    d.hazardous = true;
    // One call is kept and checked twice, since a rejected promise can be awaited again. The empty
    // list of requests at the end shows that the 400 was made locally.
    const failure = repo.create('u7', d);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ status: 400, body: {}, message: 'اكتب مكان التسليم' });
    expect(seen).toEqual([]);
  });

  it.each([
    ['a refusal, with the backend sentence', { status: 403, body: '{"error":"مش مسموح لك تطلب نقل"}' }, ApiException, 'مش مسموح لك تطلب نقل'],
    ['an answer that is not an object', { status: 200, body: '["RQ-1"]' }, FormatError, undefined],
  ])('fails on %s', async (_name, reply, type, message) => {
    // The draft is valid, so the failure can only come from the reply.
    answer = reply;
    const failure = repo.create('u7', validDraft());
    await expect(failure).rejects.toBeInstanceOf(type);
    // A row without a message checks the type of the error alone.
    if (message !== undefined) await expect(failure).rejects.toMatchObject({ message });
  });
});

describe('HttpOrderRepository.myOrders', () => {
  it('reads each request of the home, in order, with the defaults for what is missing', async () => {
    // The first request is complete, the second has only a numeric code, and the third has a truck
    // count that is a word.
    answer = {
      status: 200,
      body: JSON.stringify({
        kind: 'client',
        requests: [
          { code: 'RQ-2', from_place: 'طنطا', to_place: 'دمياط', cargo: 'حديد', tons: 25.5, trucks_needed: 2.9, state: 'جديد', date: '2026-12-01T10:00:00Z', price: 9000 },
          { code: 17 },
          { code: 'RQ-3', trucks_needed: 'عربيتين' },
        ],
      }),
    };
    const list = await repo.myOrders('u7');
    expect([seen[0].method, seen[0].url]).toEqual(['GET', '/api/portal/home']);
    // A truck count of 2.9 is cut to 2, and a word or nothing gives 1. The state is passed on as
    // text, while the status is underReview for all three rows.
    expect(list.map((o) => [o.code, o.draft.pickup, o.draft.dropoff, o.draft.cargo, o.draft.tons, o.draft.trucks, o.state, o.status])).toEqual([
      ['RQ-2', 'طنطا', 'دمياط', 'حديد', 25.5, 2, 'جديد', 'underReview'],
      ['17', '', '', '', 0, 1, '', 'underReview'],
      ['RQ-3', '', '', '', 0, 1, '', 'underReview'],
    ]);
    // The rest of each listed draft is a new draft's.
    expect(list[1].draft).toMatchObject({ timing: 'now', scope: 'local', kind: 'single', parcels: [], terms: { detentionPerDay: 2000 } });
    // Checked apart because toMatchObject wants a key given as undefined to exist, while this also
    // holds when the key is absent.
    expect([list[1].draft.vehicleType, list[1].draft.returnLeg]).toEqual([undefined, undefined]);
  });

  it.each([
    ['without requests', '{"kind":"client"}'],
    ['with null requests', '{"requests":null}'],
  ])('gives nothing for a home %s', async (_name, body) => {
    // A missing list and a null one both count as no orders, unlike the wrong shapes in the next
    // test.
    answer = { status: 200, body };
    expect(await repo.myOrders('u7')).toEqual([]);
  });

  it.each([
    ['a home that is not an object', '[]'],
    ['requests that are not a list', '{"requests":{"code":"RQ-1"}}'],
    ['a request that is not an object', '{"requests":[{"code":"RQ-1"},"RQ-2"]}'],
    ['tons that are not a number', '{"requests":[{"code":"RQ-1","tons":"25"}]}'],
    ['a request without a code', '{"requests":[{"from_place":"طنطا"}]}'],
  ])('fails with a format error on %s', async (_name, body) => {
    // One bad entry fails the whole call: in the third row the good RQ-1 is not returned on its
    // own. Tons given as text fail too, whereas a truck count given as text falls back to 1.
    answer = { status: 200, body };
    await expect(repo.myOrders('u7')).rejects.toBeInstanceOf(FormatError);
  });
});
