/*
 * Drives the limiter with a hand-set clock, so window edges are exact and nothing sleeps. The
 * tests reserve tries, settle them in different ways and check what still counts against the key.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AttemptLimiter } from './limiter';

describe('attempt limiter', () => {
  it('forgives settled failures on a success but keeps the tries still being checked', () => {
    let now = 0;
    const limiter = new AttemptLimiter(3, 1000, () => now);
    const failed = limiter.reserve('k')!;
    assert.equal(limiter.fail(failed), 2);
    const inFlight = limiter.reserve('k')!;
    const winner = limiter.reserve('k')!;
    assert.equal(limiter.reserve('k'), null, 'three held: the fourth is refused while they are checked');
    // Removes the winner and the settled failure; `inFlight` has no verdict yet and keeps its
    // place.
    limiter.succeed(winner);
    assert.equal(limiter.count('k'), 1, 'only the try still being checked is left');
    assert.notEqual(limiter.reserve('k'), null);
    assert.notEqual(limiter.reserve('k'), null);
    assert.equal(limiter.reserve('k'), null);
    limiter.release(inFlight);
    assert.equal(limiter.count('k'), 2);
  });

  it('refuses until the oldest try leaves the window, and counts no refused try', () => {
    let now = 0;
    const limiter = new AttemptLimiter(2, 1000, () => now);
    limiter.fail(limiter.reserve('k')!);
    now = 400;
    limiter.fail(limiter.reserve('k')!);
    // Tries sit at 0 and 400; the oldest leaves at 1000, which is 600 away.
    assert.equal(limiter.blockedFor('k'), 600);
    for (let i = 0; i < 5; i++) assert.equal(limiter.reserve('k'), null);
    now = 1000;
    assert.equal(limiter.blockedFor('k'), 0);
    assert.equal(limiter.fail(limiter.reserve('k')!), 0);
    // The tries at 400 and 1000 now fill the window, so the wait is 400 + 1000 - 1000.
    assert.equal(limiter.blockedFor('k'), 400);
    assert.equal(limiter.blockedFor('other'), 0);
  });
});
