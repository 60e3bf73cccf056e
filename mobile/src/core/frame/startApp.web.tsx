// Expo's own start-up for the browser; among other things it installs the loader of split chunks.
import 'expo';
import * as React from 'react';
import { startTransition, useLayoutEffect, type ComponentType, type ReactNode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { StyleSheet } from 'react-native';

/**
 * What the page's small early script (web/early.js) hands over: whether the app is live, and the
 * one press or Enter the user gave before it was. The script shows "لحظة…" meanwhile.
 */
interface EarlyInput {
  live: boolean;
  pending: { kind: 'press' | 'submit'; el: HTMLElement } | null;
  done?: () => void;
}

/** What the build's pre-render step takes from the bundle when it runs it outside a browser. */
export interface Prerender {
  React: typeof React;
  element: ReactNode;
  styleSheet: () => { id: string; textContent: string };
}

declare global {
  var __qvEarly: EarlyInput | undefined;
  var __qvPrerender: Prerender | undefined;
}

/**
 * The bundler puts what two lazily loaded parts share into one more file and has the page load it
 * up front; the build step takes that file out of the page (it is code for after sign-in) and
 * lists it, and here it is loaded together with the first lazy part instead.
 *
 * A part's file runs only after the shared file has: the loader tries a part at once when its
 * code is already there, and a part that runs before what it imports is broken for good (its
 * module keeps the error). Both still download side by side: the part is fetched ahead as a
 * preload and taken from it when its turn comes.
 */
function loadSharedChunksWithFirstLazyPart(): void {
  const list = document.getElementById('qv-later-scripts');
  const urls: unknown = list ? JSON.parse(list.textContent || '[]') : [];
  const g = globalThis as unknown as Record<string, unknown>;
  const key = `${(g.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;
  const load = g[key] as ((path: string) => Promise<void>) | undefined;
  if (!Array.isArray(urls) || urls.length === 0 || typeof load !== 'function') return;
  let shared: Promise<unknown> | undefined;
  const preloaded = new Set<string>();
  g[key] = (path: string) => {
    // A failed download is tried again with the next part asked for, once the network is back.
    shared ??= Promise.all(urls.map((url) => load(String(url)))).catch((err: unknown) => {
      shared = undefined;
      throw err;
    });
    if (!preloaded.has(path)) {
      preloaded.add(path);
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = path;
      document.head.appendChild(link);
    }
    return shared.then(() => load(path));
  };
}

/**
 * Text typed before hydration is in the page's inputs but not in the app's state, and the next
 * render of a field would write the state back over it. Hand it to the app as a change: React
 * sees a change only when the value it last saw differs, so set the value it tracks back first.
 */
function adoptTypedText(root: HTMLElement): void {
  // All read first: the render that follows the first field's change writes every other field's
  // state (still empty) back into its input.
  const typed = Array.from(root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'))
    .filter((el) => el.value !== el.defaultValue)
    .map((el) => ({ el, text: el.value }));
  for (const { el, text } of typed) {
    const nativeSetter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(el), 'value')?.set;
    if (!nativeSetter) continue;
    el.value = el.defaultValue;
    nativeSetter.call(el, text);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }
}

function goLive(root: HTMLElement): void {
  const early: EarlyInput = (globalThis.__qvEarly ??= { live: false, pending: null });
  early.live = true;
  adoptTypedText(root);
  const pending = early.pending;
  early.pending = null;
  if (pending && pending.el.isConnected) {
    if (pending.kind === 'press') pending.el.click();
    else pending.el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  }
  // The wait label goes once the app has drawn its own answer to the press.
  requestAnimationFrame(() => early.done?.());
}

/** Renders nothing of its own, so the pre-rendered page and the first render in the browser match. */
function Live({ root, children }: { root: HTMLElement | null; children: ReactNode }) {
  useLayoutEffect(() => {
    // After the commit, before the browser runs layout callbacks that could re-render a field.
    if (root) queueMicrotask(() => goLive(root));
  }, [root]);
  return <>{children}</>;
}

/**
 * Hands the root view to the page. The build pre-renders the sign-in screen into the page, so
 * the app hydrates that markup instead of drawing anew; outside a browser it only describes itself.
 */
export function startApp(App: ComponentType): void {
  if (typeof document === 'undefined') {
    globalThis.__qvPrerender = {
      React,
      element: (
        <Live root={null}>
          <App />
        </Live>
      ),
      styleSheet: () => (StyleSheet as unknown as { getSheet: () => { id: string; textContent: string } }).getSheet(),
    };
    return;
  }
  loadSharedChunksWithFirstLazyPart();
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element.');
  const element = (
    <Live root={root}>
      <App />
    </Live>
  );
  // As a transition the taking-over is done in slices that leave the page's only thread free
  // between them, rather than in one long task that a slow phone feels as a frozen screen.
  if (root.firstElementChild) startTransition(() => void hydrateRoot(root, element));
  else createRoot(root).render(element);
}
