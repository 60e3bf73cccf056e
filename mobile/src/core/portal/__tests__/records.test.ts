/*
 * Pins how raw JSON answers become the portal's records, key by key, with a fallback for each
 * absent or unreadable value. A table first runs single readers over a full answer and an empty
 * one. The blocks after it take one kind of value at a time: flags, numbers, file names and times,
 * key order. The last block reads a whole home answer, where the single records come together in
 * lists and the lists of pending decisions are derived from them. The tests share no state, so
 * each can run alone or in any order.
 */
import type { JsonMap } from '../../api/errors';
import {
  clientReportFromJson,
  clientRequestFromJson,
  fleetDriverFromJson,
  fleetTruckFromJson,
  marketOfferFromJson,
  onboardingDocFromJson,
  onboardingFromJson,
  portalHomeFromJson,
  portalTeamFromJson,
  sentPaymentFromJson,
  sharedDocFromJson,
  shipmentFromJson,
  supplierQuoteFromJson,
  teamAccountFromJson,
  teamCreatedFromJson,
} from '../records';

/**
 * Builds the expected Date. The inputs that use it end in Z, so the instant is the same in
 * whatever time zone the tests run.
 */
const at = (text: string) => new Date(text);

// One full answer per record, read into every field, and the same record read from an
// empty object: a swapped JSON key, a wrong reader or a wrong fallback shows up here.
describe('each record, from a full answer and from an empty one', () => {
  // Each row holds a name, the reader, a full answer, the record wanted from it and the record
  // wanted from an empty object. The full answers also mix in awkward values: an id of 17 must
  // come out as '17', a price of '9000.5' as the number 9000.5, and strays such as 'x', 2 or null
  // inside a list of objects must be dropped. Withdrawn offers stay raw, { id: 'o0' }, while live
  // offers go through marketOfferFromJson. A new field needs adding to all three objects of its
  // row.
  it.each<[string, (m: JsonMap) => unknown, JsonMap, object, object]>([
    [
      'MarketOffer',
      marketOfferFromJson,
      { id: 17, price: '9000.5', count: 3, total: 27001.5, available_date: '2025-04-01', trips: 42, on_time: 0.875, accepted: true, firm: true, can_choose: true },
      { id: '17', price: 9000.5, count: 3, total: 27001.5, availableDate: '2025-04-01', trips: 42, onTime: 0.875, accepted: true, firm: true, canChoose: true },
      { id: '', price: 0, count: 1, total: null, availableDate: null, trips: 0, onTime: null, accepted: false, firm: false, canChoose: false },
    ],
    [
      'ClientRequest',
      clientRequestFromJson,
      {
        code: 'RQ-4', from_place: 'العاشر من رمضان', to_place: 'الإسكندرية', cargo: 'حديد', tons: 30, trucks_needed: 2,
        state: 'مستني عروض', note: 'ن', price: 18000,
        market: { offers: [{ id: 'o1', can_choose: true }], left: 2, waiting: 1, withdrawn: [{ id: 'o0' }, 'x'] },
      },
      {
        code: 'RQ-4', fromPlace: 'العاشر من رمضان', toPlace: 'الإسكندرية', cargo: 'حديد', tons: 30, trucksNeeded: 2,
        state: 'مستني عروض', note: 'ن', price: 18000,
        offers: [marketOfferFromJson({ id: 'o1', can_choose: true })], left: 2, waiting: 1, withdrawn: [{ id: 'o0' }], needsChoice: true,
      },
      {
        code: '', fromPlace: '', toPlace: '', cargo: '', tons: null, trucksNeeded: 1, state: '', note: '', price: null,
        offers: [], left: 0, waiting: 0, withdrawn: [], needsChoice: false,
      },
    ],
    [
      'Shipment',
      shipmentFromJson,
      {
        code: 'SH-1', from_place: 'أ', to_place: 'ب', cargo: 'أسمنت', tons: 25.5, plate: 'ق ط ١', status: 'في الطريق', stage: 1,
        driver_name: 'سيد', driver_phone: '010', truck_type: 'قلاب', trailer: 'م ٢', client_ok: 'ok', client_ok_note: 'تمام',
        can_decide: true, price: 9000, remaining: 4000,
      },
      {
        code: 'SH-1', fromPlace: 'أ', toPlace: 'ب', cargo: 'أسمنت', tons: 25.5, plate: 'ق ط ١', status: 'في الطريق', stage: 1,
        driverName: 'سيد', driverPhone: '010', truckType: 'قلاب', trailer: 'م ٢', clientOk: 'ok', clientOkNote: 'تمام',
        canDecide: true, price: 9000, remaining: 4000,
      },
      {
        code: '', fromPlace: '', toPlace: '', cargo: '', tons: null, plate: '', status: '', stage: -1, driverName: '', driverPhone: '',
        truckType: '', trailer: '', clientOk: null, clientOkNote: '', canDecide: false, price: null, remaining: null,
      },
    ],
    [
      'SupplierQuote',
      supplierQuoteFromJson,
      {
        code: 'Q-1', state: 'مطلوب ردك', open: true, late: true, deadline: '2025-04-02 18:00', from_place: 'أ', to_place: 'ب',
        cargo: 'قمح', tons: '40', trucks_needed: 4, note_out: 'التحميل بدري', target: 1400, price: 1499.6, basis: 'للطن', trucks: 2,
        available_date: '2025-04-03', can_withdraw: true, cancel_until: '2025-04-02', det: { terms: 'الجمعة إجازة' },
        party_name: 'شركة', on_behalf: true,
      },
      {
        code: 'Q-1', state: 'مطلوب ردك', open: true, late: true, deadline: '2025-04-02 18:00', fromPlace: 'أ', toPlace: 'ب',
        cargo: 'قمح', tons: 40, trucksNeeded: 4, noteOut: 'التحميل بدري', target: 1400, price: 1499.6, basis: 'للطن', trucks: 2,
        availableDate: '2025-04-03', canWithdraw: true, cancelUntil: '2025-04-02', terms: 'الجمعة إجازة',
        partyName: 'شركة', onBehalf: true,
      },
      {
        code: '', state: '', open: false, late: false, deadline: null, fromPlace: '', toPlace: '', cargo: '', tons: null,
        trucksNeeded: 1, noteOut: '', target: null, price: null, basis: null, trucks: 0, availableDate: null, canWithdraw: false,
        cancelUntil: null, terms: '', partyName: '', onBehalf: false,
      },
    ],
    [
      'FleetTruck',
      fleetTruckFromJson,
      {
        code: 'T-1', head_plate: 'ق ط ١٢٣', trailer_plate: 'م ٤٥', type: 'تريلا', status: 'شغالة', license_status: 'سارية',
        days_left: 40, approval: 'معتمد', approval_note: 'تمام',
      },
      {
        code: 'T-1', headPlate: 'ق ط ١٢٣', trailerPlate: 'م ٤٥', type: 'تريلا', status: 'شغالة', licenseStatus: 'سارية',
        daysLeft: 40, approval: 'معتمد', approvalNote: 'تمام',
      },
      { code: '', headPlate: '', trailerPlate: '', type: '', status: '', licenseStatus: '', daysLeft: null, approval: '', approvalNote: '' },
    ],
    [
      'FleetDriver',
      fleetDriverFromJson,
      { code: 'D-1', name: 'سيد', phone: '010', status: 'متاح', license_status: 'سارية', license_exp: '2027-06-30', approval: 'مرفوض', approval_note: 'الرخصة مش واضحة' },
      { code: 'D-1', name: 'سيد', phone: '010', status: 'متاح', licenseStatus: 'سارية', licenseExp: '2027-06-30', approval: 'مرفوض', approvalNote: 'الرخصة مش واضحة' },
      { code: '', name: '', phone: '', status: '', licenseStatus: '', licenseExp: null, approval: '', approvalNote: '' },
    ],
    [
      'ClientReport',
      clientReportFromJson,
      { code: 'R-1', date: '2025-03-01', type: 'تأخير', status: 'مفتوح', shipment: 'SH-1', details: 'اتأخر', resolution: 'اتكلمنا مع السواق' },
      { code: 'R-1', date: '2025-03-01', type: 'تأخير', status: 'مفتوح', shipment: 'SH-1', details: 'اتأخر', resolution: 'اتكلمنا مع السواق' },
      { code: '', date: '', type: '', status: '', shipment: null, details: '', resolution: '' },
    ],
    [
      'SentPayment',
      sentPaymentFromJson,
      { id: '4', note: 'تحويل 1500', at: '2025-03-01T10:00:00Z' },
      { id: 4, note: 'تحويل 1500', at: at('2025-03-01T10:00:00Z') },
      { id: 0, note: '', at: null },
    ],
    [
      'SharedDoc',
      sharedDocFromJson,
      { id: 41, group: 'العربية ق ط ١', kind: 'ترخيص', name: 'LICENSE.JPG', note: 'وش', at: '2025-03-01T10:00:00Z', size: 2048 },
      { id: 41, group: 'العربية ق ط ١', kind: 'ترخيص', name: 'LICENSE.JPG', note: 'وش', at: at('2025-03-01T10:00:00Z'), size: 2048, isImage: true },
      { id: 0, group: '', kind: '', name: '', note: '', at: null, size: null, isImage: false },
    ],
    [
      'OnboardingDoc',
      onboardingDocFromJson,
      { id: 3, title: 'البطاقة', status: 'مرفوض', note: 'الصورة مش واضحة', has_file: true },
      { id: 3, title: 'البطاقة', status: 'مرفوض', note: 'الصورة مش واضحة', hasFile: true },
      { id: 0, title: '', status: '', note: '', hasFile: false },
    ],
    [
      'Onboarding',
      onboardingFromJson,
      { signup: { status: 'مرفوض', reason: 'ناقص ورق', kind_name: 'شركة نقل' }, whatsapp: '0100', docs: [{ id: 1, title: 'السجل' }, 2] },
      { status: 'مرفوض', reason: 'ناقص ورق', kindName: 'شركة نقل', whatsapp: '0100', docs: [onboardingDocFromJson({ id: 1, title: 'السجل' })] },
      { status: '', reason: '', kindName: '', whatsapp: '', docs: [] },
    ],
    [
      'TeamAccount',
      teamAccountFromJson,
      {
        id: 9, username: 'mona.h', name: 'منى', active: true, pending: true, rejected: true, must_change: true,
        last_login: '2025-03-01', perms: { fleet: true, offers: false },
      },
      {
        id: 9, username: 'mona.h', name: 'منى', active: true, pending: true, rejected: true, mustChange: true,
        lastLogin: '2025-03-01', perms: new Map([['fleet', true], ['offers', false]]),
      },
      { id: 0, username: '', name: '', active: false, pending: false, rejected: false, mustChange: false, lastLogin: null, perms: new Map() },
    ],
    [
      'PortalTeam',
      portalTeamFromJson,
      { members: [{ id: 1, name: 'منى' }, null], labels: { fleet: 'العربيات والسواقين', '7': 7 }, max: 20, own_perms: { fleet: true, team: 'true' } },
      {
        members: [teamAccountFromJson({ id: 1, name: 'منى' })],
        labels: new Map([['7', '7'], ['fleet', 'العربيات والسواقين']]),
        max: 20,
        ownPerms: new Map([['fleet', true], ['team', false]]),
      },
      // A backend that does not tell the user's own permissions leaves everything offered.
      { members: [], labels: new Map(), max: 15, ownPerms: null },
    ],
    [
      'TeamCreated',
      teamCreatedFromJson,
      { username: 'mona.h', password: 'p4ss', pending: true },
      { username: 'mona.h', password: 'p4ss', pending: true },
      { username: '', password: '', pending: false },
    ],
  ])('%s', (_name, read, full, want, empty) => {
    // The full record is read once, so the equality and the freeze are checked on the same object.
    const record = read(full);
    // toEqual skips properties that are undefined but tells undefined from null. A field the table
    // lists as null must therefore really be null, and a reader that leaves it out fails.
    expect(record).toEqual(want);
    // isFrozen looks at the record itself only. Lists and maps inside it are not covered by this
    // line; the PortalHome block checks some of the nested parts.
    expect(Object.isFrozen(record)).toBe(true);
    // An empty object stands for every key missing at once, so each field shows its own fallback:
    // price 0 for an offer but null for a shipment, and stage -1.
    expect(read({})).toEqual(empty);
  });
});

