import type { DevicePosition } from '../platform/location';
import { deviceOutbox } from '../platform/outbox';
import type { OutboxStore } from '../platform/outboxStore';
import { TrackPoint } from './driverRecords';
import type { DriverService } from './driverService';
import { flushPoints, readSharing, storePoints, writeSharing } from './pointOutbox';

/**
 * Takes the positions the system delivers while no screen of the app runs (swiped away with a
 * trip under way, or started by the system after its process was killed): they are kept on the
 * device under the account that shares, then sent with the session saved on the device.
 * Answers whether the stream should go on: not when nobody shares any more, when the trip it
 * was shared for is over, or when the backend no longer knows the session (the points and the
 * record stay; sharing resumes once he has signed in again).
 */
export async function takeBackgroundPositions(
  positions: readonly DevicePosition[],
  driver: Pick<DriverService, 'sendPoints'>,
  store: OutboxStore = deviceOutbox,
): Promise<boolean> {
  const record = await readSharing(store);
  if (!record) return false;
  await storePoints(
    store,
    record.owner,
    positions.map((p) => TrackPoint.of(p.lat, p.lng, p.acc, p.speed, p.at)),
  );
  const report = await flushPoints(store, record.owner, driver);
  if (report.outcome === 'signedOut') return false;
  if (report.ended && record.trip !== null) {
    await writeSharing(store, null);
    return false;
  }
  return true;
}
