import { createContext } from 'react';
import type { LocationSharer, PointRelay } from '../core/driver';

export interface DriverWork {
  readonly sharer: LocationSharer;
  readonly relay: PointRelay;
}

// The home's sharer and relay reach the driver's panel through the tabs without every
// builder in between passing them on.
export const DriverWorkScope = createContext<DriverWork | null>(null);
