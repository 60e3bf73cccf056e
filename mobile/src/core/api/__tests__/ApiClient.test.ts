/** @jest-environment node */
import type { ServerResponse } from 'node:http';
import { MemoryStore } from '../../platform/memoryStore';
import type { KeyValueStore } from '../../platform/secureStore';
import { ApiClient, encodeSegment, type ApiClientOptions } from '../ApiClient';
import { nodeTransport } from '../testTransport';
import { ApiException, AuthException, FormatError, NO_CONNECTION_MESSAGE } from '../errors';
import { decimal } from '../json';
import { startLocalServer, type LocalServer, type ReceivedRequest } from '../../testing/localServer';

type Seen = ReceivedRequest;

/**
 * The response comes first and the request second, so a handler made by `reply` can leave the
 * request out.
 */
type Handler = (res: ServerResponse, req: Seen) => void;

let server: LocalServer;
let base: string;
let handler: Handler;
/**
 * Requests of the running test in order of arrival: `seen[0]` is its first request, whichever
 * client sent it.
 */
let seen: Seen[];
const transport = nodeTransport();

/**
 * Builds a handler with a fixed answer. The given headers are spread last, so a `Content-Type`
 * spelled the same way replaces the JSON one; an array value goes out as several header lines.
 */
function reply(status: number, body = '', headers: Record<string, string | string[]> = {}): (res: ServerResponse) => void {
  return (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
    res.end(body);
  };
}

beforeAll(async () => {
  // `handler` is looked up when a request arrives, not when the server starts, so a test can
  // change the answer between two calls. The request is recorded before it is answered, so `seen`
  // is complete once a call settles.
  server = await startLocalServer((entry, res) => {
    seen.push(entry);
    handler(res, entry);
  });
  base = server.base;
});

afterAll(() => server.close());

// The server outlives each test, so its recorded requests and its answer must be reset here; a
// test that sets no handler gets a 200 with `{}`.
beforeEach(() => {
  seen = [];
  handler = reply(200, '{}');
});

/** A feature's device cache, as the features hand it to the client at start. */
const CACHE_KEY = 'qalvo_cache_driver_home';

/**
 * `options` is spread last: a test that passes its own `signOutKeys` replaces the default list
 * instead of adding to it. The default store is created anew on each call, so clients share no
 * state by accident.
 */
function client(store: KeyValueStore = new MemoryStore(), options: ApiClientOptions = {}) {
  return new ApiClient(base, { store, transport, signOutKeys: [CACHE_KEY], ...options });
}

/**
 * Hands back the rejection so that a test can check several things about it. The final throw
 * stands outside the `try`; inside, its own `catch` would return it and a call that succeeded
 * would pass for a failed one.
 */
async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (e) {
    return e as Error;
  }
  throw new Error('expected the call to fail');
}

/**
 * One entry of each kind that a sign-out removes: session, area and a feature's cache.
 */
const SIGNED_IN = {
  qalvo_sid: 'csid=old',
  qalvo_area: 'driver',
  [CACHE_KEY]: '{"at":"2024-01-01T10:00:00","data":{}}',
};

