/*
 * Pins down how HttpAuthRepository talks to the backend, using an in-memory api instead of the
 * network. Each test gives backend() a table of answers by path, runs one repository method, then
 * checks the result together with the calls recorded and the session and area left behind. The
 * area is the thread through most cases: it is part of the api's state, a wrong_app refusal can
 * move it, and trail() shows which area each request went out in.
 */
import { ApiException, AuthException, FormatError, NO_CONNECTION_MESSAGE, type JsonMap } from '../../api/errors';
import { HttpAuthRepository, type AuthApi } from '../HttpAuthRepository';
import { MustChangePasswordException, NeedsLoginCodeException } from '../authRepository';
import type { AppRole } from '../account';

interface Call {
  method: 'GET' | 'POST';
  path: string;
  body?: JsonMap;
  area: string;
}

/** Stands in for ApiClient: records each call with the area it went out in. */
class FakeApi implements AuthApi {
  /**
   * The starting area, and the one setSession(null) returns to. Tests that expect 'login@supplier'
   * first depend on it.
   */
  area = 'supplier';
  session: string | null = 'csid=s1';
  readonly calls: Call[] = [];

  /**
   * answer plays the server: what it returns becomes the response, and what it throws becomes a
   * rejected call.
   */
  constructor(private readonly answer: (call: Call) => unknown) {}

  async getSession() {
    return this.session;
  }
  async setSession(value: string | null) {
    this.session = value;
    // Dropping the session also resets the area, so a sign-out test can see both effects through
    // one call.
    if (value === null) this.area = 'supplier';
  }
  async setArea(area: string) {
    this.area = area;
  }
  async get(path: string) {
    // The area is copied into the record now, so a later setArea does not rewrite earlier entries
    // in the trail.
    return this.run({ method: 'GET', path, area: this.area });
  }
  async post(path: string, body?: JsonMap) {
    return this.run({ method: 'POST', path, body, area: this.area });
  }
  private run(call: Call): unknown {
    // Recorded before answering, so refused calls appear in the trail too.
    this.calls.push(call);
    return this.answer(call);
  }
  /**
   * Condenses the calls to 'path@area' in the order sent, for example 'login@supplier'.
   */
  trail(): string[] {
    return this.calls.map((c) => `${c.path}@${c.area}`);
  }
}

/**
 * Throws the way a refused request does, with body.error as the message, or 'x' when that is not
 * text. The never return type lets it stand in a ternary beside a normal answer.
 */
function refusal(status: number, body: JsonMap): never {
  throw new ApiException(typeof body.error === 'string' ? body.error : 'x', status, body);
}

const DRIVER_META = { app: 'driver', user: { username: '01012345678', name: 'سعيد', driver: 4 } };

/**
 * Builds an api from a table of path to answer. A path missing from the table throws, so a test
 * has to list each request it expects.
 */
function backend(routes: Record<string, (call: Call) => unknown>) {
  return new FakeApi((call) => {
    const route = routes[call.path];
    if (!route) throw new Error(`unexpected ${call.path}`);
    return route(call);
  });
}

/**
 * Turns an expected rejection into a value, so that several checks can be made on the same error.
 */
async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (e) {
    return e as Error;
  }
  // Placed after the try block; inside it, the catch would return this error as if the call had
  // failed.
  throw new Error('expected the call to fail');
}

