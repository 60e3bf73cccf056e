import { defaultTransport, type HttpResponse, type HttpTransport, type UploadProgress } from '../platform/http';
import { secureStore, type KeyValueStore } from '../platform/secureStore';
import { ApiException, AuthException, FormatError, NO_CONNECTION_MESSAGE, type JsonMap } from './errors';
import { encodeJson } from './json';
import { isObject } from './readers';
import { readUnlessSame, SAME_BODY, type RawBody } from './sameAnswer';

export const DEFAULT_AREA = 'supplier';

const SESSION_KEY = 'qalvo_sid';
const AREA_KEY = 'qalvo_area';

const JSON_HEAD_TIMEOUT_MS = 20_000;
const BYTES_HEAD_TIMEOUT_MS = 40_000;
// How long an answer asked for ahead of its screen stays fresh enough for that screen.
const PRIME_MS = 15_000;

const NOT_FOUND = 'غير موجود';
const NOT_SERVED_YET_MESSAGE = 'الخدمة دي لسه مش متاحة في قالفو حالياً. لو محتاجها كلّم فريق قالفو على الواتساب.';
const DOCUMENT_MISSING_MESSAGE = 'المستند مش موجود أو مش متاح ليك';

function problemMessage(status: number): string {
  return 'حصلت مشكلة (' + String(status) + ')';
}

export interface ApiClientOptions {
  store?: KeyValueStore;
  transport?: HttpTransport;
  /** Limit for the response head of a JSON request. */
  headTimeoutMs?: number;
  /** Limit for the response head of a file download. */
  bytesHeadTimeoutMs?: number;
  /**
   * The features' checks for paths the backend answers 404 today although the app
   * already calls them; each gets the path without its query.
   */
  notServedYet?: readonly ((path: string) => boolean)[];
  /**
   * The features' device cache keys: a sign-out removes them, in this order, after the
   * session and the area, and only they can be read and written through `cacheRead`/`cacheWrite`.
   */
  signOutKeys?: readonly string[];
}

// Plain HTTP is tolerated only where nobody else can listen in: this
// machine, a LAN dev box or an emulator's host alias.
function isDevelopmentHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]' || host.endsWith('.local')) return true;
  const ip = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!ip) return false;
  const [a, b] = [Number(ip[1]), Number(ip[2])];
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

function checkedBaseUrl(baseUrl: string): string {
  const trimmed = baseUrl.trim().replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    throw new Error(`Backend base URL is not a valid URL: "${baseUrl}"`);
  }
  if (url.protocol === 'https:') return trimmed;
  if (url.protocol === 'http:' && isDevelopmentHost(url.hostname)) return trimmed;
  throw new Error(
    `Backend base URL must use HTTPS (plain HTTP is allowed only for loopback and private development addresses): "${baseUrl}"`,
  );
}

/** The header value for a stored session; a bare value is the legacy `sid` cookie. */
function _cookie(value: string): string {
  return value.includes('=') ? value : 'sid=' + value;
}

const SESSION_COOKIE = /(?:^|[\s,;])(c?sid)=([^;,]*)/g;

function _decode(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    throw new FormatError('response body is not JSON');
  }
}

/** The last answer of a path read with `getShared`: its body, its entity tag and what it decoded to. */
interface SharedAnswer {
  raw: RawBody;
  etag: string | null;
  value: unknown;
}

/**
 * The one gateway to the backend. It owns the session cookie and the area
 * (persisted in the secure store) and turns every failure into an
 * `AuthException` with a sentence for the user.
 */
export class ApiClient {
  readonly baseUrl: string;
  area: string = DEFAULT_AREA;

  private session: string | null = null;
  private sessionLoaded = false;
  private loading: Promise<void> | null = null;
  private readonly store: KeyValueStore;
  private readonly transport: HttpTransport;
  private readonly headTimeoutMs: number;
  private readonly bytesHeadTimeoutMs: number;
  private readonly notServedYet: readonly ((path: string) => boolean)[];
  private readonly signOutKeys: readonly string[];
  private readonly shared = new Map<string, SharedAnswer>();
  private readonly primed = new Map<string, { answer: Promise<unknown>; until: number }>();

  constructor(baseUrl: string, options: ApiClientOptions = {}) {
    this.baseUrl = checkedBaseUrl(baseUrl);
    this.store = options.store ?? secureStore;
    this.transport = options.transport ?? defaultTransport;
    this.headTimeoutMs = options.headTimeoutMs ?? JSON_HEAD_TIMEOUT_MS;
    this.bytesHeadTimeoutMs = options.bytesHeadTimeoutMs ?? BYTES_HEAD_TIMEOUT_MS;
    this.notServedYet = [...(options.notServedYet ?? [])];
    this.signOutKeys = [...(options.signOutKeys ?? [])];
  }