describe('composing requests', () => {
  it('sends the path under /api/ with the JSON and app headers, no cookie while signed out', async () => {
    handler = reply(200, '{"ok":true}');
    const api = client();
    await expect(api.post('driver/status?x=1', { to: 'تم التحميل' })).resolves.toEqual({ ok: true });
    const [req] = seen;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/driver/status?x=1');
    // Node lower-cases the names of incoming headers, hence the spelling here. The area is sent
    // even when signed out, and with an empty store it is the default one.
    expect(req.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json; charset=utf-8',
      'x-requested-with': 'app',
      'x-app-area': 'supplier',
    });
    expect(req.headers.cookie).toBeUndefined();
    expect(JSON.parse(req.body)).toEqual({ to: 'تم التحميل' });
  });

  it('writes a body decimal with its fraction and a whole number without', async () => {
    await client().put('portal/x', { tons: decimal(30), trucks: 30, price: decimal(12.5) });
    // Compares the raw text: after `JSON.parse`, 30.0 and 30 would be the same number and the
    // difference under test would be gone.
    expect(seen[0].body).toBe('{"tons":30.0,"trucks":30,"price":12.5}');
  });

  // The area is only read when a session was found. In the third row that read gives nothing and
  // the default steps in; in the last row it does not happen at all, so the stored `driver` has no
  // effect.
  it.each([
    ['a bare stored value as the sid cookie', { qalvo_sid: 'abc', qalvo_area: 'agent' }, 'sid=abc', 'agent'],
    ['a stored cookie with its area', { qalvo_sid: 'csid=x1', qalvo_area: 'driver' }, 'csid=x1', 'driver'],
    ['a stored session without area in supplier', { qalvo_sid: 'csid=x1' }, 'csid=x1', 'supplier'],
    ['no area without a session', { qalvo_area: 'driver' }, undefined, 'supplier'],
  ])('restores %s', async (_name, stored, cookie, area) => {
    await client(new MemoryStore(stored)).get('meta');
    expect(seen[0].headers.cookie).toBe(cookie);
    expect(seen[0].headers['x-app-area']).toBe(area);
  });

  it('does not let a slow first read of the store overwrite a newer session', async () => {
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before anything can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const inner = new MemoryStore({ qalvo_sid: 'csid=stored' });
    // Only reads wait at the gate. Writes pass straight through, so `setSession` can finish while
    // the first read is still held.
    const slow: KeyValueStore = {
      getItem: async (key) => {
        await gate;
        return inner.getItem(key);
      },
      setItem: (key, value) => inner.setItem(key, value),
      deleteItem: (key) => inner.deleteItem(key),
    };
    const api = client(slow);
    // The order matters: this starts the load and leaves it hanging, then `setSession` marks the
    // session as loaded. Once released, `load` sees that mark and returns without assigning, and
    // the first caller gets the current session.
    const first = api.getSession();
    await api.setSession('csid=new');
    release();
    await expect(first).resolves.toBe('csid=new');
  });
});

describe('capturing the session cookie', () => {
  // Covers separate `Set-Cookie` headers as well as several cookies in one line. For the driver
  // row the pattern finds sid=a and csid=b, the area prefers csid, and csid=b is kept. A repeated
  // name overwrites its earlier value; `xsid` does not match because a name must follow the start,
  // a space, a comma or a semicolon.
  it.each<[string, string, string | string[], string]>([
    ['both cookies outside staff', 'supplier', ['sid=a; Path=/', 'csid=b; Path=/; HttpOnly'], 'csid=b'],
    ['both cookies in driver', 'driver', 'sid=a; Path=/, csid=b; Path=/', 'csid=b'],
    ['both cookies in staff', 'staff', ['sid=a; Path=/', 'csid=b; Path=/'], 'sid=a'],
    ['only sid outside staff', 'supplier', 'sid=a; Path=/; HttpOnly', 'sid=a'],
    ['a later cookie of the same name', 'supplier', ['csid=1; Path=/', 'csid=2; Path=/'], 'csid=2'],
    ['a look-alike name ignored', 'supplier', ['xsid=z; Path=/', 'csid=b; Path=/'], 'csid=b'],
  ])('%s', async (_name, area, setCookie, want) => {
    const store = new MemoryStore();
    const api = client(store);
    // Must come before the login, since the area decides which cookie wins when both are sent.
    await api.setArea(area);
    handler = reply(200, '{}', { 'Set-Cookie': setCookie });
    await api.post('login', {});
    expect(await api.getSession()).toBe(want);
    expect(store.entries.get('qalvo_sid')).toBe(want);
    // The second answer carries no cookie, which must leave the captured session in place for the
    // request after it.
    handler = reply(200, '{}');
    await api.get('meta');
    expect(seen[1].headers.cookie).toBe(want);
  });

  it('captures the cookie of a refused answer too', async () => {
    // `send` captures the cookie before it looks at the status, so the session is already stored
    // when the 409 is thrown.
    handler = reply(409, '{"error":"x","wrong_app":true}', { 'Set-Cookie': 'csid=fresh; Path=/' });
    const api = client();
    await expect(api.post('login', {})).rejects.toBeInstanceOf(ApiException);
    expect(await api.getSession()).toBe('csid=fresh');
  });

  it('ends the session on an emptied cookie: session, area and cache go', async () => {
    const store = new MemoryStore(SIGNED_IN);
    const api = client(store);
    // It is the empty value that ends the session: the pattern accepts it and `captureSession`
    // turns it into null. `Max-Age` is not looked at.
    handler = reply(200, '{}', { 'Set-Cookie': 'csid=; Path=/; Max-Age=0' });
    await api.post('logout');
    expect(await api.getSession()).toBeNull();
    expect(api.area).toBe('supplier');
    expect([...store.entries.keys()]).toEqual([]);
    // The key stays permitted after the sign-out; only its entry is gone, so the read gives null
    // instead of throwing.
    expect(await api.cacheRead(CACHE_KEY)).toBeNull();
  });

  it('changes nothing on a cookie that names neither session cookie', async () => {
    const store = new MemoryStore(SIGNED_IN);
    const api = client(store);
    // With neither name found, `captureSession` returns before `setSession`, which would otherwise
    // take a missing session for a sign-out.
    handler = reply(200, '{}', { 'Set-Cookie': 'lang=ar; Path=/' });
    await api.get('meta');
    expect(await api.getSession()).toBe('csid=old');
    expect(api.area).toBe('driver');
    expect(Object.fromEntries(store.entries)).toEqual(SIGNED_IN);
  });
});

