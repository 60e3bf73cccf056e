import { ApiException, type JsonMap } from '../api/errors';
import { asObject } from '../api/readers';
import { positionsFromHome, type VehiclePosition } from './positions';
import { TRACKING_CHAIN, type PositionsListener, type TrackingState } from './trackingChain';

/**
 * The home answer of the party's area. The path that answered is kept for the service's life:
 * a party's kind does not change, so the chain is walked once, not on every poll.
 */
export async function readHome(state: TrackingState): Promise<JsonMap> {
  for (;;) {
    const path = state.path;
    try {
      return asObject(await state.api.getShared(path), path);
    } catch (e) {
      const at = TRACKING_CHAIN.indexOf(path as (typeof TRACKING_CHAIN)[number]);
      const forbidden = e instanceof ApiException && e.status === 403;
      if (!forbidden || at < 0 || at === TRACKING_CHAIN.length - 1) throw e;
      // Another listener's poll may have moved on meanwhile; never step back.
      if (state.path === path) state.path = TRACKING_CHAIN[at + 1];
    }
  }
}

/** One listener's poll: a list per answer, the next request 20 seconds after each delivery. */
export function startPoll(state: TrackingState, listener: PositionsListener): () => void {
  let active = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let last: readonly VehiclePosition[] = [];
  const poll = async () => {
    let list: readonly VehiclePosition[];
    try {
      list = positionsFromHome(await readHome(state), new Date(), last);
    } catch {
      // Whatever went wrong, the map shows nothing moving until a poll succeeds again.
      list = [];
    }
    if (!active) return;
    last = list;
    listener(list);
    // The wait starts only now, so polls never overlap, however slow the backend is.
    if (active) timer = setTimeout(poll, state.pollMs);
  };
  void poll();
  return () => {
    active = false;
    if (timer !== undefined) clearTimeout(timer);
  };
}
