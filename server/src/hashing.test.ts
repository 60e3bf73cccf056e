/*
 * Sends sign-ins through a test server whose hashing pool has a set size, so the pool's limits
 * show up as statuses and as an order of answers. A request started but not awaited occupies the
 * worker; the ones after it wait in a lane or get 503, and labels pushed as promises settle record
 * who was answered first. The last block measures time instead, comparing file reads with the cost
 * of one hash. Each test keeps to addresses of its own, because earlier wrong tries and sign-ins
 * from an address change how later ones from it are treated.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { MSG } from './lib/errors';
import { call, demo, login, useTestServer, type Answer } from './testing/server';

const MINUTE = 60_000;

describe('a full hashing pool', () => {
  // One hash at a time and no queue: the second hash of the moment is refused.
  const srv = useTestServer({ hashWorkers: 1, hashQueue: 0 });
  const { login: name, password } = demo('owner');

  it('answers 503 with an Arabic sentence at once, for sign-in and sign-up alike', async () => {
    // Set only when the first sign-in settles, so reading it right after the two refusals tells
    // whether they had to wait for that hash.
    let runningDone = false;
    const running = login(srv.app, name, password, { ip: '10.5.0.1' }).finally(() => (runningDone = true));
    const busy = await Promise.all([
      login(srv.app, name, password, { ip: '10.5.0.2' }),
      call(srv.app, 'POST', '/api/signup', { area: 'driver', body: { kind: 'driver', name: 'عادل نبيل', phone: '01005550600', password: 'secret-123' } }),
    ]);
    // Must be read before `running` is awaited below; after that the flag would be true however
    // long the refusals took.
    assert.equal(runningDone, false, 'refused while the running hash was still at work');
    for (const res of busy) {
      assert.deepEqual([res.status, res.body], [503, { error: 'السيرفر مشغول دلوقتي. جرّب تاني بعد شوية' }]);
      assert.deepEqual(res.setCookies, []);
    }
    // The refusals leave the hash in progress alone: the sign-in that held the worker still
    // succeeds.
    assert.equal((await running).status, 200);
  });

  it('does not count a try that was refused as busy', async () => {
    srv.clock.advance(10 * MINUTE);
    const ip = '10.5.1.1';
    // Not awaited, so its hash holds the only worker while the six that follow arrive and find no
    // queue.
    const first = login(srv.app, name, 'wrong-pass', { ip });
    const busy = await Promise.all(Array.from({ length: 6 }, () => login(srv.app, name, 'wrong-pass', { ip })));
    assert.ok(busy.every((r) => r.status === 503));
    // The one try of the burst that was really checked, and so the first to count against this
    // address and name.
    assert.equal((await first).status, 401);
    // Four more wrong ones are still answered: only the first of the burst counted.
    for (let i = 0; i < 4; i++) assert.equal((await login(srv.app, name, 'wrong-pass', { ip })).status, 401);
    // The right password is used here so that the refusal can only come from the count: 1 from the
    // burst plus 4 afterwards makes 5 wrong tries, and the sixth is stopped. Had the six busy
    // answers counted too, the loop above would already have met a 429.
    assert.equal((await login(srv.app, name, password, { ip })).status, 429);
  });
});

describe('the owner during a flood of guesses', () => {
  // One worker and one waiting place per lane.
  const srv = useTestServer({ hashWorkers: 1, hashQueue: 1 });
  const { login: name, password } = demo('owner');

  it('goes first from a device the account knows', async () => {
    // The cookie this sign-in leaves behind is what later marks the request as coming from a known
    // device.
    const device = (await login(srv.app, name, password, { ip: '10.7.0.1' })).otherCookies[0];
    const order: string[] = [];
    // Labels are added when a promise settles, whatever its outcome, so `order` is the order of
    // answers and not of sending.
    const track = <T>(label: string, p: Promise<T>) => p.finally(() => order.push(label));
    const flood = Array.from({ length: 4 }, (_, i) => track(`guess ${i}`, login(srv.app, `nobody.${i}`, 'wrong-pass', { ip: `10.7.1.${i}` })));
    // From an address of its own, so the cookie alone gives it its place.
    const owner = await track('owner', login(srv.app, name, password, { cookie: device, ip: '10.7.0.9' }));
    const guesses = await Promise.all(flood);
    assert.equal(owner.status, 200);
    // Guess 0 has the worker and guess 1 the single waiting place of its lane, so guesses 2 and 3
    // are refused.
    assert.deepEqual(guesses.map((g) => g.status), [401, 401, 503, 503]);
    // The refused guesses are left out because they are answered without a hash and their place
    // says nothing about priority. The owner arrived after guess 1 was waiting, yet is hashed
    // before it.
    assert.deepEqual(order.filter((o) => !['guess 2', 'guess 3'].includes(o)), ['guess 0', 'owner', 'guess 1']);
  });

  it('goes first from an address the account signed in from before, even without a device cookie', async () => {
    const guessers = ['10.7.5.1', '10.7.5.2'];
    // One wrong try each, awaited before the flood starts, so these two addresses already count as
    // guessing when they come back.
    for (const ip of guessers) assert.equal((await login(srv.app, 'nobody.y', 'wrong-pass', { ip })).status, 401);
    // A successful sign-in makes this address known for the account; the cookies it returns are
    // deliberately not sent later.
    assert.equal((await login(srv.app, name, password, { ip: '10.7.4.1' })).status, 200);
    const order: string[] = [];
    const track = <T>(label: string, p: Promise<T>) => p.finally(() => order.push(label));
    const flood = [
      ...guessers.map((ip, i) => track(`guess ${i}`, login(srv.app, `nobody.${i}`, 'wrong-pass', { ip }))),
      ...['10.7.6.1', '10.7.6.2'].map((ip, i) => track(`fresh ${i}`, login(srv.app, `nobody.${i}`, 'wrong-pass', { ip }))),
    ];
    const owner = await track('owner', login(srv.app, name, password, { ip: '10.7.4.1' }));
    const guesses = await Promise.all(flood);
    assert.equal(owner.status, 200);
    // Guess 0 runs, guess 1 waits in the lane for guessing addresses and fresh 0 in the one for
    // clean addresses. Fresh 1 finds that second lane full and gets 503.
    assert.deepEqual(guesses.map((g) => g.status), [401, 401, 401, 503]);
    // Shows three ranks at once: the known address first, then the clean one, then the guessing
    // one, although guess 1 was sent before both.
    assert.deepEqual(order.filter((o) => o !== 'fresh 1'), ['guess 0', 'owner', 'fresh 0', 'guess 1']);
  });

  it('goes first from a new phone on a new network while the flood fills every other lane; a guessed-at name does not', async () => {
    const owner = demo('ownerOps');
    const device = (await login(srv.app, owner.login, owner.password, { area: 'supplier', ip: '10.8.0.1' })).otherCookies[0];
    // The name of a real account with two wrong tries already: being guessed at.
    const guessed = demo('shipper');
    // These tries do two jobs: they mark the account as being guessed at, and they mark both
    // addresses as guessing for the floods below.
    for (const ip of ['10.8.9.1', '10.8.9.2']) assert.equal((await login(srv.app, guessed.login, 'wrong-pass', { ip })).status, 401);
    // Each row holds a description, the account, the cookie, the address, the expected place and
    // the expected status.
    const cases = [
      ['no device cookie, an address never seen', owner, undefined, '10.8.1.1', 'first', 200],
      ['a device cookie, an address never seen', owner, device, '10.8.1.2', 'first', 200],
      ['a guess at an account being guessed at', { ...guessed, password: 'wrong-pass' }, undefined, '10.8.1.3', 'refused', 503],
    ] as const;
    // The index `n` gives each round's fresh addresses a range of their own, 10.8.2.x, 10.8.3.x
    // and 10.8.4.x. Reused ones would carry wrong tries from the round before and no longer be
    // clean.
    for (const [n, [what, who, cookie, ip, place, status]] of cases.entries()) {
      // The order in which the hashed ones were answered (those refused as busy are answered at once).
      const order: string[] = [];
      // Uses `then` and not `finally` because the status decides whether the label is kept; the
      // comma expression still hands the answer on.
      const track = (label: string, p: Promise<Answer>) => p.then((r) => (r.status !== 503 && order.push(label), r));
      // Unknown names from fresh addresses and from guessing ones: the first runs, the clean and normal lanes fill.
      const flood = [
        ...[1, 2, 3].map((k) => `10.8.${2 + n}.${k}`).map((from, i) => track(`fresh ${i}`, login(srv.app, `nobody.f${i}`, 'wrong-pass', { ip: from }))),
        ...['10.8.9.1', '10.8.9.2'].map((from, i) => track(`guessing ${i}`, login(srv.app, `nobody.g${i}`, 'wrong-pass', { ip: from }))),
      ];
      const mine = await track('mine', login(srv.app, who.login, who.password, { area: 'supplier', cookie, ip }));
      // Lets the hashes of this round finish, so the next one starts with a free worker and empty
      // lanes.
      await Promise.all(flood);
      assert.equal(mine.status, status, what);
      // Just the first two places matter: fresh 0 was already running and cannot be overtaken, so
      // second is the best place there is.
      if (place === 'first') assert.deepEqual(order.slice(0, 2), ['fresh 0', 'mine'], what);
    }
  });

  it('goes first from an address that is not guessing, even without a device cookie', async () => {
    const guessers = ['10.7.2.1', '10.7.2.2', '10.7.2.3', '10.7.2.4'];
    // Gives every flood address a wrong try beforehand; without it they would be as clean as the
    // owner's address and nothing would set him apart.
    for (const ip of guessers) assert.equal((await login(srv.app, 'nobody.x', 'wrong-pass', { ip })).status, 401);
    const order: string[] = [];
    const track = <T>(label: string, p: Promise<T>) => p.finally(() => order.push(label));
    const flood = guessers.map((ip, i) => track(`guess ${i}`, login(srv.app, `nobody.${i}`, 'wrong-pass', { ip })));
    const owner = await track('owner', login(srv.app, name, password, { ip: '10.7.3.1' }));
    const guesses = await Promise.all(flood);
    assert.equal(owner.status, 200);
    assert.deepEqual(guesses.map((g) => g.status), [401, 401, 503, 503]);
    assert.deepEqual(order.filter((o) => !['guess 2', 'guess 3'].includes(o)), ['guess 0', 'owner', 'guess 1']);
  });
});

describe('files during a flood of sign-ins', () => {
  // Created while the block is being set up, not in a hook, because the server's options below
  // need the path.
  const root = mkdtempSync(join(tmpdir(), 'qv-hash-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>قالفو</title>');
  writeFileSync(join(root, 'app.js'), 'console.log(1)');
  after(() => rmSync(root, { recursive: true, force: true }));
  const srv = useTestServer({ webRoot: root, hashQueue: 64 });

  it('are read while every hashing worker is busy', async () => {
    const timed = async <T>(work: () => Promise<T>) => {
      const t0 = performance.now();
      const value = await work();
      return { value, ms: performance.now() - t0 };
    };
    // Measured on the idle server, this is the yardstick for the reads, so the bound follows the
    // speed of the machine.
    const oneHash = (await timed(() => login(srv.app, 'nobody.0', 'wrong-pass', { ip: '10.6.0.1' }))).ms;

    // Each an unknown name from an address of its own: every one of them is hashed.
    const flood = Promise.all(Array.from({ length: 16 }, (_, i) => login(srv.app, `nobody.${i + 1}`, 'wrong-pass', { ip: `10.6.1.${i + 1}` })));
    const reads: number[] = [];
    for (let i = 0; i < 8; i++) {
      // Reads go one after another, alternating between the page and the script, while the flood
      // is still pending.
      const { value, ms } = await timed(() => call(srv.app, 'GET', i % 2 ? '/app.js' : '/'));
      assert.equal(value.status, 200);
      reads.push(ms);
    }
    // The queue of 64 has room for all 16. Had some been refused, the workers would have been less
    // busy and quick reads would prove little.
    const answers = await flood;
    assert.ok(answers.every((r) => r.status === 401), 'the flood was hashed, not refused');
    // With the hashes on libuv's four threads, a read waited for one of them to finish: most of a hash.
    assert.ok(Math.max(...reads) < oneHash / 2, `reads took ${reads.map((ms) => ms.toFixed(1)).join(', ')} ms; one hash ${oneHash.toFixed(0)} ms`);
  });
});
