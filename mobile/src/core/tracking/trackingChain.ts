import type { ApiClient } from '../api/ApiClient';
import type { VehiclePosition } from './positions';

/** Where each kind of party finds its moving trips; a 403 moves to the next. */
export const TRACKING_CHAIN = Object.freeze(['portal/home', 'agent/tracking', 'driver/home'] as const);

export type TrackingSource = (typeof TRACKING_CHAIN)[number];

/**
 * Where a role's map starts along the chain. An agent who also orders transport
 * has one session for both roles, and the backend answers `portal/home` with his
 * client party whichever he is in: only the agent role reads the trucks of his
 * agency, on `agent/tracking`.
 */
export function trackingStartOf(role: string): TrackingSource {
  if (role === 'agent') return 'agent/tracking';
  if (role === 'driver') return 'driver/home';
  return TRACKING_CHAIN[0];
}

export const TRACKING_POLL_MS = 20_000;

/** Called with every list a poll delivers. */
export type PositionsListener = (positions: readonly VehiclePosition[]) => void;

/** What a poll works on: the client, and the path of the chain that answers, kept for the service's life. */
export interface TrackingState {
  readonly api: ApiClient;
  path: string;
  readonly pollMs: number;
}
