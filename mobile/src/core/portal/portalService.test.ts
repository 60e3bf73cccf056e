/*
 * Drives HttpPortalService against hand-made clients and checks both the requests it sends and
 * what it makes of the answers. Notices and legal texts go through fakeApi, which answers by path;
 * the last group feeds malformed answers to many operations through one table. Together they
 * separate what is tolerated, such as absent fields and stray list entries, from what must fail as
 * a FormatError.
 */
import type { ApiClient } from '../api/ApiClient';
import { ApiException, AuthException, FormatError, NO_CONNECTION_MESSAGE } from '../api/errors';
import { HttpPortalService } from './portalService';

/**
 * The answer function is called inside an async mock, so a value it throws reaches the service as
 * a rejected promise, as a failed request would. It feeds get alone: post resolves to a fixed
 * object whatever is passed in. The cast hides that the other client methods are absent, so an
 * operation using put or getShared needs a different fake.
 */
function fakeApi(answer: (path: string) => unknown) {
  const get = jest.fn(async (path: string) => answer(path));
  const post = jest.fn(async (_path: string, _body?: unknown) => ({ ok: true }));
  const service = new HttpPortalService({ get, post } as unknown as ApiClient);
  return { service, get, post };
}

const failing = (error: Error) => () => {
  throw error;
};

describe('HttpPortalService notices', () => {
  // The clock is frozen because a notice without a usable time is expected to carry the current
  // one; with a running clock the exact comparison below could miss by milliseconds.
  const NOW = new Date('2025-03-10T12:00:00Z');
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  // Presence decides, not truthiness: an empty string still counts as read, while null and a
  // missing key both mean unread.
  it.each([
    ['an empty text', { read_at: '' }, true],
    ['a time', { read_at: '2025-03-01T08:00:00Z' }, true],
    ['null', { read_at: null }, false],
    ['a missing key', {}, false],
  ])('read_at as %s', async (_what, extra, read) => {
    const { service } = fakeApi(() => ({ items: [{ id: 1, title: 't', at: '2025-03-01T08:00:00Z', ...extra }] }));
    const [notice] = await service.notices();
    expect(notice.read).toBe(read);
  });

  // The first three rows fall back to NOW instead of failing the list. The last shows the offset
  // being applied: 10:00 at +02:00 is the instant 08:00 UTC.
  it.each([
    ['missing', undefined, NOW],
    ['unreadable', 'أمس', NOW],
    ['a number', 5, NOW],
    ['UTC', '2025-03-01T08:00:00Z', new Date('2025-03-01T08:00:00Z')],
    ['with an offset', '2025-03-01T10:00:00+02:00', new Date('2025-03-01T08:00:00Z')],
  ])('at %s', async (_what, at, want) => {
    const { service } = fakeApi(() => ({ items: [{ id: 4, at }] }));
    const [notice] = await service.notices();
    expect(notice.at.getTime()).toBe(want.getTime());
  });

  // The entries 3 and null are dropped without failing the rest. The id '7' becomes 7, 2.9 is cut
  // to 2 rather than rounded to 3, and the absent body reads as an empty text.
  it('keeps the backend order, reads ids as whole numbers and skips non-objects', async () => {
    const { service, get } = fakeApi(() => ({ items: [{ id: '7', title: 'أ' }, 3, null, { id: 2.9, title: 'ب', body: 'نص' }] }));
    const list = await service.notices();
    expect(get).toHaveBeenCalledWith('notify');
    expect(list.map((n) => [n.id, n.title, n.body])).toEqual([
      [7, 'أ', ''],
      [2, 'ب', 'نص'],
    ]);
    expect(Object.isFrozen(list[0])).toBe(true);
  });

  // Tolerance ends at the container: a wrong outer shape must not pass for an empty list of
  // notices.
  it.each([
    ['a list instead of an object', [{ id: 1 }]],
    ['items that are not a list', { items: { id: 1 } }],
    ['nothing', undefined],
  ])('fails with a format error on %s', async (_what, answer) => {
    const { service } = fakeApi(() => answer);
    await expect(service.notices()).rejects.toThrow(FormatError);
  });
});