describe('answers and errors', () => {
  it('signs out locally on a 401 to a request that carried the session', async () => {
    const store = new MemoryStore(SIGNED_IN);
    const api = client(store);
    handler = reply(401, '{"error":"سجّل الدخول الأول"}');
    // The sign-out is awaited before the error is thrown, so a caller that catches it already
    // finds the session, area and cache cleared.
    const error = await failure(api.get('driver/home'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ status: 401, message: 'سجّل الدخول الأول' });
    expect(await api.getSession()).toBeNull();
    expect(api.area).toBe('supplier');
    expect(store.entries.size).toBe(0);
  });

  it('leaves everything alone on a 401 to a request without session', async () => {
    const store = new MemoryStore({ [CACHE_KEY]: 'kept' });
    const api = client(store);
    // An area may be set and stored without a session. The 401 must not reset it, as the clearing
    // depends on whether the request carried a session.
    await api.setArea('driver');
    handler = reply(401, '{"error":"x"}');
    await expect(api.get('meta')).rejects.toMatchObject({ status: 401 });
    expect(api.area).toBe('driver');
    expect(Object.fromEntries(store.entries)).toEqual({ [CACHE_KEY]: 'kept', qalvo_area: 'driver' });
  });

  describe('paths a feature marks as not served yet', () => {
    // The client does not export this sentence, so a change of its wording has to be made in both
    // places.
    const NOT_SERVED = 'الخدمة دي لسه مش متاحة في قالفو حالياً. لو محتاجها كلّم فريق قالفو على الواتساب.';
    const marked = (p: string) => p === 'portal/trucks/12/agent';

    // The message is replaced only when three things meet: status 404, exactly this refusal text,
    // and a check that claims the path. The last three rows each break one of them. The body keeps
    // the server's own text even where the message is replaced.
    it.each([
      ['a marked path', 'portal/trucks/12/agent', 404, 'غير موجود', NOT_SERVED],
      ['a marked path with a query', 'portal/trucks/12/agent?x=1', 404, 'غير موجود', NOT_SERVED],
      ['a path nobody marked', 'portal/trucks/12', 404, 'غير موجود', 'غير موجود'],
      ['another refusal text', 'portal/trucks/12/agent', 404, 'العربية مش بتاعتك', 'العربية مش بتاعتك'],
      ['another status', 'portal/trucks/12/agent', 410, 'غير موجود', 'غير موجود'],
    ])('%s', async (_name, path, status, error, message) => {
      handler = reply(status, JSON.stringify({ error }));
      // The first check always declines, which shows that a later one is still asked.
      const api = client(new MemoryStore(), { notServedYet: [() => false, marked] });
      await expect(api.get(path)).rejects.toMatchObject({ status, message, body: { error } });
    });

    it('hands each check the path without its query', async () => {
      const check = jest.fn(() => false);
      handler = reply(404, '{"error":"غير موجود"}');
      await expect(client(new MemoryStore(), { notServedYet: [check] }).get('agent/links?page=2&q=a?b')).rejects.toMatchObject({
        message: 'غير موجود',
      });
      // The path is cut at its first question mark, so the second one inside `q=a?b` makes no
      // difference.
      expect(check).toHaveBeenCalledWith('agent/links');
    });
  });

  it('yields nothing for a 204 with an empty body', async () => {
    // An empty text is decoded to null without parsing; `JSON.parse('')` would throw and turn this
    // success into a format error.
    handler = reply(204);
    await expect(client().put('portal/x', { a: 1 })).resolves.toBeNull();
  });

  it('fails with a format error on a success that is not JSON', async () => {
    handler = reply(200, '<html>hi</html>', { 'Content-Type': 'text/html' });
    const error = await failure(client().get('meta'));
    expect(error).toBeInstanceOf(FormatError);
    // Decoding happens outside the `try` that reports connection problems, so a malformed success
    // is not mistaken for a missing network.
    expect(error).not.toBeInstanceOf(AuthException);
  });

  it('turns a refusal whose body is not JSON into the numbered message', async () => {
    handler = reply(502, '<html>Bad Gateway</html>', { 'Content-Type': 'text/html' });
    // For a status of 400 or more the failed decoding is swallowed and the value becomes null,
    // which leaves an empty error body and the message built from 502.
    await expect(client().get('meta')).rejects.toMatchObject({ status: 502, message: 'حصلت مشكلة (502)', body: {} });
  });

  it('uses the numbered message when error is not text, and keeps the object', async () => {
    handler = reply(500, '{"error":42,"id":"e1"}');
    const error = await failure(client().get('meta'));
    expect(error).toBeInstanceOf(ApiException);
    // Only a string is taken as the message, but the whole object still reaches the caller, so
    // `id` is not lost.
    expect(error).toMatchObject({ message: 'حصلت مشكلة (500)', status: 500, body: { error: 42, id: 'e1' } });
  });

  it('gives up on a response head later than the limit, with the connection message', async () => {
    // The head is sent after 400 ms, well past the 100 ms limit set below.
    handler = (res) => setTimeout(() => reply(200, '{}')(res), 400);
    const error = await failure(client(new MemoryStore(), { headTimeoutMs: 100 }).get('meta'));
    expect(error).toBeInstanceOf(AuthException);
    expect(error).not.toBeInstanceOf(ApiException);
    expect(error.message).toBe(NO_CONNECTION_MESSAGE);
  });

  it('does not limit the body once the head has arrived', async () => {
    // The first write sends the head along with a piece of the body at once. The end follows at
    // 300 ms, beyond the limit of 100 ms, which covers the head alone.
    handler = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"slow":');
      setTimeout(() => res.end('true}'), 300);
    };
    await expect(client(new MemoryStore(), { headTimeoutMs: 100 }).get('meta')).resolves.toEqual({ slow: true });
  });

  it('reports a server that is not there with the connection message', async () => {
    // Starting a server and closing it yields an address on which nothing listens any more.
    // `client()` cannot be used for it, as it is bound to the running server's base.
    const closed = await startLocalServer();
    await closed.close();
    const api = new ApiClient(closed.base, { store: new MemoryStore(), transport });
    await expect(api.get('meta')).rejects.toThrow(NO_CONNECTION_MESSAGE);
    await expect(api.getBytes('me/docs/1')).rejects.toThrow(NO_CONNECTION_MESSAGE);
  });
});