// The text 'true', 1, '1' and {} are all truthy, so a reader built on plain truthiness would fail
// here. The null case shows that the result is a real false and not the null passed through.
describe('flags', () => {
  // Only the literal true counts; everything that merely looks true is false.
  it.each([['true'], [1], ['1'], [{}], [null]])('%p is false wherever a flag is read', (v) => {
    // The same value goes into every flag of the record, so one flag read by a looser rule than
    // its neighbours is enough to fail the case.
    expect(marketOfferFromJson({ accepted: v, firm: v, can_choose: v })).toMatchObject({ accepted: false, firm: false, canChoose: false });
    expect(shipmentFromJson({ can_decide: v }).canDecide).toBe(false);
    // A quote has four flags read from its top level, and all of them follow the strict rule.
    expect(supplierQuoteFromJson({ open: v, late: v, can_withdraw: v, on_behalf: v })).toMatchObject({
      open: false,
      late: false,
      canWithdraw: false,
      onBehalf: false,
    });
    expect(onboardingDocFromJson({ has_file: v }).hasFile).toBe(false);
    // The permission x stays in the map with the value false instead of being dropped. Code that
    // asks only whether the key exists would take a refused permission for a granted one.
    expect(teamAccountFromJson({ active: v, pending: v, rejected: v, must_change: v, perms: { x: v } })).toMatchObject({
      active: false,
      pending: false,
      rejected: false,
      mustChange: false,
      perms: new Map([['x', false]]),
    });
    expect(teamCreatedFromJson({ pending: v }).pending).toBe(false);
  });
});

