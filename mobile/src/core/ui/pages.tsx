import React, { useEffect, type ReactNode } from 'react';
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

/**
 * The app has no named routes: every further screen is one generic page with a
 * title and a body. Bodies are React elements, which navigation params must not
 * carry, so they wait here under an id until the page shows them.
 */

export type RootStack = {
  Home: undefined;
  Page: { id: number; title: string };
};

export const navigationRef = createNavigationContainerRef<RootStack>();

interface PageEntry {
  body: ReactNode;
  closed: () => void;
}

const pages = new Map<number, PageEntry>();
let nextPage = 1;

/** Pushes a full-screen page; resolves when it is closed. */
export function pushPage(title: string, body: ReactNode): Promise<void> {
  return new Promise<void>((resolve) => {
    if (!navigationRef.isReady()) {
      resolve();
      return;
    }
    const id = nextPage++;
    pages.set(id, { body, closed: resolve });
    navigationRef.dispatch(StackActions.push('Page', { id, title }));
  });
}

/** Closes every page above the first screen. */
export function closePagesAboveFirst(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
}

export function PageBody({ id }: { id: number }) {
  const entry = pages.get(id);
  useEffect(
    () => () => {
      pages.delete(id);
      entry?.closed();
    },
    [id, entry],
  );
  return <>{entry?.body ?? null}</>;
}
