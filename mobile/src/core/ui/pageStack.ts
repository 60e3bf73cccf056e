import type { ReactNode } from 'react';
import { afterOverlayHistory } from './overlayHistory';

/**
 * The pages pushed over the first screen, apart from the navigator that shows them: the sign-in
 * screen pushes a page (registration) without the navigator's code in the first download. Bodies
 * are React elements, which navigation params must not carry, so they wait here under an id
 * until the page shows them.
 */

/** What the navigator lends the stack once it is mounted. */
export interface PageNavigator {
  push(id: number, title: string): void;
  /** Back to the first screen, when a page stands over it. */
  popToTop(): void;
}

interface PageEntry {
  body: ReactNode;
  closed: () => void;
}

const pages = new Map<number, PageEntry>();
let nextPage = 1;
let navigator: PageNavigator | null = null;
/** Pushes made before the navigator was mounted, run once it is. */
const waiting: (() => void)[] = [];
/** Roots that can mount the navigator when a page is asked for while it is not. */
const mounters = new Set<() => void>();

/** Pushes a full-screen page; resolves when it is closed. */
export function pushPage(title: string, body: ReactNode): Promise<void> {
  return new Promise<void>((resolve) => {
    if (navigator === null && mounters.size === 0) {
      resolve();
      return;
    }
    const id = nextPage++;
    pages.set(id, { body, closed: resolve });
    // In the browser a dialog that has just closed may still be leaving its history entry; the page's comes after.
    const go = () => afterOverlayHistory(() => navigator?.push(id, title));
    if (navigator) go();
    else {
      waiting.push(go);
      for (const mount of mounters) mount();
    }
  });
}

/** Closes every page above the first screen. */
export function closePagesAboveFirst(): void {
  navigator?.popToTop();
}

/** Called by the navigator when it is ready (with itself) and when it goes (with null). */
export function pageNavigatorReady(nav: PageNavigator | null): void {
  navigator = nav;
  if (nav) for (const go of waiting.splice(0)) go();
}

/** A root that mounts the navigator on demand says so here; `mount` runs when a page is asked for. */
export function onPageWanted(mount: () => void): () => void {
  mounters.add(mount);
  return () => void mounters.delete(mount);
}

/** The body a page shows, or undefined when it is gone (a closed page brought back by forward). */
export function pageBody(id: number): PageEntry | undefined {
  return pages.get(id);
}

export function pageClosed(id: number, entry: PageEntry | undefined): void {
  pages.delete(id);
  entry?.closed();
}
