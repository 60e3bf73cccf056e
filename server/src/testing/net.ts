// Shared by the server's tests that need a real socket: a listening server and
// a raw HTTP/1.1 exchange whose head, body and pacing the test controls.
import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../app';

export async function listening(options: ServerOptions = {}): Promise<{ app: FastifyInstance; port: number }> {
  const app = await buildServer({ dbPath: ':memory:', ...options });
  // A deep backlog, so opening thousands of sockets at once waits for no SYN retry.
  await app.listen({ port: 0, host: '127.0.0.1', backlog: 4096 });
  const address = app.server.address();
  return { app, port: typeof address === 'object' && address ? address.port : 0 };
}

export interface Exchange {
  socket: net.Socket;
  /** Everything the server sent, as latin1 text. */
  text(): string;
  /** Resolves with the status line once the server's head has arrived (or '' when it closed first). */
  status: Promise<string>;
  /** Resolves with the time the connection closed, in ms after it opened. */
  closed: Promise<number>;
}

/** Opens a connection (from `from`, any 127.x.y.z) and writes `head`; the caller writes the body. */
export function exchange(port: number, head: string, from = '127.0.0.1'): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    let answer = '';
    let opened = 0;
    let onStatus: (line: string) => void = () => {};
    let onClose: (ms: number) => void = () => {};
    const status = new Promise<string>((r) => (onStatus = r));
    const closed = new Promise<number>((r) => (onClose = r));
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
      if (answer.includes('\r\n')) onStatus(answer.split('\r\n')[0]);
    });
    // A server that closes while the body is still going out resets the write side: expected here.
    socket.on('error', (err) => (opened ? undefined : reject(err)));
    socket.on('close', () => {
      onStatus(answer.split('\r\n')[0]);
      onClose(Date.now() - opened);
    });
    socket.on('connect', () => {
      opened = Date.now();
      socket.write(head);
      resolve({ socket, text: () => answer, status, closed });
    });
  });
}

/** The JSON body of an answer read whole (Content-Length framed), or undefined. */
export function bodyOf(text: string): any {
  const at = text.indexOf('\r\n\r\n');
  if (at < 0) return undefined;
  const raw = Buffer.from(text.slice(at + 4), 'latin1').toString('utf8');
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

export function head(method: string, path: string, headers: Record<string, string | number>): string {
  const lines = [`${method} ${path} HTTP/1.1`, 'Host: qalvo', ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`)];
  return `${lines.join('\r\n')}\r\n\r\n`;
}

export async function timedGet(port: number, path = '/api/public', from = '127.0.0.9'): Promise<{ status: number; ms: number }> {
  const start = performance.now();
  const ex = await exchange(port, head('GET', path, { Connection: 'close' }), from);
  await ex.closed;
  const line = await ex.status;
  return { status: Number(line.split(' ')[1]), ms: performance.now() - start };
}