  /** The session cookie as `name=value`, read from the store on first use. */
  async getSession(): Promise<string | null> {
    if (!this.sessionLoaded) {
      this.loading ??= this.load();
      await this.loading;
    }
    return this.session;
  }

  private async load(): Promise<void> {
    let session: string | null = null;
    let area: string | null | undefined;
    try {
      session = await this.store.getItem(SESSION_KEY);
      if (session !== null) area = await this.store.getItem(AREA_KEY);
    } catch {
      // A broken store reads as "nobody signed in" (or as far as it got).
    }
    // A session set while the store was being read is newer than the store.
    if (this.sessionLoaded) return;
    this.session = session;
    if (area !== undefined) this.area = area ?? DEFAULT_AREA;
    this.sessionLoaded = true;
  }

  /** Stores the session; without a value also forgets the area and the cache. */
  async setSession(value: string | null): Promise<void> {
    if (value !== this.session) {
      this.shared.clear();
      this.primed.clear();
    }
    this.session = value;
    this.sessionLoaded = true;
    try {
      if (value !== null) {
        await this.store.setItem(SESSION_KEY, value);
        return;
      }
      await this.store.deleteItem(SESSION_KEY);
      this.area = DEFAULT_AREA;
      await this.store.deleteItem(AREA_KEY);
      for (const key of this.signOutKeys) await this.store.deleteItem(key);
    } catch {
      // The in-memory session already holds the new value; the store catches up next time.
    }
  }

  async setArea(area: string): Promise<void> {
    // A first load still pending would otherwise restore the stored area over this one.
    await this.getSession();
    this.area = area;
    try {
      await this.store.setItem(AREA_KEY, area);
    } catch {
      // Kept in memory for this run.
    }
  }

  get(path: string): Promise<unknown> {
    return this.taken(path, () => this.send('GET', path)) ?? this.send('GET', path);
  }

  /**
   * Asks for `path` now, before the screen that reads it is there (its code may still be on its
   * way): the first `get` or `getShared` of it within `forMs` takes this answer instead of asking
   * again. A failed early ask is dropped, and the screen asks itself.
   */
  prime(path: string, forMs = PRIME_MS): void {
    const key = `${this.area}\n${path}`;
    this.primed.delete(key);
    const answer = this.getShared(path);
    answer.catch(() => {
      if (this.primed.get(key)?.answer === answer) this.primed.delete(key);
    });
    this.primed.set(key, { answer, until: Date.now() + forMs });
  }

  private taken(path: string, again: () => Promise<unknown>): Promise<unknown> | undefined {
    const key = `${this.area}\n${path}`;
    const early = this.primed.get(key);
    if (!early) return undefined;
    this.primed.delete(key);
    if (Date.now() > early.until) return undefined;
    return early.answer.catch(again);
  }

  /**
   * `get` for an answer that is often the same as the last one (a poll, a page that opens over the
   * data the home has just read): an answer equal to the last, byte for byte or by a 304 to its
   * entity tag, gives the very value the last one gave, without decoding it again. That value is
   * shared: callers read it and never change it.
   */
  getShared(path: string): Promise<unknown> {
    const ask = () => {
      const key = `${this.area}\n${path}`;
      return this.send('GET', path, undefined, { last: this.shared.get(key), keep: (answer) => this.shared.set(key, answer) });
    };
    return this.taken(path, ask) ?? ask();
  }

  /** `onUploadProgress` follows the body on its way out: an upload's bar. */
  post(path: string, body?: JsonMap, options?: { onUploadProgress?: UploadProgress }): Promise<unknown> {
    return this.send('POST', path, body, undefined, options?.onUploadProgress);
  }

  put(path: string, body: JsonMap): Promise<unknown> {
    return this.send('PUT', path, body);
  }

  private appHeaders(session: string | null): Record<string, string> {
    const headers: Record<string, string> = { 'X-Requested-With': 'app', 'X-App-Area': this.area };
    if (session !== null) headers.Cookie = _cookie(session);
    return headers;
  }

  private url(path: string): string {
    return this.baseUrl + '/api/' + path;
  }

