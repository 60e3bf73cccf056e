/*
 * Opens raw sockets against a listening server and leaves requests unfinished, to check when the
 * server cuts them and whether other clients are still served. `holdMany` opens sockets in batches
 * through `hold`, whose listeners go on updating each `Held` record after it has been returned;
 * the tests therefore poll those records until sockets close or a deadline passes. Uploads sent at
 * a chosen pace then test the minimum rate of a body. Sockets left open are destroyed before the
 * server is closed, since they could otherwise delay its closing.
 */
import assert from 'node:assert/strict';
import { execSync } from 'node:child_process';
import net from 'node:net';
import { describe, it } from 'node:test';
import type { Server } from 'node:http';
import { MSG } from '../lib/errors';
import { signIn } from '../testing/server';
import { bodyOf, exchange, head, listening, timedGet } from '../testing/net';
import { FILES } from '../testing/portal';

// Every held socket costs two descriptors here: the test's end and the server's.
function socketBudget(wanted: number): number {
  // Stays infinite when the shell reports no limit or cannot be run, and the wanted number is then
  // used as it is.
  let limit = Infinity;
  try {
    const raw = execSync('ulimit -n', { shell: '/bin/sh', encoding: 'utf8' }).trim();
    if (raw !== 'unlimited') limit = Number(raw);
  } catch {
    // no shell: assume the usual generous limit
  }
  // Keeps 300 descriptors for the rest of the process and halves what remains. With a limit of
  // 1024 that gives floor(724 / 2) = 362 sockets, however many more were wanted. The result never
  // drops below 100, even under a very low limit.
  return Math.max(100, Math.min(wanted, Math.floor((limit - 300) / 2)));
}

/**
 * One client socket and what has happened to it so far. `openedAt` is 0 until it connects,
 * `closedAt` is missing while it is open, and `answer` collects whatever the server sends.
 */
interface Held {
  kind: string;
  socket: net.Socket;
  openedAt: number;
  closedAt?: number;
  answer: string;
}

/**
 * Resolves once connected, without waiting for an answer. `from` sets the local address, so a
 * single machine can appear to the server as many clients.
 */
function hold(port: number, kind: string, data: string | undefined, from = '127.0.0.1'): Promise<Held> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    const held: Held = { kind, socket, openedAt: 0, answer: '' };
    socket.on('connect', () => {
      held.openedAt = Date.now();
      if (data) socket.write(data);
      resolve(held);
    });
    // Latin-1 maps each byte to one character, so a chunk boundary cannot split a character.
    socket.on('data', (chunk) => (held.answer += chunk.toString('latin1')));
    // Before the connection is made an error fails the promise. Afterwards it is ignored, since a
    // reset is one way for the server to cut a socket, and without a listener the error would be
    // thrown.
    socket.on('error', (err) => (held.openedAt ? undefined : reject(err)));
    socket.on('close', () => (held.closedAt = Date.now()));
  });
}

/**
 * Connects at most 250 sockets at a time and waits for each batch, so the server is not met by
 * thousands of connection attempts at once. Kinds are dealt out in turn: with three of them,
 * sockets 0, 3, 6 and so on get the first.
 */
async function holdMany(port: number, total: number, kinds: [string, string | undefined][], from: (i: number) => string): Promise<Held[]> {
  const held: Held[] = [];
  for (let i = 0; i < total; i += 250) {
    const batch = [];
    for (let j = i; j < Math.min(total, i + 250); j++) batch.push(hold(port, ...kinds[j % kinds.length], from(j)));
    held.push(...(await Promise.all(batch)));
  }
  return held;
}

/**
 * Stops inside a header value, with no blank line after it, so the server keeps waiting for the
 * end of the head.
 */
const HALF_HEADER = 'GET /api/public HTTP/1.1\r\nHost: qalvo\r\nAccept: applica';
/**
 * The head is complete and promises 400 bytes, but only 7 follow, so it is the body that the
 * server waits for.
 */
