/** @jest-environment node */
// What each portal operation puts on the wire, seen by a raw local server through the real
// API client: the bodies are compared as raw text, so key order, omitted keys and the
// floating form of decimals (30 as 30.0, which a parsed body cannot show) are all checked.
import { ApiClient } from '../../api/ApiClient';
import { nodeTransport } from '../../api/testTransport';
import { MemoryStore } from '../../platform/memoryStore';
import { startLocalServer, type LocalServer } from '../../testing/localServer';
import { HttpPortalService, type PortalService } from '../portalService';

/**
 * One request as the server received it. The body stays unparsed text, and contentType is
 * undefined when the header was absent.
 */
interface Seen {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
}

/**
 * Started once and shared by the tests here, which is why the log and the answers have to be reset
 * between them.
 */
let server: LocalServer;
/**
 * The requests in order of arrival. The server callback reads this variable when a request comes
 * in, so replacing the array redirects later entries to the new one.
 */
let seen: Seen[];
/** The answer body for a request path (under /api/). */
let answers: Record<string, string>;
/**
 * Typed as the interface, so the tests can use only what screens can use. It is set in beforeAll
 * and does not exist yet while the tables below are built.
 */
let service: PortalService;

beforeAll(async () => {
  server = await startLocalServer(({ method, url, headers, body }, res) => {
    // Logged before any answer is written, so the entry is there by the time the operation under
    // test resolves.
    seen.push({ method, url, contentType: headers['content-type'], body });
    // Turns /api/portal/home into portal/home, the form used as key in answers and as path in the
    // tables.
    const path = url.replace(/^\/api\//, '');
    // Document downloads are answered with raw bytes and never look at answers.
    if (path.endsWith('/file')) {
      res.writeHead(200, { 'Content-Type': 'image/jpeg' });
      // 0xff cannot occur in valid UTF-8, so a client that decoded this body as text would not
      // give the same bytes back.
      res.end(Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // The default is an object without the expected members, which the operations accept, so tests
    // that look only at the request need not prepare an answer.
    res.end(answers[path] ?? '{"ok":true}');
  });
  // Needs the address of the running server, hence after the await. The transport makes real HTTP
  // requests, so headers and encoding are those truly sent.
  service = new HttpPortalService(new ApiClient(server.base, { store: new MemoryStore(), transport: nodeTransport() }));
});

// The result is returned so that Jest can wait for the server to close.
afterAll(() => server.close());

// The checks for exactly one request and the use of seen[0] rely on an empty log, and a leftover
// answer would change what a later test reads.
beforeEach(() => {
  seen = [];
  answers = {};
});

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00]);
/**
 * The 5 bytes of JPEG in standard Base64: the first 3 give 4 characters, the remaining 2 give 3
 * and one padding sign, 8 in all. The slashes show that the URL-safe alphabet is not used.
 */
const JPEG_B64 = '/9j/4AA=';

/**
 * The service comes in as a parameter because the tables are built while Jest collects the tests,
 * before beforeAll has assigned it. The result is unknown since the operations resolve to
 * different types.
 */
type Call = (s: PortalService) => Promise<unknown>;

// Key order is fixed by the service, not by the caller: the driver with a licence is passed expiry
// first, yet the body starts with the name. Optional members that are null or empty are left out,
// with two exceptions the backend must see: a withdrawal sends its empty note, and a reply without
// a price sends price as null. Permissions keep their given order, whether they come as a Map or
// as an object.
describe('portal requests', () => {
  // The columns are name, call, method, path under /api/ and raw body, null for requests without
  // one. Amounts, prices and tons are written as decimals, so 150 goes out as 150.0 and 12.5 stays
  // 12.5, while the trucks count stays a whole number. A quote reply sends only what its form
  // needs: accepting the target or declining carries neither price nor basis, and a priced reply
  // falls back to one truck and the per-trip basis.
  it.each<[string, Call, string, string, string | null]>([
    // reads
    ['home', (s) => s.home(), 'GET', 'portal/home', null],
    ['team', (s) => s.team(), 'GET', 'portal/team', null],
    ['the portal documents', (s) => s.docs(), 'GET', 'portal/docs', null],
    ['the driver documents', (s) => s.docs(true), 'GET', 'driver/docs', null],
    ['the sign-up review', (s) => s.onboarding(), 'GET', 'me/onboarding', null],

    // team
    [
      'a new employee, permissions in their order',
      (s) => s.addTeamMember('منى', new Map([['fleet', true], ['accounts', false]])),
      'POST',
      'portal/team',
      '{"name":"منى","perms":{"fleet":true,"accounts":false}}',
    ],
    [
      'a new employee with permissions as an object, "__proto__" kept as a key',
      (s) => s.addTeamMember('منى', JSON.parse('{"__proto__":true,"offers":false}')),
      'POST',
      'portal/team',
      '{"name":"منى","perms":{"__proto__":true,"offers":false}}',
    ],
    [
      'a permissions change',
      (s) => s.updateTeamMember(12, { perms: { offers: true } }),
      'PUT',
      'portal/team/12',
      '{"perms":{"offers":true}}',
    ],
    ['a suspension', (s) => s.updateTeamMember(12, { active: false }), 'PUT', 'portal/team/12', '{"active":false}'],
    ['a reset', (s) => s.updateTeamMember(12, { reset: true }), 'PUT', 'portal/team/12', '{"reset":true}'],
    [
      'every change at once, in order',
      (s) => s.updateTeamMember(3, { reset: true, active: true, perms: {} }),
      'PUT',
      'portal/team/3',
      '{"perms":{},"active":true,"reset":true}',
    ],
    ['no change, reset false left out', (s) => s.updateTeamMember(3, { reset: false }), 'PUT', 'portal/team/3', '{}'],

    // papers
    ['a sign-up paper', (s) => s.uploadDoc(7, 'بطاقة.jpg', JPEG), 'POST', 'me/docs/7', `{"name":"بطاقة.jpg","data":"${JPEG_B64}"}`],
    [
      'a sign-up paper from a Node Buffer',
      (s) => s.uploadDoc(8, 'b.png', Buffer.from([0x89, 0x50, 0x4e, 0x47])),
      'POST',
      'me/docs/8',
      '{"name":"b.png","data":"iVBORw=="}',
    ],
    [
      'a sign-up paper already in Base64',
      (s) => s.uploadDoc(7, 'a.jpg', { base64: 'QUJD' }),
      'POST',
      'me/docs/7',
      '{"name":"a.jpg","data":"QUJD"}',
    ],
    [
      'a road expense with its amount',
      (s) => s.uploadTripDoc({ code: 'SH-1', kind: 'مصروفات طريق', amount: 150, note: 'كارتة', name: 'r.jpg', file: JPEG }),
      'POST',
      'driver/docs',
      `{"code":"SH-1","kind":"مصروفات طريق","amount":150.0,"note":"كارتة","name":"r.jpg","data":"${JPEG_B64}"}`,
    ],
    [
      'a trip photo without amount or note',
      (s) => s.uploadTripDoc({ code: 'SH-1', kind: 'صورة', amount: null, note: '', name: 'p.jpg', file: JPEG }),
      'POST',
      'driver/docs',
      `{"code":"SH-1","kind":"صورة","name":"p.jpg","data":"${JPEG_B64}"}`,
    ],

    // fleet
    [
      'a truck with only plate and type',
      (s) => s.addTruck({ headPlate: 'ق ط ١٢٣', type: 'قلاب', trailerPlate: '', tons: null, headExp: null }),
      'POST',
      'portal/trucks',
      '{"head_plate":"ق ط ١٢٣","type":"قلاب"}',
    ],
    [
      'a truck with everything',
      (s) =>
        s.addTruck({ headPlate: 'أ ب 1', type: 'تريلا', trailerPlate: 'م 2', tons: 30, headExp: '2027-06-30', trailerExp: '2027-01-01' }),
      'POST',
      'portal/trucks',
      '{"head_plate":"أ ب 1","type":"تريلا","trailer_plate":"م 2","tons":30.0,"head_exp":"2027-06-30","trailer_exp":"2027-01-01"}',
    ],
    [
      'a truck with fractional tons',
      (s) => s.addTruck({ headPlate: 'x', type: 'y', tons: 12.5 }),
      'POST',
      'portal/trucks',
      '{"head_plate":"x","type":"y","tons":12.5}',
    ],
    [
      'a driver with the required members only',
      (s) => s.addDriver({ name: 'علي', nationalId: '29001011234567', phone: '01012345678', licenseNo: '', licenseExp: null }),
      'POST',
      'portal/drivers',
      '{"name":"علي","national_id":"29001011234567","phone":"01012345678"}',
    ],
    [
      'a driver with licence',
      (s) => s.addDriver({ licenseExp: '2027-06-30', licenseNo: 'L-9', name: 'علي', nationalId: '2', phone: '010' }),
      'POST',
      'portal/drivers',
      '{"name":"علي","national_id":"2","phone":"010","license_no":"L-9","license_exp":"2027-06-30"}',
    ],

    // client decisions
    ['a truck approval', (s) => s.decideTruck({ code: 'SH-9', ok: true, note: '' }), 'POST', 'portal/shipments/SH-9/truck', '{"ok":true}'],
    [
      'a truck refusal with its reason',
      (s) => s.decideTruck({ code: 'SH-9', ok: false, note: 'العربية صغيرة' }),
      'POST',
      'portal/shipments/SH-9/truck',
      '{"ok":false,"note":"العربية صغيرة"}',
    ],
    [
      'an offer chosen',
      (s) => s.decideOffer({ code: 'RQ-4', offerId: '17', ok: true, note: '', price: 9000 }),
      'POST',
      'portal/requests/RQ-4/offers/17',
      '{"ok":true,"price":9000.0}',
    ],
    [
      'an offer refused with a note',
      (s) => s.decideOffer({ code: 'RQ-4', offerId: '17', ok: false, note: 'غالي', price: 9500.5 }),
      'POST',
      'portal/requests/RQ-4/offers/17',
      '{"ok":false,"price":9500.5,"note":"غالي"}',
    ],
    ['a cancellation', (s) => s.cancelRequest('RQ-4', 'اتلغى الشغل'), 'POST', 'portal/requests/RQ-4/cancel', '{"reason":"اتلغى الشغل"}'],

    // price requests
    [
      'the target price accepted',
      (s) => s.replyQuote('Q-1', { acceptTarget: true, trucks: 2 }),
      'POST',
      'portal/quotes/Q-1',
      '{"accept":true,"trucks":2}',
    ],
    [
      'a priced reply per ton',
      (s) => s.replyQuote('Q-1', { price: 1500, basis: 'للطن', trucks: 1 }),
      'POST',
      'portal/quotes/Q-1',
      '{"price":1500.0,"basis":"للطن","trucks":1}',
    ],
    [
      'a priced reply with the default basis, trucks and a note',
      (s) => s.replyQuote('Q-1', { price: 1200, note: 'متاح من السبت' }),
      'POST',
      'portal/quotes/Q-1',
      '{"price":1200.0,"basis":"للنقلة","trucks":1,"note":"متاح من السبت"}',
    ],
    ['a reply without a price', (s) => s.replyQuote('Q-1'), 'POST', 'portal/quotes/Q-1', '{"price":null,"basis":"للنقلة","trucks":1}'],
    ['a decline without reason', (s) => s.replyQuote('Q-1', { decline: true, note: '' }), 'POST', 'portal/quotes/Q-1', '{"decline":true,"trucks":1}'],
    [
      'a decline with its reason',
      (s) => s.replyQuote('Q-1', { decline: true, note: 'مفيش عربيات' }),
      'POST',
      'portal/quotes/Q-1',
      '{"decline":true,"trucks":1,"note":"مفيش عربيات"}',
    ],
    ['a withdrawal with an empty note', (s) => s.withdrawQuote('Q-1', ''), 'POST', 'portal/quotes/Q-1', '{"cancel":true,"note":""}'],

    // payments and reports
    [
      'a payment on account without note',
      (s) => s.sendPayment({ file: JPEG, name: 'r.jpg', method: 'إنستاباي', note: '', ref: null, amount: 1500 }),
      'POST',
      'portal/payments',
      `{"amount":1500.0,"method":"إنستاباي","name":"r.jpg","data":"${JPEG_B64}"}`,
    ],
    [
      'a payment for a request, with note',
      (s) => s.sendPayment({ file: JPEG, name: 'r.jpg', method: 'شيك', note: 'دفعة أولى', ref: 'RQ-4', amount: 250.75 }),
      'POST',
      'portal/payments',
      `{"amount":250.75,"method":"شيك","ref":"RQ-4","note":"دفعة أولى","name":"r.jpg","data":"${JPEG_B64}"}`,
    ],
    [
      'a report without a trip',
      (s) => s.report({ details: 'العربية اتأخرت', shipment: null, type: 'تأخير' }),
      'POST',
      'portal/reports',
      '{"type":"تأخير","details":"العربية اتأخرت"}',
    ],
    [
      'a report on a trip',
      (s) => s.report({ details: 'البضاعة باظت', shipment: 'SH-2', type: 'تلف بضاعة' }),
      'POST',
      'portal/reports',
      '{"type":"تلف بضاعة","details":"البضاعة باظت","shipment":"SH-2"}',
    ],
  ])('%s', async (_name, call, method, path, body) => {
    await call(service);
    // Exactly one: an operation neither repeats its request nor reads something else first.
    expect(seen).toHaveLength(1);
    const [req] = seen;
    // Compared as a pair so that a failure shows the method and the address together.
    expect([req.method, req.url]).toEqual([method, '/api/' + path]);
    if (body === null) {
      // A read must send no body at all, not even an empty object or null.
      expect(req.body).toBe('');
    } else {
      expect(req.body).toBe(body);
      // The charset is part of the contract here, as the bodies carry Arabic text.
      expect(req.contentType).toBe('application/json; charset=utf-8');
    }
  });

  // Left bare, a slash would add a segment, a question mark would start a query and a hash would
  // cut off the rest of the path. RQ/4?x=1#y therefore travels as RQ%2F4%3Fx%3D1%23y, a space as
  // %20 rather than a plus, and an Arabic letter as its two UTF-8 bytes.
  it.each<[string, Call, string]>([
    ['a request code', (s) => s.cancelRequest('RQ/4?x=1#y', 'r'), '/api/portal/requests/RQ%2F4%3Fx%3D1%23y/cancel'],
    ['a shipment code', (s) => s.decideTruck({ code: 'ش 1', ok: true }), '/api/portal/shipments/%D8%B4%201/truck'],
    [
      'both codes of an offer',
      (s) => s.decideOffer({ code: 'a/b', offerId: '17&x', ok: true, price: 1 }),
      '/api/portal/requests/a%2Fb/offers/17%26x',
    ],
    ['a quote code', (s) => s.withdrawQuote('Q 1/2', 'x'), '/api/portal/quotes/Q%201%2F2'],
  ])('puts %s into the path as one segment', async (_name, call, url) => {
    await call(service);
    // The address is compared as it arrived, still encoded; decoding it first would hide a missing
    // escape.
    expect(seen[0].url).toBe(url);
  });

  // Percent-encoding leaves dots alone, and URL resolution would then collapse the segment, so
  // portal/quotes/.. would reach portal/ instead. Such codes are refused with a rejected promise,
  // not a synchronous throw, so callers need a single way of handling failure.
  it('refuses a dot segment before anything is sent', async () => {
    await expect(service.replyQuote('..')).rejects.toThrow(RangeError);
    await expect(service.cancelRequest('.', 'x')).rejects.toThrow(RangeError);
    expect(seen).toEqual([]);
  });

  // The flag changes only the first part of the path; the id and the ending are the same for both.
  it.each([
    [false, '/api/portal/docs/41/file'],
    [true, '/api/driver/docs/41/file'],
  ])('downloads a document file (driver %p)', async (driver, url) => {
    const bytes = await service.docBytes(41, driver);
    // Spread into a plain array so that the comparison covers the values, not which byte array
    // class the client returns.
    expect([...bytes]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
    expect(seen.map((r) => [r.method, r.url])).toEqual([['GET', url]]);
  });
});

describe('portal answers read by the operations', () => {
  // Codes are read leniently: the number 57 becomes the text 57 and a missing code becomes empty
  // text. A password that is missing or null becomes null, which tells a plain change from a
  // reset. The new account keeps three members and drops the id, and a cancellation resolves to
  // undefined whatever the body holds.
  it.each<[string, Call, string, string, unknown]>([
    ['a truck code given as a number', (s) => s.addTruck({ headPlate: 'x', type: 'y' }), 'portal/trucks', '{"code":57}', '57'],
    ['a driver code', (s) => s.addDriver({ name: 'علي', nationalId: '1', phone: '0' }), 'portal/drivers', '{"code":"D-3"}', 'D-3'],
    ['a report code', (s) => s.report({ type: 'أخرى', details: 'تفاصيل' }), 'portal/reports', '{"code":"R-8"}', 'R-8'],
    ['a missing code', (s) => s.report({ type: 'أخرى', details: 'تفاصيل' }), 'portal/reports', '{}', ''],
    ['the password after a reset', (s) => s.updateTeamMember(5, { reset: true }), 'portal/team/5', '{"password":"Xy7-kq"}', 'Xy7-kq'],
    ['no password', (s) => s.updateTeamMember(5, { active: true }), 'portal/team/5', '{"ok":true}', null],
    ['a null password', (s) => s.updateTeamMember(5, { active: true }), 'portal/team/5', '{"password":null}', null],
    [
      'the new account',
      (s) => s.addTeamMember('منى', {}),
      'portal/team',
      '{"username":"mona.h","password":"p4ss","pending":true,"id":9}',
      { username: 'mona.h', password: 'p4ss', pending: true },
    ],
    ['an ignored answer', (s) => s.cancelRequest('RQ-1', 'x'), 'portal/requests/RQ-1/cancel', '[1,2]', undefined],
  ])('%s', async (_name, call, path, answer, want) => {
    // Set before the call, because the server looks the answer up while handling the request; the
    // key has no /api/ prefix.
    answers[path] = answer;
    await expect(call(service)).resolves.toEqual(want);
  });
});
