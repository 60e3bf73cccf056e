/*
 * Checks that uploads are turned away as early as possible: without a session, over a size limit
 * or past an account's quota. Where timing matters, the tests write raw requests to a listening
 * port, so they can send a head alone or an unfinished body and see when the answer comes and the
 * connection closes. Ordinary calls to the app cover the rest. The quota group has its own server
 * with small limits and a clock moved by hand, and its first test depends on the order of its
 * uploads and clock steps.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { MSG } from '../lib/errors';
import { PMSG } from '../lib/portalMessages';
import { uploadQuotaFull } from '../lib/uploadQuota';
import { UPLOAD_BODY_LIMIT } from '../lib/uploads';
import { call, makeClock, signIn } from '../testing/server';
import { bodyOf, exchange, head, listening, timedGet } from '../testing/net';
import { FILES } from '../testing/portal';
import { POINTS_BODY_LIMIT } from './driver';

/**
 * Each path is paired with the area its request names. The memory test below cycles through the
 * list by index modulo four, so that number has to follow the list's length.
 */
const UPLOADS = [
  ['/api/driver/pod', 'driver'],
  ['/api/driver/docs', 'driver'],
  ['/api/me/docs/1', 'supplier'],
  ['/api/portal/payments', 'supplier'],
] as const;

describe('uploads: refused at the head', () => {
  let app: FastifyInstance;
  let port: number;
  let driverCookie: string;
  before(async () => {
    ({ app, port } = await listening());
    driverCookie = await signIn(app, 'driver', 'driver');
  });
  after(() => app.close());

  // Builds only the head, leaving the caller to decide how much body follows. A chunked request
  // declares no length, so its size can be known only by counting what arrives.
  const jsonHead = (path: string, area: string, length: number | 'chunked', cookie?: string) =>
    head('POST', path, {
      'Content-Type': 'application/json',
      'X-App-Area': area,
      ...(length === 'chunked' ? { 'Transfer-Encoding': 'chunked' } : { 'Content-Length': length }),
      ...(cookie ? { Cookie: cookie } : {}),
    });

  it('answers 401 to an upload without a live session before its body, and closes the connection', async () => {
    for (const [path, area] of UPLOADS) {
      for (const [who, cookie] of [['no cookie', undefined], ['an ended session', 'csid=ended-long-ago']] as const) {
        // Declares 13 MB but sends a few bytes of JSON. A server that waited for the body would
        // not answer, so a prompt 401 shows that the session is checked first.
        const ex = await exchange(port, jsonHead(path, area, 13_000_000, cookie) + '{"name":"a",');
        const started = Date.now();
        assert.equal(await ex.status, 'HTTP/1.1 401 Unauthorized', `${path}, ${who}`);
        assert.ok(Date.now() - started < 2_000, `${path}, ${who}: answered after ${Date.now() - started} ms`);
        // Waiting for the close proves the connection is not kept open, and makes sure the whole
        // answer has arrived before its body is read.
        await ex.closed;
        assert.deepEqual(bodyOf(ex.text()), { error: MSG.sessionEnded }, `${path}, ${who}`);
      }
    }
  });

  it('40 anonymous bodies of 13.5 MB at once are not read: memory stays flat and other requests go on', async () => {
    const big = Buffer.alloc(13_500_000, 0x41);
    // The server runs in this same process, so its memory is measured here. Strings and parsed
    // objects count in the heap, Buffers in the array buffers; both are needed to notice a body
    // held in either form.
    const memory = () => process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
    // Taken after the big buffer is allocated, so that buffer is not part of the growth. Within
    // this test the name hides the imported hook.
    const before = memory();
    const senders = await Promise.all(Array.from({ length: 40 }, (_, i) => exchange(port, jsonHead(UPLOADS[i % 4][0], UPLOADS[i % 4][1], big.length), `127.0.3.${i + 1}`)));
    // The senders share one buffer and the writes are not awaited, so the timed request starts
    // while the uploads are still going out.
    for (const s of senders) s.socket.write(big);
    const during = await timedGet(port);
    const statuses = await Promise.all(senders.map((s) => s.status));
    await Promise.all(senders.map((s) => s.closed));
    const grown = memory() - before;
    assert.equal(during.status, 200);
    assert.ok(during.ms < 500, `GET /api/public took ${during.ms} ms beside the uploads`);
    // The set folds the 40 status lines into their distinct values, so a single different answer
    // would fail the comparison.
    assert.deepEqual(new Set(statuses), new Set(['HTTP/1.1 401 Unauthorized']));
    // One of them buffered would be 13.5 MB, parsed twice that: 40 would be over a gigabyte.
    assert.ok(grown < 60 * 1024 * 1024, `memory grew by ${Math.round(grown / 1024 / 1024)} MiB`);
  });

  it("checks each route's own size limit while its body streams", async () => {
    const cases = [
      ['an upload declaring more than its limit', '/api/driver/pod', UPLOAD_BODY_LIMIT + 1, PMSG.fileTooLarge],
      ['an upload growing past its limit', '/api/driver/pod', 'chunked', PMSG.fileTooLarge],
      ['a batch of points declaring more than its limit', '/api/driver/points', POINTS_BODY_LIMIT + 1, MSG.tooLarge],
      ['a small JSON body growing past 64 KiB', '/api/driver/status', 'chunked', MSG.tooLarge],
    ] as const;
    // These requests carry a live driver session, so it is the size that gets them refused. For
    // the two declared lengths only the head is sent, and the 413 has to come from that number
    // alone.
    for (const [what, path, length, message] of cases) {
      const ex = await exchange(port, jsonHead(path, 'driver', length, driverCookie));
      if (length === 'chunked') {
        // 64 KiB chunks until the server says no: past the route's limit it takes no more than the
        // loopback's buffers hold (a few MB), far from the twice-the-limit this would go on to.
        const chunk = `10000\r\n${'A'.repeat(0x10000)}\r\n`;
        // Counts body bytes without the chunk framing. Each chunk is 10000 in hexadecimal, which
        // is 65,536 bytes.
        let sent = 0;
        let answered = false;
        // Not awaited: the flag is set while the loop below is writing, and the loop looks at it
        // before each chunk.
        ex.status.then(() => (answered = true));
        while (!answered && sent < 2 * UPLOAD_BODY_LIMIT && !ex.socket.destroyed) {
          // Waiting for each write to finish lets the server's answer be read between chunks. The
          // callback ignores a write error, so a connection closed by the server ends the loop
          // instead of failing the test.
          await new Promise<void>((r) => ex.socket.write(chunk, () => r()));
          sent += 0x10000;
        }
        // Allows the route's limit, four chunks under way and 8 MiB of network buffers. For the
        // small JSON route that is 64 KiB plus 256 KiB plus 8 MiB.
        assert.ok(sent <= (path === '/api/driver/pod' ? UPLOAD_BODY_LIMIT : 64 * 1024) + 4 * 0x10000 + 8 * 1024 * 1024, `${what}: ${sent} bytes taken`);
      }
      assert.equal((await ex.status).split(' ')[1], '413', what);
      await ex.closed;
      assert.deepEqual(bodyOf(ex.text()), { error: message }, what);
    }
  });
});