  private async send(
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    body?: JsonMap,
    reuse?: { last: SharedAnswer | undefined; keep: (answer: SharedAnswer) => void },
    onUploadProgress?: UploadProgress,
  ): Promise<unknown> {
    const session = await this.getSession();
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
      ...this.appHeaders(session),
    };
    const last = reuse?.last;
    if (last?.etag) headers['If-None-Match'] = last.etag;
    let response: HttpResponse;
    let text: string;
    let raw: RawBody | undefined;
    try {
      response = await this.transport.send({
        method,
        url: this.url(path),
        headers,
        body: body === undefined ? undefined : encodeJson(body),
        headTimeoutMs: this.headTimeoutMs,
        ...(onUploadProgress ? { onUploadProgress } : {}),
      });
      if (reuse && response.status < 300) {
        const read = await readUnlessSame(response, last?.raw);
        if (read === SAME_BODY) {
          await this.captureSession(response.header('set-cookie'));
          return last!.value;
        }
        ({ raw, text } = read);
      } else {
        text = await response.text();
      }
    } catch {
      throw new AuthException(NO_CONNECTION_MESSAGE);
    }

    await this.captureSession(response.header('set-cookie'));

    const status = response.status;
    // Not modified: the entity tag sent is the one of the answer kept.
    if (status === 304 && last) return last.value;
    let value: unknown;
    try {
      value = _decode(text);
    } catch (e) {
      // A refusal is still a refusal when a proxy in between answers with a page of its own.
      if (status < 400) throw e;
      value = null;
    }
    if (status < 400) {
      if (reuse && raw !== undefined) reuse.keep({ raw, etag: response.header('etag'), value });
      return value;
    }

    if (status === 401 && session !== null) await this.setSession(null);

    const errorBody: JsonMap = isObject(value) ? { ...value } : {};
    let message = typeof errorBody.error === 'string' ? errorBody.error : problemMessage(status);
    if (status === 404 && message === NOT_FOUND && this.notOnServerYet(path)) message = NOT_SERVED_YET_MESSAGE;
    throw new ApiException(message, status, errorBody);
  }

  private async captureSession(setCookie: string | null): Promise<void> {
    if (setCookie === null) return;
    const found = new Map<string, string>();
    for (const match of setCookie.matchAll(SESSION_COOKIE)) found.set(match[1], match[2]);
    if (found.size === 0) return;
    const preferred = this.area === 'staff' ? 'sid' : 'csid';
    const name = found.has(preferred) ? preferred : found.keys().next().value!;
    const value = found.get(name)!;
    // An emptied cookie is the backend ending the session.
    await this.setSession(value === '' ? null : name + '=' + value);
  }

  /** A file from the backend; error bodies are not read. */
  async getBytes(path: string): Promise<Uint8Array> {
    const session = await this.getSession();
    let response: HttpResponse;
    let bytes: Uint8Array;
    try {
      response = await this.transport.send({
        method: 'GET',
        url: this.url(path),
        headers: this.appHeaders(session),
        headTimeoutMs: this.bytesHeadTimeoutMs,
      });
      if (response.status >= 400) {
        throw new ApiException(
          response.status === 404 ? DOCUMENT_MISSING_MESSAGE : problemMessage(response.status),
          response.status,
          {},
        );
      }
      bytes = await response.bytes();
    } catch (e) {
      if (e instanceof ApiException) throw e;
      throw new AuthException(NO_CONNECTION_MESSAGE);
    }
    return bytes;
  }

  /** Whether a feature has marked `path` (its part before "?") as not offered by the backend yet. */
  notOnServerYet(path: string): boolean {
    const bare = path.split('?', 1)[0];
    return this.notServedYet.some((check) => check(bare));
  }

  async cacheRead(key: string): Promise<string | null> {
    this.checkCacheKey(key);
    try {
      return await this.store.getItem(key);
    } catch {
      return null;
    }
  }

  async cacheWrite(key: string, text: string): Promise<void> {
    this.checkCacheKey(key);
    try {
      await this.store.setItem(key, text);
    } catch {
      // The cache is only a fallback for a missing network.
    }
  }

  // A cache the sign-out does not know of would hand one account's data to the next.
  private checkCacheKey(key: string): void {
    if (!this.signOutKeys.includes(key)) throw new Error(`"${key}" is not a cache key handed to this client`);
  }
}

/**
 * One path segment built from a code or identifier. "." and ".." cannot be
 * escaped (URL parsers resolve "%2E%2E" as well), so they are refused.
 */
export function encodeSegment(v: string | number): string {
  const text = String(v);
  if (text === '.' || text === '..') throw new RangeError(`"${text}" cannot be used as a path segment`);
  return encodeURIComponent(text);
}
