import type { Server } from 'node:http';
import type { ServerOptions as HttpsServerOptions } from 'node:https';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MSG } from '../lib/errors';

/**
 * How long a connection may hold the server without finishing what it started.
 * Fastify leaves the request limit off by default, so a body that never arrives
 * would keep its socket forever and enough of them use up the open-file limit.
 */
export interface ConnectionLimits {
  /** From a request's first byte (or from the connection) to the end of its header. */
  headersMs: number;
  /** From a request's first byte to the end of its body: a last bound, far above any upload that keeps moving. */
  requestMs: number;
  /** Between the answer and the next request on a kept-alive connection. */
  keepAliveMs: number;
  /** Without a byte moving either way while a request is handled or answered. */
  idleMs: number;
  /** How often held connections are checked against the header and request limits and the body rate. */
  checkEveryMs: number;
  /** A body still arriving must bring at least this many bytes a second, averaged over `rateWindowMs`. */
  minBytesPerSecond: number;
  rateWindowMs: number;
  /** Connections one address may hold at once; the next ones are closed as soon as they open. */
  perAddress: number;
}

export const CONNECTION_LIMITS: Readonly<ConnectionLimits> = Object.freeze({
  // A phone on a weak network sends a small header in well under a second.
  headersMs: 10_000,
  // A 10 MiB file is 13.4 MB of Base64: ten minutes leave it 22 KB/s.
  requestMs: 10 * 60_000,
  keepAliveMs: 10_000,
  // Longer than any wait for a password check, so a queued sign-in is still answered.
  idleMs: 60_000,
  // Node's own default of 30 s would let a held socket outlive its limit by as much.
  checkEveryMs: 1_000,
  // A phone on the slowest mobile data still moves several KB a second; a body
  // dripped a few bytes at a time to hold the socket does not reach one.
  minBytesPerSecond: 1024,
  rateWindowMs: 10_000,
  // Phones behind one carrier address each keep a connection or two, and a
  // few hundred of them may share one; a single client holding thousands is
  // out to take every descriptor.
  perAddress: 512,
});

export function connectionLimits(given: Partial<ConnectionLimits> | undefined): ConnectionLimits {
  return { ...CONNECTION_LIMITS, ...given };
}

/** The parts of Fastify's options that set the limits, with the TLS options when served over HTTPS. */
export function connectionOptions(limits: ConnectionLimits, https: HttpsServerOptions | undefined) {
  // Node refuses a header limit longer than the request limit.
  const headersTimeout = Math.min(limits.headersMs, limits.requestMs);
  const node = { headersTimeout, connectionsCheckingInterval: limits.checkEveryMs };
  return {
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    connectionTimeout: limits.idleMs,
    clientErrorHandler: answerClientError,
    ...(https ? { https: { ...https, ...node } } : { http: node }),
  };
}

/**
 * What a connection is told when it is cut before its request could be handled
 * (too slow, or a head the parser refuses): a sentence the app can show, like
 * every other refusal, then the connection closes.
 */
function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const timeout = err.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  const status = timeout ? '408 Request Timeout' : err.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request';
  const body = JSON.stringify({ error: timeout ? MSG.tooSlow : MSG.badRequest });
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    () => socket.destroy(),
  );
}

/** The address a client connects from, one form for IPv4 whether or not it came through an IPv6 socket. */
function addressOf(socket: Socket): string {
  const raw = socket.remoteAddress ?? '';
  return raw.startsWith('::ffff:') ? raw.slice(7) : raw;
}

interface Arriving {
  req: FastifyRequest;
  socket: Socket;
  since: number;
  bytesAt: number;
}

/**
 * Holds the limits Node does not: connections per address, and the rate of a
 * body still arriving. A body that keeps moving may take as long as it needs
 * (up to `requestMs`); one that stops, or drips, is cut with 408 once a window
 * passes without `minBytesPerSecond` of it.
 */
export function watchConnections(app: FastifyInstance, limits: ConnectionLimits): void {
  const server = app.server as Server;
  const open = new Map<string, number>();
  // Refused before the HTTP server sets the connection up (its parser, its
  // timers): a client opening thousands of connections a second costs the
  // server as little as it can, and a reset leaves no closing state behind.
  const setUp = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const address = addressOf(socket);
    const held = open.get(address) ?? 0;
    if (held >= limits.perAddress) {
      socket.resetAndDestroy();
      return;
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
    for (const listener of setUp) listener.call(server, socket);
  });

  const arriving = new Set<Arriving>();
  app.addHook('onRequest', async (req) => {
    const raw = req.raw;
    if (raw.complete || !(Number(req.headers['content-length']) > 0 || req.headers['transfer-encoding'])) return;
    const entry: Arriving = { req, socket: raw.socket, since: Date.now(), bytesAt: raw.socket.bytesRead };
    arriving.add(entry);
    const done = () => arriving.delete(entry);
    raw.once('end', done);
    raw.once('close', done);
  });

  const minBytes = (limits.minBytesPerSecond * limits.rateWindowMs) / 1000;
  let lastCheck = Date.now();
  const timer = setInterval(() => {
    const now = Date.now();
    // A loop held up (by a long piece of work, or the machine) has read nothing
    // meanwhile through no fault of the clients: their windows start again.
    const late = now - lastCheck > limits.checkEveryMs + limits.rateWindowMs / 2;
    lastCheck = now;
    for (const entry of arriving) {
      if (entry.req.raw.complete || entry.socket.destroyed) {
        arriving.delete(entry);
        continue;
      }
      if (late) {
        entry.since = now;
        entry.bytesAt = entry.socket.bytesRead;
        continue;
      }
      if (now - entry.since < limits.rateWindowMs) continue;
      if (entry.socket.bytesRead - entry.bytesAt < minBytes) {
        arriving.delete(entry);
        const err = Object.assign(new Error('request body too slow'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' });
        server.emit('clientError', err, entry.socket);
        continue;
      }
      entry.since = now;
      entry.bytesAt = entry.socket.bytesRead;
    }
  }, limits.checkEveryMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