// Missing and unreadable are different things here, and the fallback differs from field to field.
// Changing one shared number reader can therefore break some of these cases while others still
// pass.
describe('numbers', () => {
  // A missing or null count gives null, meaning unknown, while text that is no number gives 0. A
  // fraction loses its decimals and is not rounded: 7.9 becomes 7, not 8.
  it.each([
    ['missing', {}, null],
    ['null', { days_left: null }, null],
    ['unreadable text', { days_left: 'abc' }, 0],
    ['whole text', { days_left: '12' }, 12],
    ['a fraction', { days_left: 7.9 }, 7],
    ['zero', { days_left: 0 }, 0],
  ])('a truck with days_left %s', (_name, json, want) => {
    // toBe compares strictly, so 0 and null cannot stand in for each other and '12' must have
    // become a number.
    expect(fleetTruckFromJson(json).daysLeft).toBe(want);
  });

  // Size follows the rule of days_left: null when nothing was sent, 0 when something was sent that
  // cannot be read, and numeric text is converted, so '300' gives 300.
  it.each([
    ['missing', {}, null],
    ['null', { size: null }, null],
    ['text', { size: '300' }, 300],
    ['unreadable', { size: 'كبير' }, 0],
  ])('a document with size %s', (_name, json, want) => {
    expect(sharedDocFromJson(json).size).toBe(want);
  });

  it('keeps decimals and falls back where the field says', () => {
    // The two fields get the same bad text and part ways: tons becomes null because no weight is
    // known, while the truck count becomes 1.
    expect(clientRequestFromJson({ tons: 'x', trucks_needed: 'x' })).toMatchObject({ tons: null, trucksNeeded: 1 });
    // An offer's price falls back to 0 rather than null, unlike the price of a request, a shipment
    // or a quote.
    expect(marketOfferFromJson({ price: 'غالي', count: 'x', trips: 'x' })).toMatchObject({ price: 0, count: 1, trips: 0 });
    // Numeric text is accepted for the stage as well. Its fallback is -1, which keeps a missing
    // stage apart from a stage of 0.
    expect(shipmentFromJson({ stage: '2' }).stage).toBe(2);
    // The thousands comma makes the whole text unreadable. A lenient parse that stops at the
    // comma, as parseFloat does, would give a target of 1 instead of none.
    expect(supplierQuoteFromJson({ target: '1,400' }).target).toBeNull();
    // A request always needs at least one truck, however its count arrives.
    for (const garbled of ['x', 'ثلاثة', '', {}, Number.NaN]) {
      // Two of these values trap simple readers: Number('') is 0, and NaN passes a typeof check
      // for a number. Both must still end as 1, in quotes and in requests alike.
      expect(supplierQuoteFromJson({ trucks_needed: garbled }).trucksNeeded).toBe(1);
      expect(clientRequestFromJson({ trucks_needed: garbled }).trucksNeeded).toBe(1);
    }
  });
});

