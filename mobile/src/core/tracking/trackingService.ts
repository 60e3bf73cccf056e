import type { ApiClient } from '../api/ApiClient';
import { TRACKING_CHAIN, TRACKING_POLL_MS, type PositionsListener, type TrackingState } from './trackingChain';

export { TRACKING_CHAIN, TRACKING_POLL_MS, type PositionsListener } from './trackingChain';

export type { GeoPoint, VehiclePosition } from './positions';

export interface TrackingService {
  /**
   * Starts a poll of its own for this listener: the first list right after the first answer, then
   * one list per poll. Returns the way to stop it; no request goes out after that.
   */
  watch(listener: PositionsListener): () => void;
}

export interface HttpTrackingOptions {
  first?: string;
  /** The wait after a list was delivered. */
  pollMs?: number;
}

export class HttpTrackingService implements TrackingService {
  private readonly state: TrackingState;

  constructor(api: ApiClient, options: HttpTrackingOptions = {}) {
    this.state = { api, path: options.first ?? TRACKING_CHAIN[0], pollMs: options.pollMs ?? TRACKING_POLL_MS };
  }

  watch(listener: PositionsListener): () => void {
    // The service is built at start; the poll's code and the readers come with the first map.
    let stop: (() => void) | undefined;
    let gone = false;
    void import('./trackingPoll').then(({ startPoll }) => {
      if (!gone) stop = startPoll(this.state, listener);
    });
    return () => {
      gone = true;
      stop?.();
    };
  }
}
