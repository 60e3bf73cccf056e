import { useMemo } from 'react';
import { useMounted } from '../../ui/hooks';
import { useServices } from '../../ui/services';
import type { PortalService } from '../portalService';
import { isolateLtr } from '../../ui/CodeText';
import { _run } from '../portalKit';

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
 * Sends one request the way every portal action does, and says whether it went through, so
 * a sheet or dialog that is still open can keep what the user typed when it did not.
 */
export async function attempt(flow: PortalFlow, action: () => Promise<unknown>, done: string): Promise<boolean> {
  let ok = false;
  await _run(
    flow.mounted,
    async () => {
      await action();
      ok = true;
    },
    done,
  );
  return ok;
}

/** "Aswan ← Cairo", as every route is written. */
export function routeText(from: string, to: string): string {
  return `${from} ← ${to}`;
}

/** Weights keep one digit after the point at least: 30 gives "30.0", 12.5 gives "12.5". */
export function tonsText(tons: number): string {
  return `${Number.isInteger(tons) ? tons.toFixed(1) : String(tons)} طن`;
}

/** A subtitle of its non-empty parts. */
export function joinParts(parts: readonly (string | null | undefined | false)[]): string {
  return parts.filter((p): p is string => typeof p === 'string' && p !== '').join(' · ');
}

/**
 * A date as the backend writes it ("2025-06-02", "2025-06-02 14:00"), shown inside an Arabic
 * line: isolated so it keeps its order, and held together (a joiner after each hyphen, a
 * no-break space) so a narrow line never breaks it in two: a broken isolate puts its halves
 * in the wrong places.
 */
export function dateText(date: string): string {
  return isolateLtr(date.replace(/-/g, '-\u2060').replace(/ /g, '\u00A0'));
}
