/*
 * Feeds positions to `takeBackgroundPositions` with an in-memory store and a scripted backend, and
 * checks what is sent, what stays stored and whether the stream should go on. The sharing record
 * written to the store names the owner and the trip, and positions wait there as rows until a send
 * gets through. Successive runs share nothing but that store.
 */
import { ApiException, AuthException, NO_CONNECTION_MESSAGE } from '../../api/errors';
import type { DevicePosition } from '../../platform/location';
import { MemoryOutbox } from '../../platform/memoryOutbox';
import { driverHomeFromJson, driverMoneyFromJson, sosReceiptFromJson, type TrackPoint } from '../driverRecords';
import type { DriverService } from '../driverService';
import { takeBackgroundPositions } from '../backgroundPoints';
import { readSharing, writeSharing } from '../pointOutbox';
import { PointRelay } from '../pointRelay';
import { FakeSharer } from './fakeSharer';

/**
 * `n` sets both place and time: `fix(2)` lies at latitude 30.002, two seconds after `fix(0)`.
 */
const fix = (n: number): DevicePosition => ({ lat: 30 + n / 1000, lng: 31, acc: 5, speed: 8, at: new Date(1_700_000_000_000 + n * 1000) });
/**
 * Turns latitudes back into the `n` of `fix`. Rounding removes the floating-point error left by
 * the subtraction, so 30.002 gives exactly 2.
 */
const numbers = (batch: readonly TrackPoint[]) => batch.map((p) => Math.round((p.lat - 30) * 1000));

function backend(answer: () => Promise<boolean>) {
  const batches: number[][] = [];
  return {
    batches,
    sendPoints: jest.fn(async (points: readonly TrackPoint[]) => {
      // The batch is noted before the answer is produced, so a failed send is recorded as well.
      batches.push(numbers(points));
      return answer();
    }),
  };
}

const TRIP = { owner: 'd7', trip: 'TRP-1' };

describe('positions delivered while no screen of the app runs', () => {
  it('are kept on the device and sent by the task itself; a later run sends none of them again', async () => {
    const store = new MemoryOutbox();
    await writeSharing(store, TRIP);
    // Being offline is not a reason to end the stream: the result is true and both rows stay for
    // the next run.
    const offline = backend(() => Promise.reject(new AuthException(NO_CONNECTION_MESSAGE)));
    await expect(takeBackgroundPositions([fix(0), fix(1)], offline, store)).resolves.toBe(true);
    expect(store.rows.map((r) => r.owner)).toEqual(['d7', 'd7']);

    const online = backend(async () => true);
    await expect(takeBackgroundPositions([fix(2)], online, store)).resolves.toBe(true);
    // The two kept positions and the new one go out in a single batch, oldest first.
    expect(online.batches).toEqual([[0, 1, 2]]);
    expect(store.rows).toEqual([]);

    // The app opens: its relay finds nothing left to send.
    const driver: DriverService = {
      // The relay gets the same `sendPoints` mock as the task, so anything it sent would show up
      // as a second entry in `online.batches`.
      home: async () => driverHomeFromJson({}),
      money: async () => driverMoneyFromJson({}),
      advance: async () => undefined,
      sendPoints: online.sendPoints,
      sos: async () => sosReceiptFromJson({}),
      uploadPod: async () => 0,
    };
    const relay = new PointRelay(new FakeSharer(), driver, { owner: 'd7', store, notify: jest.fn() });
    await relay.send();
    expect(online.batches).toHaveLength(1);
    relay.dispose();
  });

  // After the name come the stored record, the backend's answer, whether the stream goes on, the
  // record afterwards and the number of rows left. A false answer ends the stream only when the
  // record has a trip.
  it.each<[string, { owner: string; trip: string | null } | null, () => Promise<boolean>, boolean, { trip: string | null } | null, number]>([
    ['nobody shares any more: the stream ends, nothing is kept', null, async () => true, false, null, 0],
    ['the trip is over: the stream ends and the trip is forgotten', TRIP, async () => false, false, null, 0],
    ['«جاهز للشغل» with no trip: an ended answer changes nothing', { owner: 'd7', trip: null }, async () => false, true, { trip: null }, 0],
    [
      'the session is gone: the stream ends, the points and the trip stay for after the next sign-in',
      TRIP,
      () => Promise.reject(new ApiException('سجّل الدخول الأول', 401)),
      false,
      { trip: 'TRP-1' },
      1,
    ],
  ])('%s', async (_, record, answer, goesOn, after, left) => {
    const store = new MemoryOutbox();
    if (record) await writeSharing(store, record);
    await expect(takeBackgroundPositions([fix(0)], backend(answer), store)).resolves.toBe(goesOn);
    // A missing record and a record without a trip both read as null here, so the next line checks
    // separately that the record is gone.
    expect((await readSharing(store))?.trip ?? null).toBe(after?.trip ?? null);
    if (after === null) expect(await readSharing(store)).toBeNull();
    expect(store.rows).toHaveLength(left);
  });
});
