import { useMemo } from 'react';
import { runAction, useMounted } from '../../ui/hooks';
import { useServices } from '../../ui/services';
import type { PortalService } from '../portalService';

/**
 * What a portal flow (a sheet or dialog that ends in one backend request) needs from the
 * screen that opened it: the service, and whether that screen is still shown. Flows are
 * plain async functions awaited by their caller, so they cannot read the scopes themselves.
 */
export interface PortalFlow {
  readonly portal: PortalService;
  /** False once the calling screen is gone: nothing is sent or shown after that. */
  readonly mounted: { readonly current: boolean };
}

/** The flow context of the calling screen; stable for the screen's life. */
export function usePortalFlow(): PortalFlow {
  const { portal } = useServices();
  const mounted = useMounted();
  return useMemo(() => ({ portal, mounted }), [portal, mounted]);
}

/**
 * Sends one request of a flow (see `runAction`), failures shown while the calling screen is,
 * and says whether it went through, so a sheet or dialog that is still open can keep what
 * the user typed when it did not. Callers reload afterwards, whatever the outcome.
 */
export function attempt(flow: PortalFlow, action: () => Promise<unknown>, done: string): Promise<boolean> {
  return runAction(flow.mounted, action, { done });
}

