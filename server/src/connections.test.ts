/*
 * Proves over real sockets that unfinished requests are cut at their time limit without keeping
 * other clients out. One test reads the limits a default server ends up with. The other shortens
 * them, opens as many stalled connections as the machine allows, and asks for a page beside them.
 * `hold` opens each connection and keeps recording on its `Held` entry what came back and when it
 * closed, and the checks read those records afterwards. The timings are real, so the setup must
 * finish before the shortest limit runs out.
 */
import assert from 'node:assert/strict';
import { execSync } from 'node:child_process';
import net from 'node:net';
import { describe, it } from 'node:test';
import type { Server } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import type { ConnectionLimits } from './connections';

async function listening(limits?: Partial<ConnectionLimits>): Promise<{ app: FastifyInstance; port: number }> {
  const app = await buildServer({ seed: false, connectionLimits: limits });
  // A deep backlog, so opening thousands of sockets at once waits for no SYN retry.
  await app.listen({ port: 0, host: '127.0.0.1', backlog: 4096 });
  const address = app.server.address();
  // Port 0 lets the system choose a free port, which is known only once the server listens. The
  // address is an object for a TCP server; the 0 only satisfies the type.
  return { app, port: typeof address === 'object' && address ? address.port : 0 };
}

// Every held socket costs two descriptors here: the test's end and the server's.
function socketBudget(wanted: number): number {
  // Stays infinite when the limit is unlimited or can't be read, and then `wanted` decides alone.
  let limit = Infinity;
  try {
    const raw = execSync('ulimit -n', { shell: '/bin/sh', encoding: 'utf8' }).trim();
    if (raw !== 'unlimited') limit = Number(raw);
  } catch {
    // no shell: assume the usual generous limit
  }
  // Leaves 300 descriptors for the rest of the process and halves what remains. A limit of 1024
  // gives 362 sockets; all 3,000 need a limit of at least 6,300. It never goes below 100.
  return Math.max(100, Math.min(wanted, Math.floor((limit - 300) / 2)));
}

/**
 * One stalled connection as the client sees it. `closedAt` stays undefined while the socket is
 * open, and the waiting loops and the checks depend on that.
 */
interface Held {
  kind: string;
  socket: net.Socket;
  openedAt: number;
  closedAt?: number;
  answer: string;
}

/**
 * Resolves as soon as the socket is connected, not when it is answered; the listeners go on
 * filling the record after that.
 */
function hold(port: number, kind: string, data: string | undefined): Promise<Held> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const held: Held = { kind, socket, openedAt: 0, answer: '' };
    socket.on('connect', () => {
      held.openedAt = Date.now();
      if (data) socket.write(data);
      resolve(held);
    });
    socket.on('data', (chunk) => (held.answer += chunk.toString('latin1')));
    // Only a failure to connect rejects. Once `openedAt` is set, a reset by the server is an
    // expected end, and the close event that follows records it.
    socket.on('error', (err) => (held.openedAt ? undefined : reject(err)));
    socket.on('close', () => (held.closedAt = Date.now()));
  });
}

/**
 * Stops inside a header name with no blank line after it, so the header limit is the one that
 * applies.
 */
const HALF_HEADER = 'GET /api/public HTTP/1.1\r\nHost: qalvo\r\nAccept: applica';
/**
 * The header is complete and promises 400 bytes, but only 7 follow, so the header limit is met and
 * the request limit has to end it.
 */
const BODY_NEVER_SENT =
  'POST /api/logout HTTP/1.1\r\nHost: qalvo\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n{"all":';

async function timedGet(port: number): Promise<{ status: number; ms: number }> {
  const start = Date.now();
  const res = await fetch(`http://127.0.0.1:${port}/api/public`, { signal: AbortSignal.timeout(5_000) });
  await res.arrayBuffer();
  return { status: res.status, ms: Date.now() - start };
}