describe('documents', () => {
  // The decision rests on the last extension, in upper or lower case. So 'a.jpg.pdf' is no image,
  // and neither is a bare 'jpg' without a dot. The heic case shows that being a photo is not
  // enough; the extension has to be one of those accepted.
  it.each([
    ['LICENSE.JPG', true],
    ['a.jpeg', true],
    ['a.png', true],
    ['a.webp', true],
    ['a.Gif', true],
    ['scan.pdf', false],
    ['photo.heic', false],
    ['jpg', false],
    ['a.jpg.pdf', false],
  ])('%s is an image: %p', (name, want) => {
    // Only the name is sent, so isImage is derived from it and needs no kind or size. The
    // documents screen relies on this flag to decide whether a tap opens a picture or shows a
    // message.
    expect(sharedDocFromJson({ name }).isImage).toBe(want);
  });

  it('reads the time leniently', () => {
    // A time without a zone is read as local time, which is why the expected Date is built from
    // its parts and not from text with a Z. Months count from 0 there, so 2 is March.
    expect(sharedDocFromJson({ at: '2025-03-01 10:15' }).at).toEqual(new Date(2025, 2, 1, 10, 15));
    // A word that is no time gives null. An invalid Date object would not pass, so callers need to
    // test for null only.
    expect(sharedDocFromJson({ at: 'أمس' }).at).toBeNull();
    // new Date(5) would be a valid moment just after the start of 1970. The reader takes text
    // only, so a bare number counts as no time.
    expect(sentPaymentFromJson({ at: 5 }).at).toBeNull();
  });
});