describe('upload quota per account', () => {
  const clock = makeClock();
  let app: FastifyInstance;
  let port: number;
  const KiB = 1024;
  before(async () => {
    // Three files an hour and five a day are few enough to reach in a test. The bytes of the small
    // sample image stay far below the byte limits, so the first test meets only the file counts.
    ({ app, port } = await listening({ now: clock.now, uploadQuota: { hourFiles: 3, hourBytes: 1_000 * KiB, dayFiles: 5, dayBytes: 10_000 * KiB } }));
  });
  after(() => app.close());

  const upload = (cookie: string, data = FILES.jpeg) =>
    call(app, 'POST', '/api/driver/docs', { cookie, area: 'driver', body: { code: 'TRP-5A1B20', kind: 'مصروفات طريق', name: 'r.jpg', data } });

  it('counts files per hour and per day, gives back the places of refused uploads, and tells when to come back', async () => {
    const cookie = await signIn(app, 'driver', 'driver');
    // A refused upload (not a file the server takes) does not use up a place.
    assert.equal((await upload(cookie, Buffer.from('GIF89a').toString('base64'))).status, 400);
    // Three successes after the refused one prove that its place was given back; otherwise the
    // third would already get 429.
    for (let i = 0; i < 3; i++) assert.equal((await upload(cookie)).status, 201, `upload ${i + 1}`);
    // The clock has not moved since the first upload, so the wait told is the full hour.
    const hour = await upload(cookie);
    assert.deepEqual([hour.status, hour.body.error], [429, uploadQuotaFull(60 * 60_000)]);
    // Another account has a quota of its own.
    assert.equal((await call(app, 'POST', '/api/portal/payments', {
      cookie: await signIn(app, 'owner', 'supplier'), area: 'supplier',
      body: { amount: 500, method: 'تحويل بنكي', name: 'r.jpg', data: FILES.jpeg },
    })).status, 201);

    // The oldest uploads are now 45 minutes old, which leaves 15 minutes of their hour.
    clock.advance(45 * 60_000);
    assert.equal((await upload(cookie)).body.error, uploadQuotaFull(15 * 60_000), 'until the oldest leaves the hour');
    // One millisecond past the hour, the first three no longer count for it, though they still
    // count for the day.
    clock.advance(15 * 60_000 + 1);
    for (let i = 0; i < 2; i++) assert.equal((await upload(cookie)).status, 201);
    // Only two files fall in the last hour, so it is the day's limit of five that refuses this
    // one. The oldest three are an hour old and leave the day in 23 hours.
    const day = await upload(cookie);
    assert.deepEqual([day.status, day.body.error], [429, uploadQuotaFull(23 * 3600_000)], 'five a day');
    // The first three are now more than a day old while the two later ones still count, so there
    // is room again.
    clock.advance(23 * 3600_000);
    assert.equal((await upload(cookie)).status, 201);
  });

  it('counts bytes too, and refuses an upload past the quota at its head', async () => {
    const owner = await signIn(app, 'fleet50', 'supplier');
    // Some 525 KiB of file: a second one would pass the hour's 1,000 KiB.
    const data = Buffer.concat([Buffer.from(FILES.jpeg, 'base64'), Buffer.alloc(525 * KiB)]).toString('base64');
    // Kept as text because its length in bytes is declared below. The Arabic letters take more
    // than one byte each, so a count of characters would be too small.
    const body = JSON.stringify({ amount: 500, method: 'إنستاباي', name: 'r.jpg', data });
    assert.equal((await call(app, 'POST', '/api/portal/payments', { cookie: owner, area: 'supplier', body: JSON.parse(body) })).status, 201);
    // Sends the head and no body. One file of the three allowed is used so far, so the refusal can
    // come only from the declared bytes.
    const ex = await exchange(port, head('POST', '/api/portal/payments', {
      'Content-Type': 'application/json', 'X-App-Area': 'supplier', Cookie: owner, 'Content-Length': Buffer.byteLength(body),
    }));
    assert.equal(await ex.status, 'HTTP/1.1 429 Too Many Requests', 'told before a byte of the body was sent');
    await ex.closed;
    assert.deepEqual(bodyOf(ex.text()), { error: uploadQuotaFull(60 * 60_000) });
  });
});
