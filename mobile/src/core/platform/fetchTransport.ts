/**
 * The HTTP seam of the backend client: plain requests in, status, headers
 * and body out. The phone and the browser differ only in who owns cookies.
 */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /**
   * How long to wait for the response head; the body is read without a limit. While an
   * upload reports progress, the wait counts from its last report: a slow network that
   * is still taking the body is no silent backend.
   */
  headTimeoutMs: number;
  /** Called as the body goes out, with the bytes sent and the bytes in all (0 when unknown). */
  onUploadProgress?: UploadProgress;
}

export type UploadProgress = (sent: number, total: number) => void;

export interface HttpResponse {
  status: number;
  /** A response header, or null when absent. Several values arrive joined by ", ". */
  header(name: string): string | null;
  text(): Promise<string>;
  bytes(): Promise<Uint8Array>;
  /** The body piece by piece as it arrives, where the platform streams it (the browser). */
  chunks?(): AsyncIterable<Uint8Array>;
}

export interface HttpTransport {
  /** Rejects when no response head arrived (network failure, time limit). */
  send(req: HttpRequest): Promise<HttpResponse>;
}

export interface FetchTransportOptions {
  credentials: RequestCredentials;
  /** Headers as they may be sent on this platform. */
  headers?: (headers: Record<string, string>) => Record<string, string>;
  /** Defaults to the global fetch of the moment (Expo installs its native one at start). */
  fetch?: typeof fetch;
  /** What sends a request whose upload is followed; the global XMLHttpRequest unless given. */
  xhr?: typeof XMLHttpRequest;
}

/**
 * The same request over XMLHttpRequest, for its upload progress. The cookie rules are the
 * fetch ones: the platform's own cookies go only where `credentials` lets them (never with
 * 'omit'), and the headers pass the same filter.
 */
function xhrSend(req: HttpRequest, options: FetchTransportOptions): Promise<HttpResponse> {
  const Xhr = options.xhr ?? globalThis.XMLHttpRequest;
  return new Promise((resolve, reject) => {
    const xhr = new Xhr();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const fail = (why: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      reject(new Error(why));
    };
    const wait = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        fail('no answer in time');
        xhr.abort();
      }, req.headTimeoutMs);
    };
    xhr.open(req.method, req.url);
    xhr.withCredentials = options.credentials === 'include';
    const headers = options.headers ? options.headers(req.headers) : req.headers;
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (e) => {
      if (settled) return;
      wait();
      req.onUploadProgress?.(e.loaded, e.lengthComputable ? e.total : 0);
    };
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= 2) clearTimeout(timer);
      if (xhr.readyState !== 4 || settled) return;
      // Status 0: the request never got an answer (network down, refused, aborted).
      if (xhr.status === 0) return fail('no answer');
      settled = true;
      const text = xhr.responseText;
      resolve({
        status: xhr.status,
        header: (name) => xhr.getResponseHeader(name),
        text: async () => text,
        bytes: async () => new TextEncoder().encode(text),
      });
    };
    xhr.onerror = () => fail('no answer');
    xhr.ontimeout = () => fail('no answer in time');
    wait();
    xhr.send(req.body ?? null);
  });
}

export function fetchTransport(options: FetchTransportOptions): HttpTransport {
  return {
    async send(req) {
      // fetch tells nothing of a body on its way; XMLHttpRequest does, on the phone and in the browser alike.
      if (req.onUploadProgress && (options.xhr ?? globalThis.XMLHttpRequest)) return xhrSend(req, options);
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), req.headTimeoutMs);
      let response: Response;
      try {
        const send = options.fetch ?? fetch;
        response = await send(req.url, {
          method: req.method,
          headers: options.headers ? options.headers(req.headers) : req.headers,
          body: req.body,
          credentials: options.credentials,
          signal: controller.signal,
        });
      } finally {
        clearTimeout(timer);
      }
      const stream = response.body;
      return {
        status: response.status,
        header: (name) => response.headers.get(name),
        text: () => response.text(),
        bytes: async () => new Uint8Array(await response.arrayBuffer()),
        ...(stream && typeof stream.getReader === 'function' ? { chunks: () => chunksOf(stream) } : {}),
      };
    },
  };
}

async function* chunksOf(stream: ReadableStream<Uint8Array>): AsyncIterable<Uint8Array> {
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      if (value) yield value;
    }
  } finally {
    reader.releaseLock();
  }
}