describe('map members', () => {
  // Jest compares maps without regard to order, so the order is checked on the entries.
  it('keep the keys in the order they came', () => {
    // The keys are plain words on purpose. JavaScript lists integer-like keys such as '7' before
    // the others wherever they were written, so such a key could not show the order of arrival.
    const team = portalTeamFromJson({ labels: { team: 'الموظفين', fleet: 'العربيات', accounts: 'الحسابات' } });
    expect([...team.labels.keys()]).toEqual(['team', 'fleet', 'accounts']);
    const member = teamAccountFromJson({ perms: { offers: true, fleet: false, accounts: true } });
    // Spreading the map gives its key and value pairs in insertion order, so this checks the order
    // and the values together.
    expect([...member.perms]).toEqual([
      ['offers', true],
      ['fleet', false],
      ['accounts', true],
    ]);
  });
});

describe('PortalHome', () => {
  it('reads an empty answer as an empty snapshot without rights', () => {
    // Nothing is sent, not even the nested company, lists or perms objects, so reading through an
    // absent parent must not throw.
    const home = portalHomeFromJson({});
    // toMatchObject checks just the properties listed here. The map, the set and the lookup
    // function are therefore checked separately below.
    expect(home).toMatchObject({
      kind: '',
      companyWhatsapp: '',
      requests: [],
      shipments: [],
      quotes: [],
      trucks: [],
      drivers: [],
      truckTypes: [],
      reports: [],
      paymentsSent: [],
      needTruckOk: [],
      needChoice: [],
      openQuotes: [],
    });
    expect(home.perms.size).toBe(0);
    expect(home.canCancel.size).toBe(0);
    // A permission that was not sent must answer false, not undefined, because toBe is strict.
    expect(home.can('fleet')).toBe(false);
  });

  it('grants a permission only for the literal true', () => {
    const home = portalHomeFromJson({ perms: { fleet: 'true', offers: true, accounts: 1, team: false } });
    // 'other' is not in the answer at all and is refused just like the permissions sent with a
    // wrong value. Only offers, sent as true, is granted.
    expect(['fleet', 'offers', 'accounts', 'team', 'other'].map((k) => home.can(k))).toEqual([false, true, false, false, false]);
    // Refused permissions keep their entries, so the size of perms or the presence of a key says
    // nothing about rights. The value, or can(), has to be asked.
    expect([...home.perms]).toEqual([
      ['fleet', false],
      ['offers', true],
      ['accounts', false],
      ['team', false],
    ]);
  });

  it('reads every truck type and cancellable code in its text form, in order', () => {
    // Plain values in these two lists are converted rather than skipped: 7 becomes '7' and 12
    // becomes '12'. The lists of records treat a stray number the opposite way and drop it.
    const home = portalHomeFromJson({ lists: { truck_types: ['قلاب', 7, 'تريلا'] }, can_cancel: ['RQ-1', 12] });
    expect(home.truckTypes).toEqual(['قلاب', '7', 'تريلا']);
    expect([...home.canCancel]).toEqual(['RQ-1', '12']);
    // A set compares without converting, so had 12 stayed a number, looking up the text '12' would
    // miss it.
    expect(home.canCancel.has('12')).toBe(true);
  });

  it('reads every member of the answer, keeping the order and skipping elements that are not objects', () => {
    // Each list of records has a stray between two good elements, so a reader that stops at the
    // first bad one loses the second record. The empty array and null matter most, since typeof
    // calls both of them 'object'.
    const home = portalHomeFromJson({
      kind: 'supplier',
      company: { whatsapp: '+201000000000' },
      requests: [{ code: 'RQ-2' }, 'x', { code: 'RQ-1' }],
      shipments: [{ code: 'SH-2' }, null, { code: 'SH-1' }],
      quotes: [{ code: 'Q-2' }, 4, { code: 'Q-1' }],
      trucks: [{ code: 'T-2' }, [], { code: 'T-1' }],
      drivers: [{ code: 'D-2' }, true, { code: 'D-1' }],
      reports: [{ code: 'R-2' }, 'r', { code: 'R-1' }],
      payments_sent: [{ id: 2 }, 0, { id: 1 }],
    });
    expect(home.kind).toBe('supplier');
    expect(home.companyWhatsapp).toBe('+201000000000');
    // Accepts any list whose elements have a code, so one helper serves six different record
    // types.
    const codes = (list: readonly { code: string }[]) => list.map((x) => x.code);
    // The codes were sent with 2 before 1, so a reader that sorts them would fail.
    expect([home.requests, home.shipments, home.quotes, home.trucks, home.drivers, home.reports].map(codes)).toEqual([
      ['RQ-2', 'RQ-1'],
      ['SH-2', 'SH-1'],
      ['Q-2', 'Q-1'],
      ['T-2', 'T-1'],
      ['D-2', 'D-1'],
      ['R-2', 'R-1'],
    ]);
    // Payments have no code, so they are compared by id. The stray 0 between them must not turn
    // into a payment with the fallback id 0.
    expect(home.paymentsSent.map((p) => p.id)).toEqual([2, 1]);
  });

  it('derives what awaits a decision, in order', () => {
    // A request awaits a choice when trucks are left and at least one of its offers can be chosen.
    // With left 0 the choosable offer does not count, and with left 2 an offer that is merely
    // accepted does not either. The text '3' is read as a number first, so 'again' qualifies.
    const home = portalHomeFromJson({
      shipments: [
        { code: 'SH-1', can_decide: true },
        { code: 'SH-2', can_decide: 'true' },
        { code: 'SH-3' },
        { code: 'SH-4', can_decide: true },
      ],
      requests: [
        { code: 'choosable', market: { left: 1, offers: [{ can_choose: false }, { can_choose: true }] } },
        { code: 'nothing left', market: { left: 0, offers: [{ can_choose: true }] } },
        { code: 'nothing choosable', market: { left: 2, offers: [{ accepted: true }] } },
        { code: 'no market' },
        { code: 'again', market: { left: '3', offers: [{ can_choose: true }] } },
      ],
      quotes: [{ code: 'Q-1', open: true }, { code: 'Q-2' }, { code: 'Q-3', open: true, price: 1200 }],
    });
    // SH-2 sends the text 'true', which is not a real flag, and SH-3 sends none, so two of the
    // four shipments remain, in the order they came.
    expect(home.needTruckOk.map((s) => s.code)).toEqual(['SH-1', 'SH-4']);
    expect(home.needChoice.map((r) => r.code)).toEqual(['choosable', 'again']);
    // Open alone decides: Q-3 is listed although it already has a price.
    expect(home.openQuotes.map((q) => q.code)).toEqual(['Q-1', 'Q-3']);
  });

  it('cannot be changed', () => {
    // The answer has to contain a truck. Object.isFrozen returns true for undefined, so with an
    // empty list the check of trucks[0] would pass without proving anything.
    const home = portalHomeFromJson({ trucks: [{ code: 'T-1' }], quotes: [{ open: true }] });
    // This covers the snapshot, a list that was sent, a record in it, a derived list, and
    // truckTypes, which was not sent and so shows that the fallback list is frozen too.
    for (const part of [home, home.trucks, home.trucks[0], home.openQuotes, home.truckTypes]) expect(Object.isFrozen(part)).toBe(true);
    // The cast is needed because the type is read-only and has no push. At run time the frozen
    // array itself refuses the change with a TypeError.
    expect(() => (home.trucks as unknown[]).push({})).toThrow(TypeError);
  });
});