describe('answers read again (getShared)', () => {
  // A body long enough to be compared in several slices, written in pieces that differ per answer.
  const big = (mark: string) => JSON.stringify({ mark, rows: Array.from({ length: 6000 }, (_, i) => ({ code: `T-${i}`, plate: `ق ط ${i}` })) });
  // Cuts by string length, not by bytes: a body of 10 characters in 3 pieces has a step of 4 and
  // goes out as 4, 4 and 2.
  const inPieces = (body: string, pieces: number): ((res: ServerResponse) => void) => (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    const step = Math.ceil(body.length / pieces);
    for (let at = 0; at < body.length; at += step) res.write(body.slice(at, at + step));
    res.end();
  };
  // Removes `chunks` from each response to force the reading as text. The spread copies own
  // properties only, so the response's methods must be its own and not sit on a prototype.
  const textOnly = (): ApiClientOptions => ({
    transport: { send: async (req) => ({ ...(await transport.send(req)), chunks: undefined }) },
  });

  it.each([
    ['streamed', {}],
    ['read as text', textOnly()],
  ])('%s: the same body again gives the very value of the last, a changed one a new value', async (_kind, options) => {
    const api = client(new MemoryStore(), options);
    handler = inPieces(big('a'), 3);
    const first = await api.getShared('portal/home');
    handler = inPieces(big('a'), 7);
    // `toBe` checks identity, not equal content. The same body came in 3 pieces before and in 7
    // now, so the comparison must not depend on where the pieces end.
    expect(await api.getShared('portal/home')).toBe(first);
    // Same length, one letter apart, near the start.
    handler = inPieces(big('b'), 7);
    const changed = (await api.getShared('portal/home')) as { mark: string; rows: unknown[] };
    expect(changed).not.toBe(first);
    expect(changed.mark).toBe('b');
    expect(changed.rows).toHaveLength(6000);
    // Each path keeps its own.
    handler = inPieces(big('b'), 2);
    // The body equals the last one of `portal/home`, but answers are kept by area and path, so
    // this path has nothing to compare with and decodes its own value.
    expect(await api.getShared('driver/home')).not.toBe(changed);
  });

  it('asks with the entity tag of the answer kept, and a 304 gives its value', async () => {
    const api = client();
    handler = reply(200, '{"n":1}', { ETag: '"v1"' });
    const first = await api.getShared('portal/home');
    expect(seen[0].headers['if-none-match']).toBeUndefined();
    handler = (res) => {
      res.writeHead(304, { ETag: '"v1"' });
      res.end();
    };
    // A 304 has no body to decode; the value comes from the answer that was kept when the request
    // went out.
    expect(await api.getShared('portal/home')).toBe(first);
    expect(seen[1].headers['if-none-match']).toBe('"v1"');
  });

  it('forgets what it kept when the session changes', async () => {
    const api = client(new MemoryStore(SIGNED_IN));
    handler = reply(200, '{"n":1}', { ETag: '"v1"' });
    const first = await api.getShared('portal/home');
    // The first call loaded `csid=old`, so null is a change and empties the kept answers. Setting
    // the same session again would leave them.
    await api.setSession(null);
    const again = await api.getShared('portal/home');
    expect(seen[1].headers['if-none-match']).toBeUndefined();
    expect(again).toEqual(first);
    expect(again).not.toBe(first);
  });

  it('keeps no failed answer: a refusal after an answer is still refused, and the next success is read anew', async () => {
    const api = client();
    handler = reply(200, '{"n":1}');
    const first = await api.getShared('portal/home');
    // The body is the same as the kept one on purpose: a status of 300 or more is never compared,
    // so it cannot pass as a repeat.
    handler = reply(500, '{"n":1}');
    await expect(api.getShared('portal/home')).rejects.toMatchObject({ status: 500 });
    handler = reply(200, '{"n":1}');
    // The refusal neither replaced nor removed the kept answer, so an equal body gives the very
    // first value again.
    expect(await api.getShared('portal/home')).toBe(first);
  });
});

