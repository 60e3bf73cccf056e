// Test-only: a raw HTTP server on the loopback, so a test sees exactly what the client puts on
// the wire and answers it byte for byte.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as it arrived, its body read whole as UTF-8 text. */
export interface ReceivedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface LocalServer {
  /** `http://127.0.0.1:<port>`, without a trailing slash. */
  readonly base: string;
  /** Drops the open connections too, so no keep-alive socket outlives the test file. */
  close(): Promise<void>;
}

/** Listens on a free port of 127.0.0.1 and hands each request to `answer` once its body is in. */
export async function startLocalServer(
  answer: (request: ReceivedRequest, res: ServerResponse) => void = (_request, res) => res.end(),
): Promise<LocalServer> {
  const server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => answer({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body }, res));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
