/**
 * The HTTP seam of the backend client: plain requests in, status, headers
 * and body out. The phone and the browser differ only in who owns cookies.
 */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** How long to wait for the response head; the body is read without a limit. */
  headTimeoutMs: number;
}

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
}

export function fetchTransport(options: FetchTransportOptions): HttpTransport {
  return {
    async send(req) {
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
