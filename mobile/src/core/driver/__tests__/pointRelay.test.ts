/*
 * Drives a PointRelay with a fake sharer and a driver service that records what it is asked to
 * send, on a fake clock, so a send period passes only when a test advances it. Tests start sharing
 * through toggle, feed numbered positions with move, and compare the recorded batches by those
 * numbers. A send stays open until settle ends it, unless answerAll has supplied an answer, which
 * lets a test add points while a batch is in flight.
 */
import { ApiException, AuthException, NO_CONNECTION_MESSAGE } from '../../api/errors';
import { driverHomeFromJson, driverMoneyFromJson, sosReceiptFromJson, type TrackPoint } from '../driverRecords';
import type { DriverService } from '../driverService';
import { PointRelay, SHARING_ENDED_MESSAGE } from '../pointRelay';
import type { SharingResult } from '../sharing';
import { FakeSharer } from './fakeSharer';

/** The positions' numbers in a batch. */
const numbers = (batch: readonly TrackPoint[]) => batch.map((p) => Math.round((p.lat - 30) * 1000));

interface Deferred {
  resolve(wanted: boolean): void;
  reject(e: Error): void;
}

function setup(options: { maxPending?: number; maxBatch?: number } = {}) {
  const sharer = new FakeSharer();
  const batches: number[][] = [];
  // Read at each send, so a test can switch from offline to taken midway. Sends already waiting
  // are not answered by setting it and still need settle.
  let answer: (() => Promise<boolean>) | null = null;
  const pending: Deferred[] = [];
  const sendPoints = jest.fn(async (points: readonly TrackPoint[]) => {
    // Recorded before any answer, so failed and unanswered sends count as batches too.
    batches.push(numbers(points));
    if (answer) return answer();
    return new Promise<boolean>((resolve, reject) => pending.push({ resolve, reject }));
  });
  const driver: DriverService = {
    home: async () => driverHomeFromJson({}),
    money: async () => driverMoneyFromJson({}),
    advance: async () => undefined,
    sendPoints,
    sos: async () => sosReceiptFromJson({}),
    uploadPod: async () => 0,
  };
  const notify = jest.fn();
  const relay = new PointRelay(sharer, driver, { notify, ...options });
  return {
    sharer,
    relay,
    notify,
    batches,
    /** Answers every later send at once. */
    answerAll(a: () => Promise<boolean>) {
      answer = a;
    },
    /** Answers the oldest send still waiting. */
    settle(outcome: boolean | Error) {
      // A send must already be waiting: with none, `d` is undefined and the next lines throw.
      const d = pending.shift()!;
      if (outcome instanceof Error) d.reject(outcome);
      else d.resolve(outcome);
    },
  };
}

/**
 * A function rather than a ready promise, so each send gets its own rejection and none exists
 * before a send is there to handle it.
 */
const offline = () => Promise.reject(new Error('offline'));
const taken = () => Promise.resolve(true);

