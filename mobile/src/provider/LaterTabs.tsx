import React from 'react';
import { TrackingMapView, trackingStartOf } from '../core/tracking';

// The second and third tabs of every role but the driver's trip: loaded when first opened.
export { MoneyTab } from '../core/driver';

/** The live map of a role, starting where that role's trucks are read (the agent's agency, a party's home). */
export function RoleTrackingMap({ role }: { role: string }) {
  return <TrackingMapView from={trackingStartOf(role)} />;
}
