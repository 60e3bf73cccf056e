/*
 * Runs the server on a database file whose write lock a second connection in the same process
 * holds, and checks what requests and the demo trucks do meanwhile. The tests share one server,
 * one signed-in owner and that second connection, and each takes the lock through the same helper,
 * which gives it back before the next test starts. Because everything runs on one thread, a write
 * that blocked while waiting would also stall the reads and the timers measured here.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { MSG } from './lib/errors';
import { startLiveDemo } from './db/liveDemo';
import { call, demo, login, signIn } from './testing/server';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('a database another connection has locked for writing', () => {
  const dir = mkdtempSync(join(tmpdir(), 'qv-locked-'));
  // A file on disk, because a second connection could not open a private in-memory database.
  const dbPath = join(dir, 'qalvo.sqlite');
  const WAIT = 400;
  let app: FastifyInstance;
  let owner: string;
  let other: Database.Database;
  before(async () => {
    app = await buildServer({ dbPath, writeWaitMs: WAIT });
    owner = await signIn(app, 'owner', 'supplier');
    other = new Database(dbPath);
  });
  // Both connections close before the folder is removed, as some systems refuse to delete open
  // files.
  after(async () => {
    other.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const locked = async <T>(work: () => Promise<T>, holdMs = Infinity): Promise<T> => {
    // IMMEDIATE takes the write lock at once, where a plain BEGIN would wait for the first write;
    // readers can still go on.
    other.exec('BEGIN IMMEDIATE');
    // The countdown starts before the work does, so the commit can fall while a request is still
    // waiting for the lock.
    const release = holdMs < Infinity ? sleep(holdMs).then(() => other.exec('COMMIT')) : undefined;
    try {
      return await work();
    } finally {
      // Work that ends early still waits for the timed commit; without a time limit the
      // transaction is still open here and is committed next.
      await release;
      if (other.inTransaction) other.exec('COMMIT');
    }
  };
  const reportsCount = () => (app.qv.db.prepare('SELECT COUNT(*) AS n FROM problem_reports').get() as { n: number }).n;

  it('answers reads meanwhile, and tells a write that cannot get the lock to try again', async () => {
    const writes = [
      ['a problem report', () => call(app, 'POST', '/api/portal/reports', { cookie: owner, area: 'supplier', body: { type: 'تأخير', details: 'العربية اتأخرت' } })],
      ['a sign-in', () => login(app, demo('driver').login, demo('driver').password, { area: 'driver' })],
      ['a sign-out', () => call(app, 'POST', '/api/logout', { cookie: 'csid=whatever', area: 'supplier' })],
    ] as const;
    const reportsBefore = reportsCount();
    const { answers, reads } = await locked(async () => {
      const started = performance.now();
      // Not awaited yet: the writes must be pending while the loop below sends its reads.
      const answers = Promise.all(writes.map(async ([what, send]) => {
        const res = await send();
        return { what, res, ms: performance.now() - started };
      }));
      const reads: { status: number; ms: number }[] = [];
      let done = false;
      void answers.then(() => (done = true));
      while (!done) {
        for (const [path, cookie] of [['/api/public', undefined], ['/api/portal/home', owner], ['/api/meta', owner]] as const) {
          const t = performance.now();
          const res = await call(app, 'GET', path, { cookie, area: 'supplier' });
          reads.push({ status: res.status, ms: performance.now() - t });
        }
        // A pause between rounds, as between clients: injected requests alone never let the timers run.
        await sleep(10);
      }
      return { answers: await answers, reads };
    });
    for (const { what, res, ms } of answers) {
      assert.deepEqual([res.status, res.body], [503, { error: MSG.cannotSave }], what);
      // The 20 ms allow for timer inaccuracy; an earlier answer would mean the write gave up
      // without waiting for the lock.
      assert.ok(ms >= WAIT - 20, `${what} was answered after ${ms} ms, before its wait`);
    }
    // Six reads are two full rounds of the three paths, so reading went on beside the waiting
    // writes.
    assert.ok(reads.length >= 6 && reads.every((r) => r.status === 200), JSON.stringify(reads));
    const slowest = Math.max(...reads.map((r) => r.ms));
    // A write holding the thread for its 400 ms wait would push some read far past 100 ms.
    assert.ok(slowest < 100, `the slowest of ${reads.length} reads took ${slowest.toFixed(0)} ms`);
    assert.equal(reportsCount(), reportsBefore);
  });

  it('lets a write through once a lock held for a moment is gone', async () => {
    // Held for 100 ms of the 400 the write may wait, so the lock is gone in time.
    const res = await locked(() => call(app, 'POST', '/api/portal/reports', { cookie: owner, area: 'supplier', body: { type: 'تأخير', details: 'العربية اتأخرت' } }), WAIT / 4);
    assert.equal(res.status, 201);
  });

  it('the demo trucks skip the ticks the lock refuses and move again once it is gone', async () => {
    const points = () => (app.qv.db.prepare('SELECT COUNT(*) AS n FROM track_points').get() as { n: number }).n;
    const stop = startLiveDemo(app.qv.repos.driver, Date.now, 30);
    try {
      await sleep(100);
      const whileLocked = await locked(async () => {
        // Counted once the lock is held, so points saved before it do not blur the difference.
        const first = points();
        await sleep(200);
        return points() - first;
      });
      assert.equal(whileLocked, 0);
      const afterwards = points();
      await sleep(200);
      assert.ok(points() > afterwards, 'moving again');
    } finally {
      // Stops the trucks even when an assertion fails, so they do not go on writing to a database
      // that is about to close.
      stop();
    }
  });
});