describe('HttpPortalService legal texts', () => {
  // The text 'x' is skipped, the version '2' becomes the number 2, and the entry without an id
  // gets 0.
  it('reads the pending texts in order', async () => {
    const { service, get } = fakeApi(() => ({
      pending: [{ id: 3, kind: 'terms', title: 'شروط الاستخدام', version: '2' }, 'x', { kind: 'privacy', title: 'الخصوصية', version: 5, body: 'نص' }],
    }));
    expect(await service.legalPending()).toEqual([
      { id: 3, kind: 'terms', title: 'شروط الاستخدام', version: 2, body: '' },
      { id: 0, kind: 'privacy', title: 'الخصوصية', version: 5, body: 'نص' },
    ]);
    expect(get).toHaveBeenCalledWith('legal/status');
  });

  // An absent key and a key of the wrong type differ: {} gives an empty list, whereas a text under
  // pending rejects.
  it('treats a missing pending list as nothing pending and a malformed answer as a format error', async () => {
    expect(await fakeApi(() => ({})).service.legalPending()).toEqual([]);
    await expect(fakeApi(() => 'ok').service.legalPending()).rejects.toThrow(FormatError);
    await expect(fakeApi(() => ({ pending: 'terms' })).service.legalPending()).rejects.toThrow(FormatError);
  });

  // Unescaped, the slash in 'a/b?c' would add a path segment and the question mark would start the
  // query early; likewise 'x&y=z' would split into two parameters. The first call also pins the
  // default audience, all.
  it('asks for one text with the kind as one path segment and the audience as a query value', async () => {
    const { service, get } = fakeApi(() => ({ id: 9, kind: 'terms', title: 'الشروط', version: 4, body: 'البند الأول' }));
    expect(await service.legalDoc('terms')).toMatchObject({ kind: 'terms', version: 4, body: 'البند الأول' });
    await service.legalDoc('a/b?c', { audience: 'x&y=z' });
    expect(get.mock.calls.map((c) => c[0])).toEqual(['legal/terms?audience=all', 'legal/a%2Fb%3Fc?audience=x%26y%3Dz']);
  });

  // A refusal that carries an HTTP status becomes null, for a server error as much as for a text
  // that does not exist.
  it.each([
    ['a 404', new ApiException('غير موجود', 404)],
    ['a 500', new ApiException('حصلت مشكلة (500)', 500)],
  ])('answers none for a text the backend refuses with %s', async (_what, error) => {
    expect(await fakeApi(failing(error)).service.legalDoc('terms')).toBeNull();
  });

  it('raises a missing connection and a malformed text instead of hiding them', async () => {
    const offline = fakeApi(failing(new AuthException(NO_CONNECTION_MESSAGE))).service;
    await expect(offline.legalDoc('terms')).rejects.toThrow(NO_CONNECTION_MESSAGE);
    // The message alone would not tell the two classes apart. Null is reserved for an
    // ApiException, so a lost connection has to stay outside that class.
    await expect(offline.legalDoc('terms')).rejects.not.toBeInstanceOf(ApiException);
    await expect(fakeApi(() => [1, 2]).service.legalDoc('terms')).rejects.toThrow(FormatError);
    await expect(fakeApi(() => null).service.legalDoc('terms')).rejects.toThrow(FormatError);
  });

  // Comparing the whole call list proves both the body and that no second request follows.
  it('accepts every pending text with one request', async () => {
    const { service, post } = fakeApi(() => null);
    await service.legalAcceptAll();
    expect(post.mock.calls).toEqual([['legal/accept', { all: true }]]);
  });
});

