/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../../../../server/src/app';
import { MSG } from '../../../../../server/src/lib/errors';
import { ApiClient } from '../../api/ApiClient';
import { ApiException, AuthException } from '../../api/errors';
import { nodeTransport } from '../../api/testTransport';
import { MemoryStore } from '../../platform/memoryStore';
import { HttpAuthRepository } from '../HttpAuthRepository';
import { MustChangePasswordException, NeedsLoginCodeException } from '../authRepository';

/**
 * Works for accounts the server already has when it starts; the tests on temporary passwords use
 * temp1234 instead.
 */
const PASSWORD = 'qalvo1234';

let app: FastifyInstance;
let base: string;

beforeEach(async () => {
  app = await buildServer();
  // Port 0 lets the system pick a free port, so parallel test workers do not collide. The address
  // is known once listen has resolved, so base must be built after it.
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  await app.close();
});

/** Remembers every session the client stored, to replay one later. */
class RecordingStore extends MemoryStore {
  /**
   * Grows with each stored session and is not shortened when the client deletes its entry, which
   * is what makes a later replay possible.
   */
  readonly sessions: string[] = [];

  override async setItem(key: string, value: string): Promise<void> {
    if (key === 'qalvo_sid') this.sessions.push(value);
    await super.setItem(key, value);
  }
}

/**
 * Each call makes a separate client, by default over its own empty store, so two devices share
 * nothing but the backend. Pass a store to inspect what the client wrote.
 */
function device(store = new MemoryStore()) {
  const api = new ApiClient(base, { store, transport: nodeTransport() });
  return { store, api, repo: new HttpAuthRepository(api) };
}

/**
 * Hands the error back instead of asserting on it, so that a test can make several checks on one
 * failed call.
 */
async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (e) {
    return e as Error;
  }
  // Must stay outside the try: thrown inside, it would be caught and returned as if the call had
  // failed as expected.
  throw new Error('expected the call to fail');
}

