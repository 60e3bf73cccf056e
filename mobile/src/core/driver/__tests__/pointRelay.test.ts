/*
 * Exercises PointRelay, which takes positions from a sharer, writes them to an outbox on the
 * device and sends them to the backend in batches. Most tests load a home or toggle sharing, move
 * the fake sharer, advance the fake clock, then compare the batches sent with the points still
 * stored. Loading the home first matters, because it decides whether the sharing belongs to a trip
 * and so whether it outlives the app. Points are recognised by number, latitude 30.002 being point
 * 2, so gaps, repeats and wrong order show in the lists.
 */
import { ApiException, AuthException, NO_CONNECTION_MESSAGE } from '../../api/errors';
import { MemoryOutbox } from '../../platform/memoryOutbox';
import { driverHomeFromJson, driverMoneyFromJson, sosReceiptFromJson, type TrackPoint } from '../driverRecords';
import type { DriverService } from '../driverService';
import { readSharing, writeSharing } from '../pointOutbox';
import { PointRelay, SHARING_ENDED_MESSAGE, SHARING_RESUMED_MESSAGE } from '../pointRelay';
import { SHARING_MESSAGES, type SharingResult } from '../sharing';
import { FakeSharer } from './fakeSharer';

/** The positions' numbers in a batch. */
const numbers = (batch: readonly TrackPoint[]) => batch.map((p) => Math.round((p.lat - 30) * 1000));
/** The numbers of the points waiting on the device. */
const onDisk = (store: MemoryOutbox, owner = 'd7') => store.rows.filter((r) => r.owner === owner).map((r) => Math.round((JSON.parse(r.body).lat - 30) * 1000));

const home = (trip: string | null, every = 20) => driverHomeFromJson({ every, current: trip === null ? null : { code: trip } });

interface Deferred {
  resolve(wanted: boolean): void;
  reject(e: Error): void;
}

/**
 * Passing the store of an earlier setup stands for the app starting again over the same disk.
 * maxPending and maxBatch left undefined leave the relay's own limits in force, which the test of
 * 5,000 points relies on.
 */