const BODY_NEVER_SENT =
  'POST /api/logout HTTP/1.1\r\nHost: qalvo\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n{"all":';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('connection limits', () => {
  it('the production server limits the header, the whole request, idle sockets and kept-alive sockets', async () => {
    const { app } = await listening({ seed: false });
    try {
      const server = app.server as Server;
      // Fastify's defaults leave the request limit and the idle limit at 0, that is none.
      for (const [name, value, most] of [
        ['headersTimeout', server.headersTimeout, 60_000],
        ['requestTimeout', server.requestTimeout, 15 * 60_000],
        ['timeout', server.timeout, 60_000],
        ['keepAliveTimeout', server.keepAliveTimeout, 60_000],
      ] as const) {
        // Zero is checked for separately because in Node it switches a limit off, and it would
        // pass the upper bound.
        assert.ok(value > 0 && value <= most, `${name} = ${value}`);
      }
      // The head is part of the request, so a header limit above the request limit could not be
      // the first to run out.
      assert.ok(server.headersTimeout <= server.requestTimeout);
    } finally {
      await app.close();
    }
  });

  it('thousands of unfinished requests keep no new client out and are closed once their limit is up', async () => {
    // The idle limit is far above the other two so that it is not the one closing these sockets.
    // Over a 3-second window the body needs 300 bytes, and the 7 that were sent fall short.
    const limits = { headersMs: 4_000, rateWindowMs: 3_000, minBytesPerSecond: 100, checkEveryMs: 100, idleMs: 20_000 };
    const { app, port } = await listening({ seed: false, connectionLimits: limits });
    let held: Held[] = [];
    try {
      const total = socketBudget(3_000);
      const kinds: [string, string | undefined][] = [
        ['silent', undefined],
        ['half header', HALF_HEADER],
        ['body never sent', BODY_NEVER_SENT],
      ];
      // From many addresses, each well inside its own bound.
      held = await holdMany(port, total, kinds, (i) => `127.0.${10 + Math.floor(i / 200)}.${1 + (i % 200)}`);
      // Until the server has taken every one of them in and read what each sent.
      const accepted = () => new Promise<number>((r) => app.server.getConnections((_err, n) => r(n)));
      // Gives up after half the header limit, leaving time for the new client to ask before the
      // held sockets start to be closed.
      const acceptBy = Date.now() + limits.headersMs / 2;
      while ((await accepted()) < total && Date.now() < acceptBy) await sleep(20);
      await sleep(300);
      // Without this check the quick answer below could come from a server that had already
      // dropped its load.
      assert.equal(held.filter((h) => h.closedAt === undefined).length, total, 'every unfinished request is still open while the new client asks');

      const during = await timedGet(port);
      assert.equal(during.status, 200);
      // Served at once, not once the held sockets are gone (the bound allows for a busy test machine).
      assert.ok(during.ms < 1_000, `a new client waited ${during.ms} ms beside ${total} held sockets`);

      const deadline = Date.now() + limits.headersMs + 3_000;
      while (held.some((h) => h.closedAt === undefined) && Date.now() < deadline) await sleep(100);
      for (const [kind] of kinds) {
        const group = held.filter((h) => h.kind === kind);
        const open = group.filter((h) => h.closedAt === undefined).length;
        assert.equal(open, 0, `${open} of ${group.length} "${kind}" sockets still open`);
        // The assertion just above found none still open, so `closedAt` is set on every record
        // here.
        const lived = group.map((h) => h.closedAt! - h.openedAt);
        const limit = kind === 'body never sent' ? limits.rateWindowMs : limits.headersMs;
        // The 200 ms allow for the client's clock readings not matching the moment the server
        // starts counting. A half header must therefore last at least 3,800 ms, and an unsent body
        // 2,800 ms.
        assert.ok(Math.min(...lived) >= limit - 200, `"${kind}" closed after ${Math.min(...lived)} ms, before its limit`);
        assert.ok(group.every((h) => h.answer.startsWith('HTTP/1.1 408')), `"${kind}" sockets are told 408`);
      }
      assert.deepEqual(bodyOf(held.find((h) => h.kind === 'body never sent')!.answer), { error: MSG.tooSlow });
      assert.equal((await timedGet(port)).status, 200);
    } finally {
      // A closing server stops checking the limits: without this a failed run would wait for the idle limit.
      for (const h of held) h.socket.destroy();
      await app.close();
    }
  });

  it('bounds the connections of one address: its held sockets never keep another client out', async () => {
    const perAddress = 50;
    // The time limits are a minute long, far beyond this test's waits, so a socket closed here was
    // closed by the bound on its address.
    const { app, port } = await listening({ seed: false, connectionLimits: { perAddress, headersMs: 60_000, idleMs: 60_000 } });
    let held: Held[] = [];
    try {
      const total = socketBudget(20_000);
      held = await holdMany(port, total, [['silent', undefined], ['half header', HALF_HEADER]], () => '127.0.0.1');
      const deadline = Date.now() + 5_000;
      while (held.filter((h) => h.closedAt === undefined).length > perAddress && Date.now() < deadline) await sleep(50);
      // Equality also catches a server that closes too many: exactly 50 must survive.
      assert.equal(held.filter((h) => h.closedAt === undefined).length, perAddress, `of ${total}, only the bound stays open`);
      assert.equal(held.filter((h) => h.closedAt !== undefined && h.answer !== '').length, 0, 'the others are closed unread');

      const other = await timedGet(port, '/api/public', '127.0.0.2');
      assert.equal(other.status, 200);
      assert.ok(other.ms < 1_000, `another address waited ${other.ms} ms`);

      // The address has its places back as its sockets close.
      for (const h of held) h.socket.destroy();
      // Gives the server time to notice the closed sockets; until it does, their places still
      // count against the address.
      await sleep(200);
      assert.equal((await timedGet(port, '/api/public', '127.0.0.1')).status, 200);
    } finally {
      for (const h of held) h.socket.destroy();
      await app.close();
    }
  });
});

