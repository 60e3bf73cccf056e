import React, { useContext } from 'react';
import { DriverPanel } from '../core/driver';
import { DriverWorkScope } from './driverWork';

// The driver's home in one download: his panel and his trip tab (whose map loads on its own).
export { DriverTripTab } from '../core/driver';

export function DriverHomePanel() {
  const work = useContext(DriverWorkScope);
  return work ? <DriverPanel sharer={work.sharer} relay={work.relay} /> : null;
}