describe('an answer asked for ahead of its screen (prime)', () => {
  it('serves the first get of its path within its time, once; later ones ask again', async () => {
    const api = client();
    let n = 0;
    // Numbers the answers, so `n` tells which request a value came from.
    handler = (res) => reply(200, JSON.stringify({ n: ++n }))(res);
    // Nothing is awaited here: the pending answer is registered at once, and the `get` that
    // follows takes it over while it is still on its way. Taking it removes it, so the second
    // `get` sends a request.
    api.prime('legal/status');
    expect(await api.get('legal/status')).toEqual({ n: 1 });
    expect(await api.get('legal/status')).toEqual({ n: 2 });
    expect(seen).toHaveLength(2);
  });

  it('is not used once stale, nor in another area, nor after the session changed', async () => {
    const api = client(new MemoryStore(SIGNED_IN));
    let n = 0;
    handler = (res) => reply(200, JSON.stringify({ n: ++n }))(res);
    // With 0 the answer's time ends at the moment of the call. The comparison is strict, so it
    // would still count within the same millisecond; the pause moves the clock past it.
    api.prime('portal/home', 0);
    await new Promise((r) => setTimeout(r, 5));
    // Each `prime` sends a request of its own and uses up one number, so the asks that do not use
    // it see 2, 4 and 6.
    expect(await api.getShared('portal/home')).toEqual({ n: 2 });
    api.prime('portal/home');
    await api.setArea('client');
    expect(await api.getShared('portal/home')).toEqual({ n: 4 });
    await api.setArea('driver');
    api.prime('portal/home');
    // A different session drops early answers, so one asked for under the old session is not shown
    // under the new one.
    await api.setSession('csid=new');
    expect(await api.getShared('portal/home')).toEqual({ n: 6 });
  });

  it('lets the screen ask itself when the early ask failed', async () => {
    const api = client();
    handler = reply(503, '{"error":"مشغول"}');
    api.prime('driver/home');
    // Gives the 503 time to arrive while its handler is still in place, and the failed early
    // answer time to be dropped.
    await new Promise((r) => setTimeout(r, 20));
    handler = reply(200, '{"ok":true}');
    expect(await api.get('driver/home')).toEqual({ ok: true });
    expect(seen).toHaveLength(2);
  });
});

