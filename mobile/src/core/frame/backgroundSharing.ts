import { takeBackgroundPositions } from '../driver';
import { onBackgroundPositions } from '../platform/location';
import type { QvServices } from '../ui/services';

/**
 * Hands the positions the system delivers with no screen running to the driver's outbox, which
 * keeps them on the device and sends them with the saved session. Called at start-up, before
 * the system can deliver anything: on a phone restarted by the system the bundle runs without
 * a screen for exactly that.
 */
export function shareInBackground(services: QvServices): void {
  onBackgroundPositions((positions) => takeBackgroundPositions(positions, services.driver));
}
