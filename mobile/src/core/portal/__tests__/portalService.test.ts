/*
 * Feeds HttpPortalService answers of the wrong shape and checks that the operation rejects with a
 * format error. A stub stands in for the API client and gives the same answer to whichever verb is
 * used, so no network is involved and a row needs only a call and an answer. The rejection is
 * caught as a value and its class is then checked.
 */
import type { ApiClient } from '../../api/ApiClient';
import { AuthException, FormatError } from '../../api/errors';
import { HttpPortalService } from '../portalService';

describe('HttpPortalService answers of the wrong shape', () => {
  // Each fails the whole operation with a format error, never a partial record and never
  // an AuthException that a screen would show as if the backend had said it.
  const home = (extra: unknown) => ({ kind: 'supplier', ...(extra as object) });
  type Call = (s: HttpPortalService) => Promise<unknown>;
  const HOME: Call = (s) => s.home();
  const TEAM: Call = (s) => s.team();
  const ONBOARDING: Call = (s) => s.onboarding();

  // Wrong types are refused, not converted, at any depth: an offer date of 20250401 inside a
  // request's market fails the whole home. Even an empty list counts as wrong where an object is
  // expected. This is stricter than for codes, where a number is accepted and turned into text; a
  // reset password of 1234 is an error.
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
    // The answer is already parsed, as the service gets it from the client. All four verbs return
    // it, so a row holds whichever of them its operation calls.
    const api = {
      get: jest.fn(async () => answer),
      getShared: jest.fn(async () => answer),
      post: jest.fn(async () => answer),
      put: jest.fn(async () => answer),
    };
    // Success is turned into null, so an operation that wrongly accepts the answer fails the check
    // below instead of passing unnoticed.
    const error = await call(new HttpPortalService(api as unknown as ApiClient)).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(FormatError);
    // Not implied by the line above: it would fail if FormatError were ever made a subclass of
    // AuthException, whose message the loader shows to the user.
    expect(error).not.toBeInstanceOf(AuthException);
  });
});