describe('getBytes', () => {
  it('returns the raw body and sends only the app headers', async () => {
    handler = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/pdf' });
      // The bytes 0 and 255 would show a detour through text: 255 is not valid in UTF-8 and would
      // come back changed.
      res.end(Buffer.from([0, 255, 37, 80]));
    };
    const bytes = await client(new MemoryStore({ qalvo_sid: 'csid=s' })).getBytes('me/docs/7');
    expect([...bytes]).toEqual([0, 255, 37, 80]);
    expect(seen[0].headers).toMatchObject({ 'x-requested-with': 'app', 'x-app-area': 'supplier', cookie: 'csid=s' });
    // `getBytes` sets no `Accept` itself; the check leaves room for a default added further down.
    expect(seen[0].headers.accept).not.toBe('application/json');
    expect(seen[0].headers['content-type']).toBeUndefined();
  });

  it.each([
    [404, 'المستند مش موجود أو مش متاح ليك'],
    [500, 'حصلت مشكلة (500)'],
  ])('refuses status %p with its own message and an empty body', async (status, message) => {
    // The server's own text must not show up: the error is thrown before the body is read, and the
    // `catch` in `getBytes` passes it on instead of reporting a lost connection.
    handler = reply(status, '{"error":"نص السيرفر"}');
    await expect(client().getBytes('me/docs/7')).rejects.toMatchObject({ status, message, body: {} });
  });

  it('neither captures cookies nor signs out on a 401', async () => {
    const store = new MemoryStore(SIGNED_IN);
    const api = client(store);
    // Either the emptied cookie or the 401 would end the session if this went through `send`; a
    // file request leaves the session to the JSON calls.
    handler = reply(401, '', { 'Set-Cookie': 'csid=; Path=/' });
    await expect(api.getBytes('me/docs/7')).rejects.toMatchObject({ status: 401 });
    expect(await api.getSession()).toBe('csid=old');
    expect(Object.fromEntries(store.entries)).toEqual(SIGNED_IN);
  });

  it('has its own head limit', async () => {
    handler = (res) => setTimeout(() => reply(200, 'x')(res), 400);
    await expect(client(new MemoryStore(), { bytesHeadTimeoutMs: 100 }).getBytes('me/docs/7')).rejects.toThrow(
      NO_CONNECTION_MESSAGE,
    );
  });
});

describe('the device caches handed in by the features', () => {
  it('are written and read under their own keys', async () => {
    const store = new MemoryStore();
    const api = client(store, { signOutKeys: ['qalvo_cache_a', 'qalvo_cache_b'] });
    await api.cacheWrite('qalvo_cache_a', '{"n":1}');
    await api.cacheWrite('qalvo_cache_b', '{"n":2}');
    expect(await api.cacheRead('qalvo_cache_a')).toBe('{"n":1}');
    expect(Object.fromEntries(store.entries)).toEqual({ qalvo_cache_a: '{"n":1}', qalvo_cache_b: '{"n":2}' });
  });

  it('all go at sign-out, while what is not the client\'s stays', async () => {
    const store = new MemoryStore({
      qalvo_sid: 'csid=old',
      qalvo_cache_a: 'a',
      qalvo_cache_b: 'b',
      qalvo_device_token_provider: 'sid=token',
    });
    const api = client(store, { signOutKeys: ['qalvo_cache_a', 'qalvo_cache_b'] });
    // Nothing has been loaded yet, so null equals the session in memory, yet the stored entries
    // are still removed. The last entry stays because removal goes by key, even though its value
    // looks like a session.
    await api.setSession(null);
    expect(Object.fromEntries(store.entries)).toEqual({ qalvo_device_token_provider: 'sid=token' });
  });

  it('refuses a key that a sign-out would leave behind', async () => {
    const api = client(new MemoryStore(), { signOutKeys: ['qalvo_cache_a'] });
    // The key is checked before the `try` that swallows store errors, so a wrong key surfaces as a
    // rejection instead of being ignored.
    await expect(api.cacheWrite('qalvo_cache_other', '{}')).rejects.toThrow(/qalvo_cache_other/);
    await expect(api.cacheRead('qalvo_cache_other')).rejects.toThrow(/qalvo_cache_other/);
  });
});

