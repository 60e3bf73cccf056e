/*
 * Drives the transport's upload path, where a request with a progress callback goes through an
 * XMLHttpRequest instead of fetch. A test sends a request, takes the object the transport just
 * created from the static FakeXhr.last, and plays the network on it with progress, answer or
 * dropped. The order matters: send comes first, and the transport has to create and open its
 * request before send returns, because the tests use FakeXhr.last without awaiting anything. The
 * last test covers the other branch, where fetch gets the request.
 */
import { fetchTransport, type HttpRequest } from '../fetchTransport';

/** An XMLHttpRequest driven by the test: it records what was set and answers when told. */
class FakeXhr {
  static last: FakeXhr;
  readyState = 0;
  status = 0;
  responseText = '';
  /**
   * Starts as true, so the false expected under credentials 'omit' can only come from the
   * transport setting it.
   */
  withCredentials = true;
  sent: unknown;
  aborted = false;
  readonly headers: Record<string, string> = {};
  readonly upload: { onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = { onprogress: null };
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  private answerHeaders: Record<string, string> = {};

  constructor() {
    FakeXhr.last = this;
  }
  /**
   * Method and URL go in among the headers under keys with a leading colon, which no ordinary
   * header name has, so one toMatchObject can check all of them together.
   */
  open(method: string, url: string) {
    this.headers[':method'] = method;
    this.headers[':url'] = url;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.sent = body;
  }
  abort() {
    this.aborted = true;
  }
  /**
   * The asked name is lowercased but the stored ones are not, so a test must give answer its
   * header names in lower case: 'Set-Cookie' then finds 'set-cookie'.
   */
  getResponseHeader(name: string) {
    return this.answerHeaders[name.toLowerCase()] ?? null;
  }

  progress(loaded: number, total: number, lengthComputable = true) {
    this.upload.onprogress?.({ loaded, total, lengthComputable });
  }
  /**
   * Calls the handler twice, as a real request does: at state 2 the status and headers are there
   * but the text is still empty, and only at state 4 is the text complete. A transport that read
   * the body at state 2 would answer with ''.
   */
  answer(status: number, text: string, headers: Record<string, string> = {}) {
    this.answerHeaders = headers;
    this.status = status;
    this.readyState = 2;
    this.onreadystatechange?.();
    this.responseText = text;
    this.readyState = 4;
    this.onreadystatechange?.();
  }
  /**
   * State 4 arrives with the status still 0, and only then onerror, so a finished state alone must
   * not pass for an answer.
   */
  dropped() {
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onerror?.();
  }
}

const phone = () => fetchTransport({ credentials: 'omit', xhr: FakeXhr as unknown as typeof XMLHttpRequest, fetch: jest.fn() });

function upload(progress: (sent: number, total: number) => void): HttpRequest {
  return {
    method: 'POST',
    url: 'https://api.example.eg/api/driver/pod',
    headers: { 'Content-Type': 'application/json; charset=utf-8', Cookie: 'csid=abc' },
    body: '{"code":"TR-1","data":"/9j/"}',
    headTimeoutMs: 20_000,
    onUploadProgress: progress,
  };
}

describe('an upload that reports its progress', () => {
  afterEach(() => jest.useRealTimers());

  it('reports the bytes sent and answers like fetch, with the session cookie as the client set it', async () => {
    const seen: [number, number][] = [];
    const pending = phone().send(upload((sent, total) => seen.push([sent, total])));
    const xhr = FakeXhr.last;
    xhr.progress(10_000, 40_000);
    xhr.progress(40_000, 40_000);
    // An upload of unknown length is still reported, with the total as 0.
    xhr.progress(5, 0, false);
    xhr.answer(200, '{"pod":2}', { 'set-cookie': 'csid=new; Path=/; HttpOnly' });
    const response = await pending;

    expect(seen).toEqual([
      [10_000, 40_000],
      [40_000, 40_000],
      [5, 0],
    ]);
    expect([response.status, await response.text(), response.header('Set-Cookie')]).toEqual([200, '{"pod":2}', 'csid=new; Path=/; HttpOnly']);
    expect(xhr.headers).toMatchObject({ ':method': 'POST', Cookie: 'csid=abc' });
    expect(xhr.withCredentials).toBe(false);
    expect(xhr.sent).toBe('{"code":"TR-1","data":"/9j/"}');
  });

  it('passes the headers through the platform filter, as fetch does', async () => {
    const transport = fetchTransport({
      credentials: 'same-origin',
      xhr: FakeXhr as unknown as typeof XMLHttpRequest,
      headers: (h) => Object.fromEntries(Object.entries(h).filter(([k]) => k !== 'Cookie')),
    });
    const pending = transport.send(upload(() => undefined));
    FakeXhr.last.answer(200, '{}');
    await pending;
    expect(FakeXhr.last.headers.Cookie).toBeUndefined();
  });

  it('waits for the answer from the last progress report, and fails once nothing came for the time limit', async () => {
    jest.useFakeTimers();
    const pending = phone().send(upload(() => undefined));
    const failed = jest.fn();
    // The handler is attached before the clock moves, otherwise the rejection would come up
    // unhandled while the timers advance.
    pending.catch(failed);
    const xhr = FakeXhr.last;
    // Three waits of 15 s make 45 s, well past the 20 s limit, yet no wait alone reaches it
    // because each report starts the limit again. After the last report 19,999 ms must still pass
    // quietly and one more millisecond must fail.
    for (let i = 0; i < 3; i++) {
      await jest.advanceTimersByTimeAsync(15_000);
      xhr.progress((i + 1) * 1000, 3000);
    }
    await jest.advanceTimersByTimeAsync(19_999);
    expect(failed).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(failed).toHaveBeenCalled();
    expect(xhr.aborted).toBe(true);
  });

  it('fails when the connection drops before any answer', async () => {
    const pending = phone().send(upload(() => undefined));
    FakeXhr.last.dropped();
    await expect(pending).rejects.toThrow();
  });

  it('leaves a request without a progress callback to fetch', async () => {
    const fetch = jest.fn(async () => new Response('{}', { status: 200 }));
    const transport = fetchTransport({ credentials: 'omit', xhr: FakeXhr as unknown as typeof XMLHttpRequest, fetch });
    // Drops the callback and keeps the rest, so its absence is the one difference from the uploads
    // above.
    const { onUploadProgress: _, ...plain } = upload(() => undefined);
    await transport.send(plain);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
