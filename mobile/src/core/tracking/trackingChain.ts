import type { ApiClient } from '../api/ApiClient';
import type { VehiclePosition } from './positions';

/** Where each kind of party finds its moving trips; a 403 moves to the next. */
export const TRACKING_CHAIN = Object.freeze(['portal/home', 'agent/tracking', 'driver/home'] as const);

export const TRACKING_POLL_MS = 20_000;

/** Called with every list a poll delivers. */
export type PositionsListener = (positions: readonly VehiclePosition[]) => void;

/** What a poll works on: the client, and the path of the chain that answers, kept for the service's life. */
export interface TrackingState {
  readonly api: ApiClient;
  path: string;
  readonly pollMs: number;
}