function setup(options: { store?: MemoryOutbox; maxPending?: number; maxBatch?: number } = {}) {
  const store = options.store ?? new MemoryOutbox();
  const sharer = new FakeSharer();
  const batches: number[][] = [];
  let answer: (() => Promise<boolean>) | null = null;
  const pending: Deferred[] = [];
  // Without a standing answer a send hangs until settle is called, which lets a test act while a
  // batch is in flight. The batch is recorded first, so a send that fails or never ends is counted
  // too.
  const sendPoints = jest.fn(async (points: readonly TrackPoint[]) => {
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
  const onSignedOut = jest.fn();
  const relay = new PointRelay(sharer, driver, { owner: 'd7', store, notify, onSignedOut, maxPending: options.maxPending, maxBatch: options.maxBatch });
  return {
    store,
    sharer,
    relay,
    notify,
    onSignedOut,
    batches,
    /** Answers every later send at once. */
    answerAll(a: () => Promise<boolean>) {
      answer = a;
    },
    /** Answers the oldest send still waiting. */
    settle(outcome: boolean | Error) {
      // Taken from the front, so sends are settled in the order they were made. Calling settle
      // before a send has reached the driver service would find nothing here and throw.
      const d = pending.shift()!;
      if (outcome instanceof Error) d.reject(outcome);
      else d.resolve(outcome);
    },
  };
}

/**
 * These are functions so that each rejection is created when a send asks for it. A rejected
 * promise made up front would be reported as unhandled before any send could catch it.
 */
const offline = () => Promise.reject(new AuthException(NO_CONNECTION_MESSAGE));
const taken = () => Promise.resolve(true);
const ended = () => Promise.resolve(false);
const signedOut = () => Promise.reject(new ApiException('سجّل الدخول الأول', 401));
/** Lets the device's writes and the answers already given run. */
const settleDown = () => jest.advanceTimersByTimeAsync(0);

// The fake timers also replace Date, which the relay needs to see moving when it judges how long
// ago it last sent.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the send timer', () => {
  it.each<[string, number | undefined, number]>([
    ["the home's period", 45, 45],
    ['20 seconds without a home', undefined, 20],
    // A timer of 0 would send on every turn of the event loop.
    ['20 seconds for a period of 0', 0, 20],
    ['20 seconds for a negative period', -5, 20],
    ['20 seconds for a period that is no number', NaN, 20],
  ])('sends on %s while sharing', async (_, every, seconds) => {
    const t = setup();
    t.answerAll(taken);
    await expect(t.relay.toggle(every)).resolves.toBe('started');
    t.sharer.move(2);
    // Stops one millisecond short of the period, then takes the last step, so both an early and a
    // late send would show. For 45 that is 44,999 ms with no batch and 45,000 ms with one.
    await jest.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(t.batches).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.batches).toEqual([[0, 1]]);
    // Nothing new, nothing sent.
    await jest.advanceTimersByTimeAsync(seconds * 1000);
    expect(t.batches).toHaveLength(1);
  });

  it('lets a position carry the send once a period passed without one, as when the system holds the timers', async () => {
    const t = setup();
    t.answerAll(taken);
    await t.relay.toggle(20);
    t.sharer.move(1);
    // No time has passed since the start, so this position alone must not cause a send. Without
    // the check, a relay that sent on each position would pass too.
    await settleDown();
    expect(t.batches).toEqual([]);
    // The clock moves on, the timer does not fire.
    jest.setSystemTime(Date.now() + 20_000);
    // Setting the system time moves Date but fires no timer, so the batch that follows can only
    // have been triggered by this position.
    t.sharer.move(1, 1);
    await settleDown();
    expect(t.batches).toEqual([[0, 1]]);
  });

  it.each<SharingResult>(['declined', 'servicesOff', 'denied', 'deniedForever'])('starts no timer when the start is %s', async (result) => {
    const t = setup();
    t.sharer.result = result;
    await expect(t.relay.toggle(20)).resolves.toBe(result);
    // A timer left running after a refused start would keep ticking with nothing to send.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stopping sends what is left at once and ends the timer', async () => {
    const t = setup();
    t.answerAll(taken);
    await t.relay.toggle(20);
    t.sharer.move(3);
    // The same call starts and stops, depending on the state. Three points taken less than a
    // period ago go out now, as no later tick would carry them.
    await expect(t.relay.toggle(20)).resolves.toBe('stopped');
    await settleDown();
    expect(t.batches).toEqual([[0, 1, 2]]);
    expect(t.sharer.isSharing).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('asks the device on every tick whether the stream still runs, for the card to warn', async () => {
    const t = setup();
    t.answerAll(taken);
    await t.relay.toggle(20);
    // The fake changes its own problem only when checkStream is called, so the snapshot shows this
    // only if the tick asked. No position is needed for it.
    t.sharer.device = 'permission';
    await jest.advanceTimersByTimeAsync(20_000);
    expect(t.relay.getSnapshot().problem).toBe('permission');
  });
});

describe('points on the device', () => {
  it('are on the disk before they count, and a relay started later over the same disk sends them once, in order', async () => {
    const first = setup();
    first.answerAll(offline);
    await first.relay.toggle(20);
    first.sharer.move(3);
    await settleDown();
    expect(onDisk(first.store)).toEqual([0, 1, 2]);
    expect(first.relay.getSnapshot().pending).toBe(3);
    await jest.advanceTimersByTimeAsync(20_000);
    // The system kills the process: nothing is disposed, nothing more is sent.
    jest.clearAllTimers();

    const again = setup({ store: first.store });
    again.answerAll(taken);
    // Neither toggle nor homeLoaded has been called on the new relay; finding stored points is
    // enough for it to send them.
    await settleDown();
    expect(again.batches).toEqual([[0, 1, 2]]);
    expect(onDisk(again.store)).toEqual([]);
    expect(again.relay.getSnapshot()).toMatchObject({ pending: 0, lastTakenAt: new Date(Date.now()) });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(again.batches).toHaveLength(1);
  });

  it('keep a fix handed over again by a new stream (after a reload) once', async () => {
    const first = setup();
    first.answerAll(offline);
    await first.relay.toggle(20);
    first.sharer.move(2);
    await settleDown();
    jest.clearAllTimers();
    const again = setup({ store: first.store });
    again.answerAll(offline);
    await again.relay.toggle(20);
    // Gives points 1 and 2, and point 1 is already stored with the same time and place. The disk
    // must end with 0, 1, 2, not 0, 1, 1, 2.
    again.sharer.move(2, 1);
    await settleDown();
    expect(onDisk(again.store)).toEqual([0, 1, 2]);
  });

  it('wait in memory while the disk refuses them, and go to it with the next write', async () => {
    const t = setup();
    t.answerAll(offline);
    await t.relay.toggle(20);
    t.store.failing = true;
    t.sharer.move(1);
    await settleDown();
    // The refused point is missing from the disk but still counted as pending, so the driver sees
    // the true number. The next write then carries both, the older one first.
    expect([onDisk(t.store), t.relay.getSnapshot().pending]).toEqual([[], 1]);
    t.store.failing = false;
    t.sharer.move(1, 1);
    await settleDown();
    expect(onDisk(t.store)).toEqual([0, 1]);
  });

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
    // Two periods pass but just one more batch is expected: it takes all six points, and the
    // second tick finds nothing left.
    await jest.advanceTimersByTimeAsync(20_000);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(t.batches).toEqual([
      [0, 1, 2],
      [0, 1, 2, 3, 4],
      [0, 1, 2, 3, 4, 5],
    ]);
    expect(t.relay.getSnapshot().pending).toBe(0);
  });

  // A 400 or 422 would come back however often the same batch was sent, so it is dropped and newer
  // points get through. A 500 or a lost connection says nothing about the points, so they stay and
  // lead the next batch.
  it.each<[string, Error, number[][]]>([
    ['a refusal of the batch itself drops it', new ApiException('نقطة في المستقبل', 400), [[0, 1], [2]]],
    ['a batch the backend cannot take drops it', new ApiException('مش مقبول', 422), [[0, 1], [2]]],
    ['a server fault keeps it', new ApiException('حصلت مشكلة (500)', 500), [[0, 1], [0, 1, 2]]],
    ['no connection keeps it', new AuthException(NO_CONNECTION_MESSAGE), [[0, 1], [0, 1, 2]]],
  ])('%s', async (_, error, batches) => {
    const t = setup();
    await t.relay.toggle(20);
    t.sharer.move(2);
    const first = t.relay.send();
    // The points have to be written and the batch handed to the driver service before there is a
    // send to settle.
    await settleDown();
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
    // Three more than the limit: points 0, 1 and 2 fall away and 3 to 5002 remain, exactly 5,000.
    t.sharer.move(5003);
    await settleDown();
    expect(t.relay.getSnapshot().pending).toBe(5000);
    expect(t.relay.latest() && numbers([t.relay.latest()!])).toEqual([5002]);
    t.answerAll(taken);
    // One period is enough for the whole backlog: 5,000 points go out as ten batches of 500
    // without waiting for further ticks.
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

  // Points 0, 1, 2 are in flight when 3 and 4 arrive, and the limit of 3 cuts the store to 2, 3,
  // 4. Once the batch is taken, just point 2 may be removed. Removing by count, the first three,
  // would lose 3 and 4 unsent.
  it('are not sent again when the bound dropped part of the batch in flight', async () => {
    const t = setup({ maxPending: 3 });
    await t.relay.toggle(20);
    t.sharer.move(3);
    const first = t.relay.send();
    await settleDown();
    t.sharer.move(2, 3);
    await settleDown();
    t.answerAll(taken);
    t.settle(true);
    await first;
    expect(t.batches).toEqual([
      [0, 1, 2],
      [3, 4],
    ]);
  });

  it("of another account are neither counted nor sent", async () => {
    const store = new MemoryOutbox();
    // Stored before the relay exists, so it is the oldest row and would head the first batch if
    // owners were not kept apart. It stays in place for its own account.
    await store.add('someone-else', [JSON.stringify({ lat: 30.5, lng: 31, acc: 1, speed: 0, t: 1 })]);
    const t = setup({ store });
    t.answerAll(taken);
    await t.relay.toggle(20);
    t.sharer.move(1);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(t.batches).toEqual([[0]]);
    expect(store.rows.map((r) => r.owner)).toEqual(['someone-else']);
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
    // Ticks at 40 and 60 seconds fall into the slow send, along with the explicit request above.
    // They must merge into one later send: a second batch now would carry points 0 and 1 twice.
    await jest.advanceTimersByTimeAsync(40_000);
    expect(t.batches).toEqual([[0, 1]]);
    expect(t.relay.getSnapshot().sending).toBe(true);
    t.settle(true);
    // Once the first batch is confirmed, the waiting request goes out by itself, with just the
    // points 2 and 3 that came meanwhile.
    await settleDown();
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
  it('stops sharing for the trip, tells the driver, forgets the trip and sends the points left', async () => {
    const t = setup();
    // Sharing counts as being for a trip because a home with one was loaded before the start. That
    // is also why keptAfterClose is true below.
    await t.relay.homeLoaded(home('TRP-1'));
    t.answerAll(ended);
    await t.relay.toggle(20);
    expect(t.sharer.keptAfterClose).toBe(true);
    t.sharer.move(2);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(t.sharer.isSharing).toBe(false);
    expect(t.notify).toHaveBeenCalledWith(SHARING_ENDED_MESSAGE);
    // If the record stayed, the next opening could resume sharing for a trip that is over.
    expect(await readSharing(t.store)).toBeNull();
    expect(t.relay.getSnapshot()).toMatchObject({ sharing: false, pending: 0 });
    await jest.advanceTimersByTimeAsync(60_000);
    // A batch answered with 'ended' still counts as taken, so it is not sent a second time when
    // the sharing stops.
    expect(t.batches).toHaveLength(1);
  });

  it('changes nothing while he shares with no trip under way: that sharing is his to stop', async () => {
    const t = setup();
    await t.relay.homeLoaded(home(null));
    t.answerAll(ended);
    await t.relay.toggle(20);
    expect(t.sharer.keptAfterClose).toBe(false);
    // Each pass is one send period of 20 seconds, and each gets the answer that the trip has
    // ended. The points count as taken, yet sharing runs on.
    for (let minute = 0; minute < 3; minute++) {
      t.sharer.move(1, minute);
      await jest.advanceTimersByTimeAsync(20_000);
    }
    expect(t.sharer.isSharing).toBe(true);
    expect(t.notify).not.toHaveBeenCalled();
    expect(t.batches).toEqual([[0], [1], [2]]);
  });

  it.each([
    ['a later home', [null, 'TRP-2']],
    ['the first home, loaded after he started', ['TRP-2']],
  ] as const)('a trip that appears while he shares with no trip makes the stream outlive the app: %s', async (_, homes) => {
    const t = setup();
    // In the second case no home has been loaded at the start, so the relay does not know yet
    // whether there is a trip and must treat the sharing as having none.
    if (homes.length > 1) await t.relay.homeLoaded(home(homes[0]));
    await t.relay.toggle(20);
    expect(t.sharer.keptAfterClose).toBe(false);
    await t.relay.homeLoaded(home(homes[homes.length - 1]));
    expect(t.sharer.keptAfterClose).toBe(true);
    // The saved record follows the trip as well. Without it, a crash from here on would leave
    // nothing to resume from.
    expect(await readSharing(t.store)).toEqual({ owner: 'd7', trip: 'TRP-2' });
    expect(t.relay.getSnapshot().forTrip).toBe(true);
  });
});

describe('the app opened again after a crash or a reboot', () => {
  // Builds what a killed process leaves on the disk: perhaps a sharing record, and one unsent
  // point, number 9, to tell it from the points of the new run.
  async function leftBehind(record: { owner: string; trip: string | null } | null) {
    const store = new MemoryOutbox();
    if (record) await writeSharing(store, record);
    await store.add('d7', [JSON.stringify({ lat: 30.009, lng: 31, acc: 1, speed: 0, t: 9 })]);
    return store;
  }

  it('resumes sharing for the trip still under way, without asking again, and says so', async () => {
    const t = setup({ store: await leftBehind({ owner: 'd7', trip: 'TRP-1' }) });
    t.answerAll(taken);
    await t.relay.homeLoaded(home('TRP-1', 30));
    // The start asks to resume, which sets it apart from one the driver made himself, and to
    // outlive the app, since a trip is under way.
    expect(t.sharer.starts).toEqual([{ resume: true, keepAfterClose: true }]);
    expect(t.notify).toHaveBeenCalledWith(SHARING_RESUMED_MESSAGE);
    await settleDown();
    t.sharer.move(1);
    await jest.advanceTimersByTimeAsync(30_000);
    // The point left over goes out first, on its own and without waiting for a period. The new one
    // follows after 30 seconds, the period of this home and not the default 20.
    expect(t.batches).toEqual([[9], [0]]);
    // Only the first home of a run decides.
    await t.relay.toggle();
    // The toggle before has stopped the sharing. If a later home could resume it, refreshing the
    // screen would undo what the driver chose.
    await t.relay.homeLoaded(home('TRP-1'));
    expect(t.sharer.starts).toHaveLength(1);
  });

  // Resuming needs the same account and the same trip as the record. A record of this account that
  // no longer fits is erased, while that of another account stays for its owner.
  it.each<[string, { owner: string; trip: string | null }, string | null, boolean]>([
    ['the trip shared for is over', { owner: 'd7', trip: 'TRP-1' }, null, false],
    ['another trip is under way', { owner: 'd7', trip: 'TRP-1' }, 'TRP-9', false],
    ['he shared with no trip', { owner: 'd7', trip: null }, 'TRP-1', false],
    ['another account shared', { owner: 'x1', trip: 'TRP-1' }, 'TRP-1', true],
  ])('does not resume when %s', async (_, record, trip, recordStays) => {
    const t = setup({ store: await leftBehind(record) });
    t.answerAll(taken);
    await t.relay.homeLoaded(home(trip));
    await settleDown();
    expect(t.sharer.starts).toEqual([]);
    expect(await readSharing(t.store)).toEqual(recordStays ? record : null);
    // What was left still goes out.
    expect(t.batches).toEqual([[9]]);
  });

  it('tells him when the device refuses, and tries again at the next opening', async () => {
    const t = setup({ store: await leftBehind({ owner: 'd7', trip: 'TRP-1' }) });
    t.sharer.result = 'denied';
    await t.relay.homeLoaded(home('TRP-1'));
    expect(t.notify).toHaveBeenCalledWith(SHARING_MESSAGES.denied);
    // The record outlives the refusal, because the next opening reads it to decide whether to
    // resume.
    expect(await readSharing(t.store)).toEqual({ owner: 'd7', trip: 'TRP-1' });
  });
});

describe('a session the backend no longer knows', () => {
  it('stops sharing, keeps the points and the trip, and sends the driver to sign in, once', async () => {
    const t = setup();
    await t.relay.homeLoaded(home('TRP-1'));
    t.answerAll(signedOut);
    await t.relay.toggle(20);
    t.sharer.move(2);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(t.sharer.isSharing).toBe(false);
    expect(t.onSignedOut).toHaveBeenCalledTimes(1);
    // A 401 concerns the session, not the points, so unlike a refused batch they stay on the disk
    // until the driver is signed in again.
    expect(onDisk(t.store)).toEqual([0, 1]);
    await jest.advanceTimersByTimeAsync(60_000);
    // Neither three more periods nor an explicit request may reach the backend now, and the driver
    // is not sent to sign in again for each of them.
    await t.relay.send();
    expect(t.batches).toHaveLength(1);
    // The sign-out that follows keeps the trip, so that sharing resumes once he is back.
    t.relay.dispose('signedOut');
    await settleDown();
    // An ordinary sign-out erases this record, as the cases below show. Here the session was lost,
    // not ended by the driver, so the trip stays to be resumed.
    expect(await readSharing(t.store)).toEqual({ owner: 'd7', trip: 'TRP-1' });
  });
});

describe('when the home goes away', () => {
  // An undefined trip in the last column means that no record is left at all; a record of sharing
  // without a trip would give null.
  it.each<[string, 'signedOut' | 'appClosed', string | null, { detached: boolean; trip: string | null | undefined }]>([
    ['the app closed with a trip under way: its stream goes on for the background task', 'appClosed', 'TRP-1', { detached: true, trip: 'TRP-1' }],
    ['the app closed with no trip: sharing ends', 'appClosed', null, { detached: false, trip: undefined }],
    ['a sign-out with a trip under way: sharing ends', 'signedOut', 'TRP-1', { detached: false, trip: undefined }],
  ])('%s', async (_, closing, trip, expected) => {
    const t = setup();
    t.answerAll(taken);
    await t.relay.homeLoaded(home(trip));
    await t.relay.toggle(20);
    t.sharer.move(1);
    // Called straight after the position, before its write has had time to finish. The point must
    // reach the disk all the same.
    t.relay.dispose(closing);
    await settleDown();
    // Exactly one of the two may happen: detaching leaves the stream running for the background
    // task, disposing ends it.
    expect([t.sharer.detached === true, t.sharer.disposed]).toEqual([expected.detached, !expected.detached]);
    expect((await readSharing(t.store))?.trip).toBe(expected.trip);
    // The point taken just before is on the disk for whoever sends next.
    expect(onDisk(t.store)).toEqual([0]);
    await jest.advanceTimersByTimeAsync(60_000);
    // The backend would have accepted a batch, so the empty list shows that closing itself sends
    // nothing and leaves the point to whoever reads the disk next.
    expect(t.batches).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the snapshot for the views', () => {
  it('follows the sharer and the pending points, one stable object between changes', async () => {
    const t = setup();
    // Lets the new relay finish looking at the disk first, so that its notifications do not mix
    // with those counted below.
    await settleDown();
    const seen: number[] = [];
    t.relay.subscribe(() => seen.push(t.relay.getSnapshot().pending));
    const before = t.relay.getSnapshot();
    // The same object must come back while nothing has changed. Views that compare snapshots by
    // identity, as React's useSyncExternalStore does, would otherwise see a change on every read
    // and render again.
    expect(t.relay.getSnapshot()).toBe(before);
    await t.relay.toggle(20);
    expect(t.relay.getSnapshot()).toMatchObject({ sharing: true, pending: 0, forTrip: false });
    t.sharer.move(2);
    await settleDown();
    // Listeners may hear the same count several times, so repeats in a row are folded before
    // comparing. What matters is that pending climbs 0, 1, 2 without a jump or a step back.
    expect(seen.filter((n, i) => n !== seen[i - 1])).toEqual([0, 1, 2]);
  });
});
