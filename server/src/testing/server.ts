// Shared by the server's own tests: a server on a fresh in-memory database and
// a movable clock, and a terse way to call it.
import { after, before } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer, type ServerOptions } from '../app';
import { DEMO_ACCOUNTS } from '../db/demo';

export interface Clock {
  now: () => number;
  advance(ms: number): void;
}

export function makeClock(start = Date.parse('2026-03-01T09:00:00Z')): Clock {
  let t = start;
  return { now: () => t, advance: (ms) => void (t += ms) };
}

export interface TestServer {
  app: FastifyInstance;
  clock: Clock;
}

/** `extend` may add routes of its own before the server is sealed. */
export async function startTestServer(options: ServerOptions = {}, extend?: (app: FastifyInstance) => void): Promise<TestServer> {
  const clock = makeClock();
  const app = await buildServer({ now: clock.now, dbPath: ':memory:', ...options });
  extend?.(app);
  await app.ready();
  return { app, clock };
}

/**
 * One server for the test file (or the `describe` it is called in), started
 * before its tests and closed after them. Read `.app` and `.clock` inside tests.
 */
export function useTestServer(options: ServerOptions = {}): TestServer {
  let server: TestServer | undefined;
  const get = () => {
    if (!server) throw new Error('the test server is read before it started');
    return server;
  };
  before(async () => {
    server = await startTestServer(options);
  });
  after(() => server?.app.close());
  return {
    get app() {
      return get().app;
    },
    get clock() {
      return get().clock;
    },
  };
}

export function demo(key: string): { login: string; password: string } {
  const account = DEMO_ACCOUNTS.find((a) => a.key === key);
  if (!account) throw new Error(`no demo account ${key}`);
  return account;
}

export interface Answer {
  status: number;
  body: any;
  headers: Record<string, string | string[] | number | undefined>;
  /** `name=value` of the session cookie that was set, if any. */
  cookie?: string;
  /** `name=value` of the other cookies that were set (the device cookie), in their order. */
  otherCookies: string[];
  /** Every `set-cookie` header, in order. */
  setCookies: string[];
}

export interface CallOptions {
  body?: unknown;
  area?: string;
  cookie?: string;
  ip?: string;
  headers?: Record<string, string>;
}

export async function call(app: FastifyInstance, method: 'GET' | 'POST' | 'PUT', url: string, opts: CallOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.area) headers['x-app-area'] = opts.area;
  if (opts.cookie) headers.cookie = opts.cookie;
  const req: InjectOptions = { method, url, headers, remoteAddress: opts.ip };
  if (opts.body !== undefined) req.payload = opts.body as InjectOptions['payload'];
  const res = await app.inject(req);
  const raw = res.headers['set-cookie'];
  const setCookies = raw === undefined ? [] : Array.isArray(raw) ? raw : [raw];
  const pairs = setCookies.map((c) => c.split(';')[0]);
  const isSession = (pair: string) => /^c?sid=/.test(pair);
  let body: unknown = res.body;
  try {
    body = JSON.parse(res.body);
  } catch {
    // not JSON: keep the text
  }
  return {
    status: res.statusCode,
    body,
    headers: res.headers,
    cookie: pairs.find(isSession),
    otherCookies: pairs.filter((p) => !isSession(p)),
    setCookies,
  };
}

export function login(app: FastifyInstance, username: string, password: string, opts: CallOptions & { code?: string; otp?: string } = {}) {
  const body: Record<string, unknown> = { username, password, remember: 1 };
  if (opts.code !== undefined) body.code = opts.code;
  if (opts.otp !== undefined) body.otp = opts.otp;
  return call(app, 'POST', '/api/login', { ...opts, body });
}

/** Signs a demo account in and answers its session cookie. */
export async function signIn(app: FastifyInstance, key: string, area: string, opts: CallOptions = {}): Promise<string> {
  const { login: name, password } = demo(key);
  const res = await login(app, name, password, { ...opts, area });
  if (res.status !== 200 || !res.cookie) throw new Error(`sign-in of ${key} failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.cookie;
}
