/** @jest-environment node */
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { nodeTransport } from '../../api/testTransport';
import { MemoryStore } from '../../platform/memoryStore';
import { startLocalServer, type LocalServer } from '../../testing/localServer';
import { makeApiClient, makeBackend } from '../backend';

/**
 * The client puts this text in place of the server's own 404 message for paths it counts as not
 * offered yet, so the table below compares against it word for word.
 */
const NOT_SERVED = 'الخدمة دي لسه مش متاحة في قالفو حالياً. لو محتاجها كلّم فريق قالفو على الواتساب.';

let server: LocalServer;
let base: string;
/**
 * Read anew on each request, so a test swaps the reply by assigning a new function while the one
 * server keeps running.
 */
let answer: (url: string, res: ServerResponse) => void;
let seen: { url: string; headers: IncomingHttpHeaders }[];
const transport = nodeTransport();

beforeAll(async () => {
  server = await startLocalServer(({ url, headers }, res) => {
    seen.push({ url, headers });
    answer(url, res);
  });
  base = server.base;
});

afterAll(() => server.close());

// The server is shared by all the tests, so the request log and the reply start afresh here;
// otherwise the exact URL lists and the zero count below would include earlier requests.
beforeEach(() => {
  seen = [];
  answer = (_url, res) => {
    res.writeHead(404, { 'Content-Type': 'application/json' });
    res.end('{"error":"غير موجود"}');
  };
});

describe('the client the features configure', () => {
  // The rows come in near pairs that pin where the match ends. A query string changes nothing
  // (`agent/home?x=1` stays false, `portal/trucks/12/agent?x=1` stays true), while one more
  // segment can flip the answer either way: `agent/home/extra` is true, `driver/money/x` is false.
  it.each([
    ['agent/home', false],
    ['agent/home?x=1', false],
    ['agent/links', true],
    ['agent/home/extra', true],
    ['portal/car-accounts', true],
    ['portal/agent-prices', true],
    ['portal/truck-agents?truck=3', true],
    ['portal/truck-requests', true],
    ['portal/trucks/12/agent', true],
    ['portal/trucks/12/agent-change', true],
    ['portal/trucks/12', false],
    ['portal/trucks/12/agent?x=1', true],
    ['portal/shipments/4/agent-price/9', true],
    ['portal/shipments/4', false],
    ['driver/money', true],
    ['driver/sos', true],
    ['driver/money/x', false],
    ['driver/home', false],
  ])('a 404 "غير موجود" on %p is a service not offered yet: %p', async (path, notServed) => {
    const api = makeApiClient(base, { store: new MemoryStore(), transport });
    expect(api.notOnServerYet(path)).toBe(notServed);
    // The status stays 404 in both cases; only the message differs, and for the false rows the
    // server's text comes through unchanged.
    await expect(api.get(path)).rejects.toMatchObject({ status: 404, message: notServed ? NOT_SERVED : 'غير موجود' });
  });

  it("keeps the driver's home until sign-out, which removes it with the session and the area", async () => {
    const store = new MemoryStore({ qalvo_sid: 'csid=s1', qalvo_area: 'driver', qalvo_device_token_provider: 'sid=t' });
    const api = makeApiClient(base, { store, transport });
    await api.cacheWrite('qalvo_cache_driver_home', '{"at":"2026-01-01T08:00:00","data":{}}');
    expect(await api.cacheRead('qalvo_cache_driver_home')).toBe('{"at":"2026-01-01T08:00:00","data":{}}');
    await api.setSession(null);
    // Exact equality checks both sides: session, area and cached home are gone, and the device
    // token entry survives the sign-out.
    expect(Object.fromEntries(store.entries)).toEqual({ qalvo_device_token_provider: 'sid=t' });
  });
});

describe('makeBackend', () => {
  it('builds every service over one client: the sign-in session reaches them all', async () => {
    answer = (url, res) => {
      const json = (body: object, headers: Record<string, string> = {}) => {
        res.writeHead(200, { 'Content-Type': 'application/json', ...headers });
        res.end(JSON.stringify(body));
      };
      if (url === '/api/login') return json({ ok: true }, { 'Set-Cookie': 'csid=shared; Path=/; HttpOnly' });
      if (url === '/api/meta') return json({ app: 'supplier', user: { username: 'owner1', name: 'حسن', party: 4 } });
      if (url === '/api/public') return json({ truck_types: ['تريلا'] });
      // One body serves both the legal status and the notice list, each with nothing in it.
      return json({ pending: [], items: [] });
    };
    const { auth, services } = makeBackend(base, { store: new MemoryStore(), transport });
    await expect(auth.login('owner1', 'secret-123')).resolves.toMatchObject({ name: 'حسن' });
    await services.legal.pending();
    await services.notices.list();
    await expect(services.catalog.truckTypes()).resolves.toEqual(['تريلا']);

    // Signing in takes two requests, the login and then the account's details, where the name
    // comes from; each later call adds one.
    expect(seen.map((r) => r.url)).toEqual(['/api/login', '/api/meta', '/api/legal/status', '/api/notify', '/api/public']);
    // The login itself is left out because the cookie only arrives with its reply: five requests
    // less one gives four.
    expect(seen.slice(1).map((r) => r.headers.cookie)).toEqual(Array(4).fill('csid=shared'));
  });

  it('hands out one frozen record, the sample agent included', async () => {
    const { services } = makeBackend(base, { store: new MemoryStore(), transport });
    expect(Object.isFrozen(services)).toBe(true);
    expect(Object.keys(services).sort()).toEqual(['agent', 'catalog', 'driver', 'legal', 'notices', 'orders', 'portal', 'team', 'tracking']);
    await expect(services.agent.home()).resolves.toMatchObject({ name: expect.any(String) });
    // The agent's home resolved without a single request, so its data does not come from the
    // server.
    expect(seen).toHaveLength(0);
  });
});
