import type { ServerOptions as HttpsServerOptions } from 'node:https';

/**
 * How long a connection may hold the server without finishing what it started.
 * Fastify leaves the request limit off by default, so a body that never arrives
 * would keep its socket forever and enough of them use up the open-file limit.
 */
export interface ConnectionLimits {
  /** From a request's first byte (or from the connection) to the end of its header. */
  headersMs: number;
  /** From a request's first byte to the end of its body. */
  requestMs: number;
  /** Between the answer and the next request on a kept-alive connection. */
  keepAliveMs: number;
  /** Without a byte moving either way while a request is handled or answered. */
  idleMs: number;
  /** How often held connections are checked against the header and request limits. */
  checkEveryMs: number;
}

export const CONNECTION_LIMITS: Readonly<ConnectionLimits> = Object.freeze({
  // A phone on a weak network sends a small header in well under a second.
  headersMs: 10_000,
  // Bodies are JSON of at most 64 KiB: 30 s still fits it at a few kbit/s.
  requestMs: 30_000,
  keepAliveMs: 10_000,
  // Longer than any wait for a password check, so a queued sign-in is still answered.
  idleMs: 60_000,
  // Node's own default of 30 s would let a held socket outlive its limit by as much.
  checkEveryMs: 1_000,
});

/** The parts of Fastify's options that set the limits, with the TLS options when served over HTTPS. */
export function connectionOptions(
  given: Partial<ConnectionLimits> | undefined,
  https: HttpsServerOptions | undefined,
) {
  const limits = { ...CONNECTION_LIMITS, ...given };
  // Node refuses a header limit longer than the request limit.
  const headersTimeout = Math.min(limits.headersMs, limits.requestMs);
  const node = { headersTimeout, connectionsCheckingInterval: limits.checkEveryMs };
  return {
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    connectionTimeout: limits.idleMs,
    ...(https ? { https: { ...https, ...node } } : { http: node }),
  };
}