// Must run before setup, so that the relay's timer lands on the fake clock. Each test gets a new
// clock, so a timer left running by one test does not show in the next one's timer count.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the send timer', () => {
  it.each<[string, number | undefined, number]>([
    ["the home's period", 45, 45],
    ['20 seconds without a home', undefined, 20],
  ])('sends on %s while sharing', async (_, every, seconds) => {
    const t = setup();
    t.answerAll(taken);
    await expect(t.relay.toggle(every)).resolves.toBe('started');
    t.sharer.move(2);
    // Stops one millisecond short, at 44,999 for a 45 second period, so the next step shows that
    // the batch leaves exactly on the tick.
    await jest.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(t.batches).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.batches).toEqual([[0, 1]]);
    // Nothing new, nothing sent.
    await jest.advanceTimersByTimeAsync(seconds * 1000);
    expect(t.batches).toHaveLength(1);
  });

  it.each<SharingResult>(['declined', 'servicesOff', 'denied', 'deniedForever'])('starts no timer when the start is %s', async (result) => {
    const t = setup();
    t.sharer.result = result;
    await expect(t.relay.toggle(20)).resolves.toBe(result);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stopping sends what is left at once and ends the timer', async () => {
    const t = setup();
    t.answerAll(taken);
    await t.relay.toggle(20);
    t.sharer.move(3);
    await expect(t.relay.toggle(20)).resolves.toBe('stopped');
    // Lets waiting promise callbacks run without passing time, so the batch can only come from the
    // stop and not from the 20 second tick.
    await jest.advanceTimersByTimeAsync(0);
    expect(t.batches).toEqual([[0, 1, 2]]);
    expect(t.sharer.isSharing).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('points that could not go out', () => {
  it('are kept and go out once, oldest first, with the next batch', async () => {
    const t = setup();
    t.answerAll(offline);
    await t.relay.toggle(20);
    t.sharer.move(3);
    await jest.advanceTimersByTimeAsync(20_000);
    t.sharer.move(2, 3);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(t.relay.getSnapshot().pending).toBe(5);
    t.answerAll(taken);
    t.sharer.move(1, 5);
    await jest.advanceTimersByTimeAsync(20_000);
    // The tick at 60 seconds delivers all six points; this one at 80 seconds finds nothing left,
    // so a fourth batch would mean points were sent twice.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(t.batches).toEqual([
      [0, 1, 2],
      [0, 1, 2, 3, 4],
      [0, 1, 2, 3, 4, 5],
    ]);
    expect(t.relay.getSnapshot().pending).toBe(0);
  });

  // The last column is what both sends carried: a dropped batch leaves only point 2 for the second
  // send, a kept one goes again in front of it.
  it.each<[string, Error, number[][]]>([
    ['a refusal of the batch itself drops it', new ApiException('نقطة في المستقبل', 400), [[0, 1], [2]]],
    ['a server fault keeps it', new ApiException('حصلت مشكلة (500)', 500), [[0, 1], [0, 1, 2]]],
    ['no connection keeps it', new AuthException(NO_CONNECTION_MESSAGE), [[0, 1], [0, 1, 2]]],
  ])('%s', async (_, error, batches) => {
    const t = setup();
    await t.relay.toggle(20);
    t.sharer.move(2);
    const first = t.relay.send();
    // Works because send() reaches sendPoints before it returns its promise; otherwise nothing
    // would be waiting to settle.
    t.settle(error);
    await first;
    t.sharer.move(1, 2);
    t.answerAll(taken);
    await t.relay.send();
    expect(t.batches).toEqual(batches);
  });

  it('are bounded to the newest 5,000, the oldest dropped first', async () => {
    const t = setup();
    t.answerAll(offline);
    await t.relay.toggle(20);
    // Numbers 0 to 5002 against a bound of 5000 push out 0, 1 and 2, so the backlog starts at 3
    // and fills ten requests of 500 within one tick.
    t.sharer.move(5003);
    expect(t.relay.getSnapshot().pending).toBe(5000);
    expect(t.relay.latest() && numbers([t.relay.latest()!])).toEqual([5002]);
    t.answerAll(taken);
    await jest.advanceTimersByTimeAsync(20_000);
    // A backlog goes out in several requests, one after the other, oldest first.
    expect(t.batches.map((b) => [b[0], b[b.length - 1]])).toEqual([
      [3, 502],
      [503, 1002],
      [1003, 1502],
      [1503, 2002],
      [2003, 2502],
      [2503, 3002],
      [3003, 3502],
      [3503, 4002],
      [4003, 4502],
      [4503, 5002],
    ]);
    expect(t.relay.getSnapshot().pending).toBe(0);
  });

  it('are not sent again when the bound dropped part of the batch in flight', async () => {
    const t = setup({ maxPending: 3 });
    await t.relay.toggle(20);
    t.sharer.move(3);
    const first = t.relay.send();
    // Points 3 and 4 push 0 and 1 out while 0, 1, 2 are in flight, leaving 2, 3, 4. Success may
    // then remove only point 2; removing three by count would lose 3 and 4 unsent.
    t.sharer.move(2, 3);
    t.settle(true);
    await first;
    t.answerAll(taken);
    await t.relay.send();
    expect(t.batches).toEqual([
      [0, 1, 2],
      [3, 4],
    ]);
  });
});

describe('one batch at a time', () => {
  it('ticks and sends asked for during a slow send wait for it, then one send takes what came meanwhile', async () => {
    const t = setup();
    await t.relay.toggle(20);
    t.sharer.move(2);
    await jest.advanceTimersByTimeAsync(20_000);
    t.sharer.move(2, 2);
    const asked = t.relay.send();
    // Two more ticks fall due while the first send is open; together with the asked send they must
    // end in a single follow-up batch.
    await jest.advanceTimersByTimeAsync(40_000);
    expect(t.batches).toEqual([[0, 1]]);
    expect(t.relay.getSnapshot().sending).toBe(true);
    t.settle(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(t.batches).toEqual([
      [0, 1],
      [2, 3],
    ]);
    t.settle(true);
    await asked;
    expect(t.relay.getSnapshot()).toMatchObject({ pending: 0, sending: false });
  });
});

describe('a trip the backend says has ended', () => {
  it('stops sharing, tells the driver and sends no more', async () => {
    const t = setup();
    // A false answer means the trip has ended, unlike a rejection, after which the points may be
    // kept for another try.
    t.answerAll(() => Promise.resolve(false));
    await t.relay.toggle(20);
    t.sharer.move(2);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(t.sharer.stops).toBe(1);
    expect(t.sharer.isSharing).toBe(false);
    expect(t.notify).toHaveBeenCalledWith(SHARING_ENDED_MESSAGE);
    expect(t.relay.getSnapshot()).toMatchObject({ sharing: false, pending: 0 });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(t.batches).toHaveLength(1);
  });
});

describe('the snapshot for the views', () => {
  it('follows the sharer and the pending points, one stable object between changes', async () => {
    const t = setup();
    const seen: number[] = [];
    // Subscribed before the start, so the first entry is the start itself with nothing pending.
    // The fake sharer also tells its own listeners after each position, yet one entry per position
    // is expected, so a doubled notification fails here.
    t.relay.subscribe(() => seen.push(t.relay.getSnapshot().pending));
    const before = t.relay.getSnapshot();
    // Compares identity, not content: a view that checks for a new object would otherwise see a
    // change on every read.
    expect(t.relay.getSnapshot()).toBe(before);
    await t.relay.toggle(20);
    expect(t.relay.getSnapshot()).toMatchObject({ sharing: true, pending: 0 });
    t.sharer.move(2);
    expect(seen).toEqual([0, 1, 2]);
  });

  it('after dispose sends nothing and keeps no timer', async () => {
    const t = setup();
    t.answerAll(taken);
    await t.relay.toggle(20);
    t.sharer.move(2);
    // Two points are still pending here; unlike stopping through toggle, disposing does not send
    // them.
    t.relay.dispose();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(t.batches).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