describe('the rate of a body', () => {
  it('lets a slow upload through for as long as it keeps moving, and cuts a body that drips or stops', async () => {
    // Small numbers: at least 2,000 bytes a second over each half second.
    const limits = { minBytesPerSecond: 2_000, rateWindowMs: 500, checkEveryMs: 50 };
    const { app, port } = await listening({ connectionLimits: limits });
    try {
      const cookie = await signIn(app, 'driver', 'driver');
      // The 9,000 zero bytes alone become 12,000 base64 characters. At 600 per step that is over
      // 20 steps of 100 ms, which keeps the steady upload going for more than four windows.
      const file = Buffer.concat([Buffer.from(FILES.jpeg, 'base64'), Buffer.alloc(9_000)]).toString('base64');
      const body = JSON.stringify({ code: 'TRP-5A1B20', kind: 'مصروفات طريق', name: 'r.jpg', data: file });
      // The length is counted in bytes because the Arabic letters take two each in UTF-8;
      // `body.length` would be too small.
      const start = (length = Buffer.byteLength(body)) => exchange(port, head('POST', '/api/driver/docs', {
        'Content-Type': 'application/json', 'X-App-Area': 'driver', Cookie: cookie, 'Content-Length': length,
      }));
      // Each sends `step` bytes every `everyMs`, until the body is out or `stopAfter` bytes went.
      const cases = [
        ['steady at 6 KB/s, over several windows', 600, 100, Infinity, '201'],
        ['dripping at 100 bytes a second', 10, 100, Infinity, '408'],
        ['stopping half way', 600, 100, 6_000, '408'],
      ] as const;
      // Each window asks for 1,000 bytes. The steady case sends about 3,000, the dripping one
      // about 50, and the last one stops after ten steps, so a later window gets nothing.
      for (const [what, step, everyMs, stopAfter, expected] of cases) {
        const ex = await start();
        const began = Date.now();
        let sent = 0;
        let answered = false;
        // Not awaited: the server may answer in the middle of the body, and the flag then ends the
        // sending loop.
        ex.status.then(() => (answered = true));
        while (!answered && sent < body.length) {
          // Once `stopAfter` is reached nothing more is written, but the loop goes on sleeping
          // until the server answers.
          if (sent < stopAfter) {
            ex.socket.write(body.slice(sent, sent + step));
            sent += step;
          }
          await sleep(everyMs);
        }
        const status = (await ex.status).split(' ')[1];
        const took = Date.now() - began;
        assert.equal(status, expected, what);
        // A shorter upload could pass within the first windows and would not show that a moving
        // one is left alone later.
        if (expected === '201') assert.ok(took > 4 * limits.rateWindowMs, `${what}: took ${took} ms`);
        else {
          // Waits for the server to close the connection, so the whole answer has arrived before
          // its body is read.
          await ex.closed;
          assert.deepEqual(bodyOf(ex.text()), { error: MSG.tooSlow }, what);
          assert.ok(took < 4 * limits.rateWindowMs, `${what}: cut after ${took} ms`);
        }
        ex.socket.destroy();
      }
    } finally {
      await app.close();
    }
  });
});