describe('login and the backend area', () => {
  it('follows wrong_app to the named area once and signs in there', async () => {
    const api = backend({
      // The supplier area refuses and names driver, so login is sent a second time there, and the
      // account is then read from driver as well.
      login: (c) => (c.area === 'driver' ? {} : refusal(409, { error: 'تطبيق تاني', wrong_app: true, app: 'driver' })),
      meta: () => DRIVER_META,
    });
    const account = await new HttpAuthRepository(api).login('01012345678', 'pw');
    expect(account.roles).toEqual(new Map([['driver', 'active']]));
    expect(api.trail()).toEqual(['login@supplier', 'login@driver', 'meta@driver']);
  });

  it('surfaces a second wrong_app as the backend error', async () => {
    // The first refusal names driver and the second names agent. If switching were unlimited, a
    // third login would go out to agent; the trail must end after two.
    let next = 'driver';
    const api = backend({
      login: () => {
        const app = next;
        next = 'agent';
        return refusal(409, { error: 'تطبيق تاني', wrong_app: true, app });
      },
    });
    const error = await failure(new HttpAuthRepository(api).login('01012345678', 'pw'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error.message).toBe('تطبيق تاني');
    expect(api.trail()).toEqual(['login@supplier', 'login@driver']);
  });

  // Bodies that must not cause a switch: wrong_app has to be exactly true, and app has to be text
  // naming a different area that may be switched to. In each row the original 409 comes through,
  // after one request and with the area unchanged.
  it.each<[string, JsonMap]>([
    ['the current area', { wrong_app: true, app: 'supplier' }],
    ['the staff area', { wrong_app: true, app: 'staff' }],
    ['no area', { wrong_app: true }],
    ['an area that is not text', { wrong_app: true, app: 1 }],
    ['wrong_app not literally true', { wrong_app: 'true', app: 'driver' }],
  ])('does not switch for %s', async (_name, body) => {
    const api = backend({ login: () => refusal(409, { error: 'تطبيق تاني', ...body }) });
    await expect(new HttpAuthRepository(api).login('01012345678', 'pw')).rejects.toMatchObject({
      status: 409,
      message: 'تطبيق تاني',
    });
    expect(api.trail()).toEqual(['login@supplier']);
    expect(api.area).toBe('supplier');
  });

  it('follows wrong_app on the account read too', async () => {
    const api = backend({
      login: () => ({}),
      // Login succeeds in supplier and only the account read is refused, so meta alone is repeated
      // in agent and the password is not sent again.
      meta: (c) => (c.area === 'agent' ? { app: 'agent', user: { username: 'a1', agent: 3 } } : refusal(409, { wrong_app: true, app: 'agent' })),
    });
    const account = await new HttpAuthRepository(api).login('a1.code', 'pw');
    expect([...account.roles.keys()]).toEqual(['agent']);
    expect(api.trail()).toEqual(['login@supplier', 'meta@supplier', 'meta@agent']);
  });
});

describe('the sign-in body', () => {
  // Each row gives a label, the typed name, the code, the totp flag and the expected body. The
  // flag picks the key: true sends the code as code, false as otp, and a blank code sends neither.
  // A mobile number is reduced to its local form, so '+20 101 234 5678' becomes '01012345678',
  // while other names are only trimmed and have their digits converted.
  it.each<[string, string, string | undefined, boolean | undefined, JsonMap]>([
    ['a mobile typed +20', '+20 101 234 5678', undefined, undefined, { username: '01012345678', password: 'pw', remember: 1 }],
    ['Arabic-Indic digits', ' ٠١٠١٢٣٤٥٦٧٨ ', undefined, undefined, { username: '01012345678', password: 'pw', remember: 1 }],
    ['an authenticator code', ' nile.ops ', ' ١٢٣٤٥٦ ', true, { username: 'nile.ops', password: 'pw', remember: 1, code: '123456' }],
    ['an e-mailed code', 'delta.fleet', '654321', false, { username: 'delta.fleet', password: 'pw', remember: 1, otp: '654321' }],
    ['a code of blanks', 'delta.fleet', '   ', true, { username: 'delta.fleet', password: 'pw', remember: 1 }],
    ['a name that is no sign-in id', '  سعيد ٣ ', undefined, undefined, { username: 'سعيد 3', password: 'pw', remember: 1 }],
  ])('%s', async (_name, name, code, totp, want) => {
    const api = backend({ login: () => ({}), meta: () => DRIVER_META });
    await new HttpAuthRepository(api).login(name, 'pw', code, totp);
    const sent = api.calls[0].body!;
    expect(sent).toEqual(want);
    // toEqual ignores keys whose value is undefined. Comparing the key lists catches those, and
    // fixes the key order as well.
    expect(Object.keys(sent)).toEqual(Object.keys(want));
  });
});

describe('second factor and refusals', () => {
  // need2fa asks for an authenticator code and gives totp true; need_email_otp asks for an
  // e-mailed one and gives false. The backend's own sentence is kept as the message.
  it.each<[JsonMap, boolean]>([
    [{ error: 'اكتب كود تطبيق التحقق', need2fa: true }, true],
    [{ error: 'بعتنالك كود على الإيميل', need_email_otp: true }, false],
  ])('asks for a code on %p', async (body, totp) => {
    const api = backend({ login: () => refusal(401, body) });
    const error = await failure(new HttpAuthRepository(api).login('nile.ops', 'pw'));
    expect(error).toBeInstanceOf(NeedsLoginCodeException);
    expect(error).toMatchObject({ totp, message: body.error });
  });

  it('passes any other refusal on unchanged', async () => {
    const refused = new ApiException('كلمة السر غلط', 401, { error: 'كلمة السر غلط' });
    const api = backend({
      login: () => {
        throw refused;
      },
    });
    // toBe compares identity: the very same error object must come out, not a copy or a wrapper.
    await expect(new HttpAuthRepository(api).login('nile.ops', 'pw')).rejects.toBe(refused);
  });

  it('keeps the session for a temporary password', async () => {
    // Login itself succeeds here; must_change arrives with the account read. The exception then
    // leaves the session in place, and the trail holds no logout.
    const api = backend({ login: () => ({}), meta: () => ({ ...DRIVER_META, user: { ...DRIVER_META.user, must_change: true } }) });
    await expect(new HttpAuthRepository(api).login('01098765432', 'temp1234')).rejects.toBeInstanceOf(MustChangePasswordException);
    expect(api.session).toBe('csid=s1');
    expect(api.trail()).toEqual(['login@supplier', 'meta@supplier']);
  });

  // The password is accepted, but the account belongs to an area this sign-in does not serve, or
  // to none. The session just opened is therefore closed on the backend and locally before the
  // error is thrown.
  it.each([['client'], ['staff'], [null]])('signs out and refuses an account of area %p', async (app) => {
    const api = backend({ login: () => ({}), meta: () => ({ app, user: { username: '01223456789', party: 8 } }), logout: () => ({}) });
    const error = await failure(new HttpAuthRepository(api).login('01223456789', 'pw'));
    expect(error).toBeInstanceOf(AuthException);
    // The refusal is the repository's own decision and not a backend answer, so it must not carry
    // the ApiException type.
    expect(error).not.toBeInstanceOf(ApiException);
    expect(error.message).toBe('الحساب ده حساب عميل. استخدم تطبيق قالفو للعملاء');
    expect(api.trail()).toEqual(['login@supplier', 'meta@supplier', 'logout@supplier']);
    expect(api.session).toBeNull();
  });
});

describe('the account read from meta', () => {
  // Rows of a meta answer and the account it becomes. The id is the agent id for an agent;
  // otherwise party comes before driver, so party 57 with driver 3 gives '57', and the username
  // serves when there is none. A mobile username gains +20 in place of its leading zero. An
  // applicant's role is pendingReview, and client mode adds agentClient only to an agent who is
  // not an applicant.
  it.each<[string, JsonMap, { id: string; username: string; name: string; roles: [AppRole, string][] }]>([
    [
      'agent with client mode',
      { app: 'agent', applicant: false, user: { username: '01512345678', name: 'وكيل', agent: 9, modes: { client: true } } },
      { id: '9', username: '+201512345678', name: 'وكيل', roles: [['agent', 'active'], ['agentClient', 'active']] },
    ],
    [
      'agent applicant with client mode',
      { app: 'agent', applicant: true, user: { username: 'ag.one', agent: 9, modes: { client: true } } },
      { id: '9', username: 'ag.one', name: '', roles: [['agent', 'pendingReview']] },
    ],
    [
      'agent whose modes is not an object',
      { app: 'agent', user: { username: 'ag.one', modes: true } },
      { id: 'ag.one', username: 'ag.one', name: '', roles: [['agent', 'active']] },
    ],
    [
      'owner applicant with a numeric party before the driver id',
      { app: 'supplier', applicant: true, user: { username: '01212345678', name: 12, party: 57, driver: 3 } },
      { id: '57', username: '+201212345678', name: '12', roles: [['owner', 'pendingReview']] },
    ],
    [
      'driver id without party',
      { app: 'driver', user: { username: '01012345678', driver: 'd-4', agent: 1 } },
      { id: 'd-4', username: '+201012345678', name: '', roles: [['driver', 'active']] },
    ],
    [
      'no party at all',
      { app: 'supplier', user: { username: 'nile.ops', name: 'النيل' } },
      { id: 'nile.ops', username: 'nile.ops', name: 'النيل', roles: [['owner', 'active']] },
    ],
  ])('%s', async (_name, meta, want) => {
    // Answers only in the area the account belongs to and otherwise refuses by naming it, so rows
    // for agent and driver also pass through one switch.
    const api = backend({ login: () => ({}), meta: (c) => (c.area === meta.app || !meta.app ? meta : refusal(409, { wrong_app: true, app: meta.app })) });
    const account = await new HttpAuthRepository(api).login('x.y.z', 'pw');
    // Spreading the roles into an array makes their order part of the comparison.
    expect({ id: account.id, username: account.username, name: account.name, roles: [...account.roles] }).toEqual(want);
    expect(account.referralCode).toBe('');
  });

  // Malformed answers have to end in a FormatError rather than a half-filled account. An array
  // does not count as an object here.
  it.each<[string, unknown]>([
    ['not an object', [1]],
    ['without user', { app: 'driver' }],
    ['with a user that is no object', { app: 'driver', user: 'x' }],
    ['with an app that is no text', { app: 5, user: {} }],
    ['with a username that is no text', { app: 'driver', user: { username: 5 } }],
  ])('fails with a format error for a meta answer %s', async (_name, meta) => {
    const api = backend({ login: () => ({}), meta: () => meta });
    const error = await failure(new HttpAuthRepository(api).login('x.y.z', 'pw'));
    expect(error).toBeInstanceOf(FormatError);
  });
});

describe('registration', () => {
  // Each row gives the role, the kind sent in the body and the area signup goes out in. The last
  // two can differ: an owner is sent as kind supplier, but through the client area.
  it.each<[AppRole, string, string]>([
    ['driver', 'driver', 'driver'],
    ['owner', 'supplier', 'client'],
    ['agent', 'agent', 'client'],
  ])('signs up a %s as kind %s in area %s', async (role, kind, area) => {
    const api = backend({
      signup: () => ({}),
      // meta answers only in the area named by kind, so an owner signed up through client must
      // still be read from supplier.
      meta: (c) => (c.area === kind ? { app: kind, applicant: true, user: { username: '01112345678' } } : refusal(409, { wrong_app: true, app: kind })),
    });
    // The padded name and agent code must arrive trimmed, and the blank address must be left out
    // of the body. The phone is sent as given.
    const account = await new HttpAuthRepository(api).register(role, '  محمد علي ', '+201112345678', 'password1', ' REF-1 ', '  ');
    expect(api.calls[0]).toEqual({
      method: 'POST',
      path: 'signup',
      area,
      body: { kind, name: 'محمد علي', phone: '+201112345678', password: 'password1', agent: 'REF-1' },
    });
    expect(account.rolesFor('provider')).toEqual(new Map([[role, 'pendingReview']]));
  });

  it('leaves out an agent code of blanks and sends the address trimmed', async () => {
    const api = backend({ signup: () => ({}), meta: () => ({ app: 'agent', user: { username: '01112345678' } }) });
    await new HttpAuthRepository(api).register('agent', 'وكيل', '01112345678', 'password1', '   ', ' الجيزة ');
    expect(api.calls[0].body).toEqual({ kind: 'agent', name: 'وكيل', phone: '01112345678', password: 'password1', address: 'الجيزة' });
  });

  // Login turns away an account whose app is 'client', yet registering with that role accepts the
  // same meta answer and yields an active client.
  it('reads a new client account for the client app', async () => {
    const api = backend({ signup: () => ({}), meta: () => ({ app: 'client', user: { username: '01112345678' } }) });
    const account = await new HttpAuthRepository(api).register('client', 'عميل', '01112345678', 'password1');
    expect(account.rolesFor('client')).toEqual(new Map([['client', 'active']]));
  });
});

describe('device token and sign-out', () => {
  it('issues the current session, or refuses without one', async () => {
    const api = backend({});
    const repo = new HttpAuthRepository(api);
    // Only the session decides the outcome here; the cast lets a bare object pass as an account.
    const account = { id: '1' } as never;
    await expect(repo.issueDeviceToken(account)).resolves.toBe('csid=s1');
    api.session = null;
    await expect(repo.issueDeviceToken(account)).rejects.toThrow('سجّل الدخول الأول');
  });

  // A 401 means the stored session no longer works, so the backend's sentence gives way to one
  // that tells the user to sign in by password and enable biometrics again.
  it('replaces a 401 on replay by the expired-session sentence', async () => {
    const api = backend({ meta: () => refusal(401, { error: 'سجّل الدخول الأول' }) });
    const error = await failure(new HttpAuthRepository(api).loginWithDeviceToken('csid=old'));
    expect(error).toBeInstanceOf(AuthException);
    expect(error).not.toBeInstanceOf(ApiException);
    expect(error.message).toBe('الجلسة خلصت. ادخل بكلمة السر مرة وفعّل البصمة تاني');
  });

  it('passes other replay failures on', async () => {
    const api = backend({ meta: () => refusal(500, { error: 'عطل' }) });
    await expect(new HttpAuthRepository(api).loginWithDeviceToken('csid=old')).rejects.toMatchObject({ status: 500 });
    // The token was put in place as the session before meta was read, and a failure other than 401
    // leaves it there.
    expect(api.session).toBe('csid=old');
  });

  it('signs out locally even when the backend cannot be reached', async () => {
    const api = backend({
      logout: () => {
        // The logout request fails, yet the method must resolve and still clear the session.
        throw new AuthException(NO_CONNECTION_MESSAGE);
      },
    });
    // Starts away from the default, so finding 'supplier' afterwards proves that the area was
    // reset.
    api.area = 'driver';
    await expect(new HttpAuthRepository(api).logout()).resolves.toBeUndefined();
    expect(api.session).toBeNull();
    expect(api.area).toBe('supplier');
  });
});