describe('connection time limits', () => {
  it('the production server limits the header, the whole request, idle sockets and kept-alive sockets', async () => {
    const { app } = await listening();
    try {
      const server = app.server as Server;
      // Fastify's defaults leave the request limit and the idle limit at 0, that is none.
      for (const [name, value] of [
        ['headersTimeout', server.headersTimeout],
        ['requestTimeout', server.requestTimeout],
        ['timeout', server.timeout],
        ['keepAliveTimeout', server.keepAliveTimeout],
      ] as const) {
        // The upper bound is inclusive because the idle limit is exactly 60,000 ms.
        assert.ok(value > 0 && value <= 60_000, `${name} = ${value}`);
      }
      assert.ok(server.headersTimeout <= server.requestTimeout);
    } finally {
      await app.close();
    }
  });

  it('thousands of unfinished requests keep no new client out and are closed once their limit is up', async () => {
    // The idle limit is far above the other two, so it can't be what closes the held sockets.
    // Header and request limits differ by a second, so the two can be told apart.
    const limits = { headersMs: 4_000, requestMs: 5_000, checkEveryMs: 100, idleMs: 20_000 };
    const { app, port } = await listening(limits);
    const held: Held[] = [];
    try {
      const total = socketBudget(3_000);
      const kinds: [string, string | undefined][] = [
        ['silent', undefined],
        ['half header', HALF_HEADER],
        ['body never sent', BODY_NEVER_SENT],
      ];
      // Opens 250 at a time and deals the kinds out in turn, so 3,000 sockets make 1,000 of each.
      for (let i = 0; i < total; i += 250) {
        const batch = [];
        for (let j = i; j < Math.min(total, i + 250); j++) batch.push(hold(port, ...kinds[j % kinds.length]));
        held.push(...(await Promise.all(batch)));
      }
      // Until the server has taken every one of them in and read what each sent.
      const accepted = () => new Promise<number>((r) => app.server.getConnections((_err, n) => r(n)));
      while ((await accepted()) < total) await new Promise((r) => setTimeout(r, 20));
      // An accepted connection has not necessarily been read yet; this gives the server time to
      // take in the partial requests.
      await new Promise((r) => setTimeout(r, 300));
      const stillHeld = held.filter((h) => h.closedAt === undefined).length;
      assert.equal(stillHeld, total, 'every unfinished request is still open while the new client asks');

      const during = await timedGet(port);
      assert.equal(during.status, 200);
      // Served at once, not once the held sockets are gone (the bound allows for a busy test machine).
      assert.ok(during.ms < 1_500, `a new client waited ${during.ms} ms beside ${total} held sockets`);

      // A slow request that finishes inside its limit is answered, not cut.
      const body = JSON.stringify({ all: false, note: 'a phone on a slow link' });
      // Written on a raw socket to control when the bytes leave: ten characters at once, the rest
      // after 2 seconds, inside the 5-second request limit. The body is plain ASCII, so its length
      // in characters is also its length in bytes.
      const slowAnswer = await new Promise<string>((resolve, reject) => {
        const s = net.connect(port, '127.0.0.1', () => {
          s.write(`POST /api/logout HTTP/1.1\r\nHost: qalvo\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`);
          setTimeout(() => s.write(body.slice(10)), 2_000);
        });
        let text = '';
        s.on('error', reject);
        s.on('data', (d) => {
          text += d;
          // Waits for the whole status line, which may arrive in pieces, and then drops the
          // connection without reading further.
          if (!text.includes('\r\n')) return;
          s.destroy();
          resolve(text.split('\r\n')[0]);
        });
      });
      assert.equal(slowAnswer, 'HTTP/1.1 200 OK');

      // Allows the longest limit plus 3 seconds. Running past it doesn't throw here; the count of
      // open sockets below reports it for each kind.
      const deadline = Date.now() + limits.requestMs + 3_000;
      while (held.some((h) => h.closedAt === undefined) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
      for (const [kind] of kinds) {
        const group = held.filter((h) => h.kind === kind);
        const open = group.filter((h) => h.closedAt === undefined).length;
        assert.equal(open, 0, `${open} of ${group.length} "${kind}" sockets still open`);
        // `closedAt` is certain to be set, since the check above found no open socket in the
        // group.
        const lived = group.map((h) => h.closedAt! - h.openedAt);
        const limit = kind === 'body never sent' ? limits.requestMs : limits.headersMs;
        // The 200 ms allow for the two ends starting their clocks at different moments: a silent
        // socket must have lived at least 3,800 ms, one with an unfinished body 4,800 ms.
        assert.ok(Math.min(...lived) >= limit - 200, `"${kind}" closed after ${Math.min(...lived)} ms, before its limit`);
        assert.ok(group.every((h) => h.answer.startsWith('HTTP/1.1 408')), `"${kind}" sockets are told 408`);
      }

      const after = await timedGet(port);
      assert.equal(after.status, 200);
    } finally {
      // A closing server stops checking the limits: without this a failed run would wait for the idle limit.
      for (const h of held) h.socket.destroy();
      await app.close();
    }
  });
});