describe('sign-in against the stand-in backend', () => {
  // The columns are the typed login, the area the client ends in, the roles in order and the
  // username in +20 form. For the last row normalizeLoginId folds the digits, drops the spaces and
  // swaps +20 for 0, giving 01012345678, the same number as in the first row.
  it.each([
    ['a driver, after switching area', '01012345678', 'driver', [['driver', 'active']], '+201012345678'],
    ['an owner in the default area', '01112345678', 'supplier', [['owner', 'active']], '+201112345678'],
    ['an owner still applying', '01212345678', 'supplier', [['owner', 'pendingReview']], '+201212345678'],
    ['an agent acting as client too', '01512345678', 'agent', [['agent', 'active'], ['agentClient', 'active']], '+201512345678'],
    ['a number typed +20 in Arabic digits', '+٢٠ ١٠١ ٢٣٤ ٥٦٧٨', 'driver', [['driver', 'active']], '+201012345678'],
  ])('signs in %s', async (_name, login, area, roles, username) => {
    const { api, repo, store } = device();
    const account = await repo.login(login, PASSWORD);
    expect([...account.roles]).toEqual(roles);
    expect(account.username).toBe(username);
    expect(account.id).not.toBe('');
    expect(api.area).toBe(area);
    const session = await api.getSession();
    expect(session).toMatch(/^csid=.+/);
    // The store holds the complete cookie pair, name included, exactly as the client reports it.
    expect(store.entries.get('qalvo_sid')).toBe(session);
    // The stored session and area carry the next request.
    await expect(api.get('meta')).resolves.toMatchObject({ app: area });
  });

  it('keeps the refusal of a wrong password as the backend wrote it', async () => {
    const { repo, api } = device();
    const error = await failure(repo.login('01112345678', 'wrong-pass'));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).status).toBe(401);
    // Any character of the Arabic block will do, so the backend may reword its sentence without
    // breaking this test.
    expect(error.message).toMatch(/[\u0600-\u06FF]/);
    expect(await api.getSession()).toBeNull();
  });

  it('asks for the authenticator code, which counts only under code', async () => {
    const { repo } = device();
    const first = await failure(repo.login('nile.ops', PASSWORD));
    expect(first).toBeInstanceOf(NeedsLoginCodeException);
    expect((first as NeedsLoginCodeException).totp).toBe(true);

    // Taken from the server running in this process, so no authenticator app is involved.
    const code = app.qv.totpCode('nile.ops');
    // The code is right but flagged as an e-mailed one; the answer must be the same request for an
    // authenticator code, not a sign-in.
    await expect(repo.login('nile.ops', PASSWORD, code, false)).rejects.toMatchObject({ totp: true });
    // The spaces around the code imitate sloppy typing and must not spoil it.
    const account = await repo.login('nile.ops', PASSWORD, ` ${code} `, true);
    expect([...account.roles.keys()]).toEqual(['owner']);
  });

  it('asks for the e-mailed code, which counts only under otp', async () => {
    const { repo } = device();
    const first = await failure(repo.login('delta.fleet', PASSWORD));
    expect(first).toBeInstanceOf(NeedsLoginCodeException);
    expect((first as NeedsLoginCodeException).totp).toBe(false);

    // Read after the first attempt, because it is the accepted password that causes a code to be
    // mailed.
    const mailed = app.qv.lastEmailCode('delta.fleet')!;
    await expect(repo.login('delta.fleet', PASSWORD, mailed, true)).rejects.toMatchObject({ totp: false });
    // Asking under the wrong key mailed a fresh code.
    const fresh = app.qv.lastEmailCode('delta.fleet')!;
    const account = await repo.login('delta.fleet', PASSWORD, fresh, false);
    expect([...account.roles.keys()]).toEqual(['owner']);
  });

  it('changes a temporary password on the session it left, then signs in with the new one', async () => {
    const { repo, api } = device();
    await expect(repo.login('01098765432', 'temp1234')).rejects.toBeInstanceOf(MustChangePasswordException);
    // This exception must not clear the session: changePassword below has nothing else to identify
    // the user by.
    expect(await api.getSession()).not.toBeNull();

    await repo.changePassword('temp1234', 'new-pass-42');
    const account = await repo.login('01098765432', 'new-pass-42');
    expect([...account.roles.keys()]).toEqual(['driver']);
    // Tried from a separate device, so the session held by the first one cannot influence the
    // result. The temporary password must be dead once it has been replaced.
    await expect(device().repo.login('01098765432', 'temp1234')).rejects.toBeInstanceOf(ApiException);
  });

  it('leaves an employee with a reset password nothing but the change, and everything after it', async () => {
    const { repo, api } = device();
    await expect(repo.login('e2101.3', 'temp1234')).rejects.toBeInstanceOf(MustChangePasswordException);
    // The session exists but is restricted: an ordinary request gets 403 until the password is
    // changed. The same request succeeds at the end of the test, after the change and a new
    // sign-in.
    const held = await failure(api.get('portal/home'));
    expect(held).toBeInstanceOf(ApiException);
    // Compared with the server's own constant, so the text is passed through unaltered and can be
    // reworded in one place.
    expect([(held as ApiException).status, held.message]).toEqual([403, MSG.mustChangeFirst]);

    await repo.changePassword('temp1234', 'own-pass-42');
    await repo.login('e2101.3', 'own-pass-42');
    await expect(api.get('portal/home')).resolves.toMatchObject({ kind: 'supplier' });
  });

  it('refuses a shipper account and ends its session on the backend too', async () => {
    // The client wipes its store on this refusal, so the session has to be recorded while it is
    // being written.
    const store = new RecordingStore();
    const { repo, api } = device(store);
    const error = await failure(repo.login('01223456789', PASSWORD));
    expect(error).toBeInstanceOf(AuthException);
    // Distinguishes this refusal from the wrong password case, which surfaces as an ApiException
    // with a status.
    expect(error).not.toBeInstanceOf(ApiException);
    expect(error.message).toBe('الحساب ده حساب عميل. استخدم تطبيق قالفو للعملاء');
    expect(await api.getSession()).toBeNull();
    expect(api.area).toBe('supplier');
    expect(store.entries.has('qalvo_sid')).toBe(false);

    // Proves the backend did open a session for the shipper; without this check the replay below
    // could pass with an undefined token.
    expect(store.sessions).toHaveLength(1);
    // An empty local store says nothing about the backend. The replay from a fresh device shows
    // that the session itself was ended there.
    await expect(device().repo.loginWithDeviceToken(store.sessions[0])).rejects.toThrow(
      'الجلسة خلصت. ادخل بكلمة السر مرة وفعّل البصمة تاني',
    );
  });
});

describe('device token', () => {
  it('replays the session on a fresh start and is refused once signed out', async () => {
    const first = device();
    const account = await first.repo.login('01012345678', PASSWORD);
    const token = await first.repo.issueDeviceToken(account);

    // Starts with an empty store, so the token is all that carries over from the first device.
    const later = device();
    const again = await later.repo.loginWithDeviceToken(token);
    expect(again.id).toBe(account.id);
    expect(later.api.area).toBe('driver');

    // The token is tied to the session it was issued from, so signing out on the first device also
    // ends it for any device that kept a copy.
    await first.repo.logout();
    const replay = device();
    const error = await failure(replay.repo.loginWithDeviceToken(token));
    expect(error).toBeInstanceOf(AuthException);
    expect(error).not.toBeInstanceOf(ApiException);
    expect(error.message).toBe('الجلسة خلصت. ادخل بكلمة السر مرة وفعّل البصمة تاني');
    // A refused token must not stay behind as the current session of the new client.
    expect(await replay.api.getSession()).toBeNull();
  });
});

describe('registration', () => {
  it('signs up an owner from the client area and follows the backend to supplier', async () => {
    const { repo, api } = device();
    // The name is padded to check trimming, and the blank agent code must not stop the
    // registration.
    const account = await repo.register('owner', '  شركة النور للنقل ', '01187654321', 'password-9', '  ');
    expect(api.area).toBe('supplier');
    expect([...account.roles]).toEqual([['owner', 'pendingReview']]);
    expect(account.username).toBe('+201187654321');
    expect(account.name).toBe('شركة النور للنقل');
    // An application under review can already sign in, and it gets the same account id as the
    // registration returned.
    await expect(repo.login('01187654321', 'password-9')).resolves.toMatchObject({ id: account.id });
  });
});