describe('a failing secure store', () => {
  it('behaves as signed out and keeps what is set in memory', async () => {
    const store = new MemoryStore(SIGNED_IN);
    // Set before the client first reads, so the load itself fails and leaves no session and the
    // default area.
    store.failAll();
    const api = client(store);
    await api.get('meta');
    expect(seen[0].headers.cookie).toBeUndefined();

    handler = reply(200, '{}', { 'Set-Cookie': 'csid=n; Path=/' });
    await api.post('login', {});
    await api.setArea('driver');
    handler = reply(200, '{}');
    await api.get('meta');
    // The third request: `setArea` sends none. Both values come from memory, as neither could be
    // stored.
    expect(seen[2].headers).toMatchObject({ cookie: 'csid=n', 'x-app-area': 'driver' });

    await expect(api.cacheWrite(CACHE_KEY, '{}')).resolves.toBeUndefined();
    await expect(api.cacheRead(CACHE_KEY)).resolves.toBeNull();
    await expect(api.setSession(null)).resolves.toBeUndefined();
    expect(await api.getSession()).toBeNull();
  });

  it('stops clearing at the first failed removal', async () => {
    const store = new MemoryStore(SIGNED_IN);
    // Fails a single step in the middle. The session is deleted first, then the area is reset in
    // memory and its removal fails, so the loop over the cache keys is never reached.
    store.failWhen = (op, key) => op === 'delete' && key === 'qalvo_area';
    const api = client(store);
    // Loads the stored `driver` area first; otherwise the area would be `supplier` from the start
    // and the check below would show no reset.
    await api.getSession();
    await api.setSession(null);
    expect(api.area).toBe('supplier');
    expect(store.entries.has('qalvo_sid')).toBe(false);
    expect(store.entries.has('qalvo_cache_driver_home')).toBe(true);
  });
});

describe('the base URL', () => {
  // The private ranges are tried at their edges: 172.16 and 172.31 are the first and last of
  // theirs, and 127 counts with any later numbers.
  it.each([
    'https://api.qalvo.example',
    'http://localhost:8080',
    'http://127.0.0.1:8080',
    'http://127.10.0.3',
    'http://[::1]:8080',
    'http://10.0.2.2:8080',
    'http://172.16.0.5',
    'http://172.31.255.1',
    'http://192.168.1.20:8080',
    'http://devbox.local:8080',
  ])('accepts %s', (url) => {
    // The trimmed input is kept, not the parsed URL's own text, which would add a slash after a
    // bare host.
    expect(new ApiClient(url, { store: new MemoryStore() }).baseUrl).toBe(url);
  });

  // 172.32, 192.169 and 11 lie just outside the private ranges. A name that merely begins with
  // `localhost` does not count, and a private address does not excuse a scheme other than HTTP.
  it.each([
    'http://api.qalvo.example',
    'http://172.32.0.1',
    'http://192.169.1.1',
    'http://11.0.0.1',
    'http://localhost.evil.example',
    'ftp://10.0.0.1',
    'not a url',
  ])('refuses %s', (url) => {
    expect(() => new ApiClient(url, { store: new MemoryStore() })).toThrow(/base URL/);
  });

  it('drops a trailing slash', () => {
    // Request URLs append `/api/` to the base, so a slash left here would be doubled.
    expect(new ApiClient('https://api.qalvo.example/', { store: new MemoryStore() }).baseUrl).toBe(
      'https://api.qalvo.example',
    );
  });
});

describe('paths', () => {
  // An escaped slash or question mark keeps a code within its one segment. Only exactly one or two
  // dots are refused, so three pass unchanged.
  it.each([
    ['12/agent', '12%2Fagent'],
    ['a?b=1#c', 'a%3Fb%3D1%23c'],
    ['ق ١', '%D9%82%20%D9%A1'],
    [57, '57'],
    ['...', '...'],
  ])('encodeSegment(%p) is %p', (v, want) => {
    expect(encodeSegment(v)).toBe(want);
  });

  it.each(['.', '..'])('encodeSegment refuses the dot segment %p', (v) => {
    expect(() => encodeSegment(v)).toThrow(RangeError);
  });
});
