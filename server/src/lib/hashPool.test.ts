/*
 * Runs the pool against real worker threads and checks its keys, queue limits, lane order, error
 * handling and closing. Most cases use a single worker, so that the first job occupies it and
 * everything sent after it has to wait in a lane. The results are compared with scryptSync run
 * directly in the test, and the work counter shows how many jobs really reached a worker.
 */
import assert from 'node:assert/strict';
import { scryptSync } from 'node:crypto';
import { after, describe, it } from 'node:test';
import { HashPool, PoolBusyError, type Lane } from './hashPool';
import type { ScryptJob } from './passwords';

// A low cost keeps these fast; the pool passes the cost through unchanged.
const job = (password: string): ScryptJob => ({ password, salt: Buffer.from('0123456789abcdef'), n: 2 ** 12, r: 8, p: 1, keyLen: 32 });
/**
 * Salt, cost and key length must stay equal to those in job, or every comparison fails.
 */
const expected = (password: string) => scryptSync(password, Buffer.from('0123456789abcdef'), 32, { N: 2 ** 12, r: 8, p: 1 });

describe('hash pool', () => {
  const pools: HashPool[] = [];
  // Each pool is recorded as it is made, so the hook below closes it even when its test fails
  // halfway.
  const pool = (size: number, queue: number) => {
    const p = new HashPool(size, queue);
    pools.push(p);
    return p;
  };
  after(() => Promise.all(pools.map((p) => p.close())));

  it('derives the same keys as scrypt does here, on as many workers as it has', async () => {
    const p = pool(2, 8);
    const words = ['qalvo1234', 'كلمة السر', '', 'x'.repeat(128)];
    const keys = await Promise.all(words.map((w) => p.derive(job(w))));
    keys.forEach((key, i) => assert.deepEqual(key, expected(words[i]), words[i]));
    // Four jobs at 4096 · 8 · 1 make 131072; the counter grows when a job starts, so the two that
    // waited are included.
    assert.equal(p.work, words.length * 2 ** 12 * 8);
  });

  it('refuses at once, without waiting, what goes beyond the queue of its lane', async () => {
    const p = pool(1, 2);
    const running = p.derive(job('a'));
    // The worker already holds 'a', since derive starts a job synchronously when a slot is free.
    // These two therefore fill the normal lane to its limit of 2, and 'd' is one too many.
    const queued = [p.derive(job('b')), p.derive(job('c'))];
    let refusedEarly = false;
    const refused = p.derive(job('d')).catch((err) => {
      refusedEarly = true;
      return err;
    });
    // The limit is kept per lane, so a full normal lane does not stop this one.
    const first = p.derive(job('e'), 'known');
    assert.ok((await refused) instanceof PoolBusyError);
    // Only promise callbacks have run since the jobs were sent, so no worker message has been
    // handled yet and the counts are exact. The running 'a' is not among them.
    assert.deepEqual(p.queued, { known: 1, account: 0, clean: 0, normal: 2 });
    await running;
    assert.equal(refusedEarly, true);
    await Promise.all([...queued, first]);
    assert.equal(p.work, 4 * 2 ** 12 * 8, 'the refused one never ran');
  });

  it('serves its lanes in order: known, account, clean, normal', async () => {
    const p = pool(1, 8);
    const order: string[] = [];
    const run = (name: string, lane: Lane) => p.derive(job(name), lane).then(() => order.push(name));
    // n1 goes first despite its lane because the pool is idle when it arrives. The other seven
    // wait and are picked by lane, then by arrival within the lane. With one worker, jobs finish
    // in the order they start, so the order of completion shows the order of service.
    await Promise.all([run('n1', 'normal'), run('n2', 'normal'), run('c1', 'clean'), run('a1', 'account'), run('n3', 'normal'), run('k1', 'known'),
      run('c2', 'clean'), run('k2', 'known')]);
    assert.deepEqual(order, ['n1', 'k1', 'k2', 'a1', 'c1', 'c2', 'n2', 'n3']);
  });

  it('passes a failed derivation on as an error and keeps serving', async () => {
    const p = pool(1, 4);
    // scrypt accepts only a power of two as N, so 1000 makes it throw inside the worker, which
    // catches the error and posts it back instead of dying.
    const bad = p.derive({ ...job('a'), n: 1000 }).catch((e: Error) => e);
    const good = p.derive(job('b'));
    assert.match(String(await bad), /N|cost|power of 2/i);
    assert.deepEqual(await good, expected('b'));
  });

  it('rejects what waits when it closes', async () => {
    const p = pool(1, 4);
    // The catch is attached at once because close rejects both promises before the test awaits
    // them; without it they would count as unhandled rejections.
    const running = p.derive(job('a')).catch((e: Error) => e);
    const waiting = p.derive(job('b')).catch((e: Error) => e);
    await p.close();
    assert.match(String(await waiting), /closed/);
    assert.match(String(await running), /closed/);
    // A closed pool stays closed: it refuses new work rather than starting a fresh worker.
    await assert.rejects(p.derive(job('c')), /closed/);
  });
});
