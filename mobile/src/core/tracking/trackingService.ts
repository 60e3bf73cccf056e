import type { ApiClient } from '../api/ApiClient';
import { TRACKING_CHAIN, TRACKING_POLL_MS, type PositionsListener, type TrackingSource, type TrackingState } from './trackingChain';

export { TRACKING_CHAIN, TRACKING_POLL_MS, trackingStartOf, type PositionsListener, type TrackingSource } from './trackingChain';

export type { GeoPoint, VehiclePosition } from './positions';

export interface TrackingService {
  /**
   * Starts a poll of its own for this listener: the first list right after the first answer, then
   * one list per poll. Returns the way to stop it; no request goes out after that.
   * `from` is where along the chain this map starts (the service's first path unless given).
   */
  watch(listener: PositionsListener, from?: TrackingSource): () => void;
}

export interface HttpTrackingOptions {
  first?: string;
  /** The wait after a list was delivered. */
  pollMs?: number;
}

export class HttpTrackingService implements TrackingService {
  private readonly api: ApiClient;
  private readonly first: string;
  private readonly pollMs: number;
  /** One walk along the chain for each start: the path that answered is kept for the service's life. */
  private readonly states = new Map<string, TrackingState>();

  constructor(api: ApiClient, options: HttpTrackingOptions = {}) {
    this.api = api;
    this.first = options.first ?? TRACKING_CHAIN[0];
    this.pollMs = options.pollMs ?? TRACKING_POLL_MS;
  }

  private stateFrom(start: string): TrackingState {
    let state = this.states.get(start);
    if (!state) this.states.set(start, (state = { api: this.api, path: start, pollMs: this.pollMs }));
    return state;
  }

  watch(listener: PositionsListener, from?: TrackingSource): () => void {
    const state = this.stateFrom(from ?? this.first);
    // The service is built at start; the poll's code and the readers come with the first map.
    // Without a network that code may not arrive: the map then shows nothing moving, as for a
    // failed poll, and the code is asked for again a poll later.
    let stop: (() => void) | undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    const load = () => {
      import('./trackingPoll').then(
        ({ startPoll }) => {
          if (!gone) stop = startPoll(state, listener);
        },
        () => {
          if (gone) return;
          listener([]);
          retry = setTimeout(load, state.pollMs);
        },
      );
    };
    load();
    return () => {
      gone = true;
      if (retry !== undefined) clearTimeout(retry);
      stop?.();
    };
  }
}