describe('HttpPortalService answers of the wrong shape', () => {
  // Each fails the whole operation with a format error, never a partial record and never
  // an AuthException that a screen would show as if the backend had said it.
  const home = (extra: unknown) => ({ kind: 'supplier', ...(extra as object) });
  // Operations are passed as functions so that one table can cover endpoints with different
  // arguments and results.
  type Call = (s: HttpPortalService) => Promise<unknown>;
  const HOME: Call = (s) => s.home();
  const TEAM: Call = (s) => s.team();
  const ONBOARDING: Call = (s) => s.onboarding();

  // Rows fail at different depths. For a reset, a null answer is refused by asObject, while {
  // password: 1234 } passes it and is refused by strictTextOrNull. Home rows carry a valid kind,
  // leaving the named field as the one thing wrong.
  it.each<[string, Call, unknown]>([
    ['a home that is a list', HOME, [{ kind: 'supplier' }]],
    ['a home that is text', HOME, 'ok'],
    ['an empty home body', HOME, null],
    ['requests that are an object', HOME, home({ requests: { code: 'RQ-1' } })],
    ['shipments that are text', HOME, home({ shipments: 'SH-1' })],
    ['quotes that are a number', HOME, home({ quotes: 3 })],
    ['trucks that are an object', HOME, home({ trucks: {} })],
    ['drivers that are text', HOME, home({ drivers: 'x' })],
    ['reports that are an object', HOME, home({ reports: {} })],
    ['payments that are text', HOME, home({ payments_sent: 'x' })],
    ['perms that are a list', HOME, home({ perms: ['fleet'] })],
    ['perms that are text', HOME, home({ perms: 'fleet' })],
    ['company that is text', HOME, home({ company: '0100' })],
    ['lists that are a list', HOME, home({ lists: [] })],
    ['truck types that are an object', HOME, home({ lists: { truck_types: { a: 'قلاب' } } })],
    ['truck types that are text', HOME, home({ lists: { truck_types: 'قلاب' } })],
    ['cancellable codes that are text', HOME, home({ can_cancel: 'RQ-1' })],
    ['a request market that is a list', HOME, home({ requests: [{ market: [] }] })],
    ['a request market that is text', HOME, home({ requests: [{ market: 'x' }] })],
    ['market offers that are an object', HOME, home({ requests: [{ market: { offers: {} } }] })],
    ['withdrawn offers that are text', HOME, home({ requests: [{ market: { withdrawn: 'x' } }] })],
    ['an offer date that is a number', HOME, home({ requests: [{ market: { offers: [{ available_date: 20250401 }] } }] })],
    ['a shipment client_ok that is a flag', HOME, home({ shipments: [{ client_ok: true }] })],
    ['a quote deadline that is a number', HOME, home({ quotes: [{ deadline: 5 }] })],
    ['a quote basis that is an object', HOME, home({ quotes: [{ basis: {} }] })],
    ['a quote available_date that is a flag', HOME, home({ quotes: [{ available_date: false }] })],
    ['a quote cancel_until that is a list', HOME, home({ quotes: [{ cancel_until: [] }] })],
    ['quote details that are text', HOME, home({ quotes: [{ det: 'الجمعة' }] })],
    ['a driver licence expiry that is a number', HOME, home({ drivers: [{ license_exp: 2027 }] })],
    ['a report shipment that is a number', HOME, home({ reports: [{ shipment: 12 }] })],
    ['a team that is a list', TEAM, []],
    ['members that are an object', TEAM, { members: {} }],
    ['labels that are a list', TEAM, { labels: ['fleet'] }],
    ['member perms that are a list', TEAM, { members: [{ perms: [] }] }],
    ['a last sign-in that is a number', TEAM, { members: [{ last_login: 1700000000 }] }],
    ['a review that is text', ONBOARDING, 'بانتظار المراجعة'],
    ['signup that is text', ONBOARDING, { signup: 'مرفوض' }],
    ['papers that are an object', ONBOARDING, { docs: { id: 1 } }],
    ['documents that are a list', (s) => s.docs(), [{ id: 1 }]],
    ['documents whose list is an object', (s) => s.docs(true), { docs: { id: 1 } }],
    ['a new truck answer that is text', (s) => s.addTruck({ headPlate: 'x', type: 'y' }), 'ok'],
    ['a new driver answer that is empty', (s) => s.addDriver({ name: 'علي', nationalId: '1', phone: '0' }), null],
    ['a report answer that is a list', (s) => s.report({ type: 'أخرى', details: 'تفاصيل' }), ['R-1']],
    ['a new account answer that is empty', (s) => s.addTeamMember('منى', {}), null],
    ['a reset answer that is empty', (s) => s.updateTeamMember(1, { reset: true }), null],
    ['a reset password that is a number', (s) => s.updateTeamMember(1, { reset: true }), { password: 1234 }],
  ])('%s', async (_what, call, answer) => {
    // All four methods give the same answer, so a row need not know its verb: home reads through
    // getShared, updateTeamMember through put, the additions through post.
    const api = {
      get: jest.fn(async () => answer),
      getShared: jest.fn(async () => answer),
      post: jest.fn(async () => answer),
      put: jest.fn(async () => answer),
    };
    // Both outcomes are turned into a value. A call that wrongly succeeds yields null and fails
    // the next check instead of passing unnoticed.
    const error = await call(new HttpPortalService(api as unknown as ApiClient)).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(FormatError);
    // Guards the class hierarchy: if FormatError came to extend AuthException, the check above
    // would still pass, but _run would start showing its message to the user.
    expect(error).not.toBeInstanceOf(AuthException);
  });
});
