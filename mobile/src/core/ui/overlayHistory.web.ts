/*
 * In the browser every open dialog and sheet is a history entry of its own, so the browser's
 * back closes it instead of leaving the app. The entry is the navigator's current one with our
 * depth added: the navigator keys its entries by `id`, which stays, so it still knows where it
 * is. Pops that concern only our entries are kept from the navigator's own listener (ours runs
 * first, in the capture phase).
 */

interface Open {
  close: () => void;
  dismissable: boolean;
  /** The navigator's entry the overlay was opened over. */
  navId: unknown;
}

const DEPTH = 'qvOverlay';
const open: Open[] = [];
/** Entries we leave ourselves (an overlay closed by its own button); their pops are ours. */
let silentPops = 0;
const waiting: (() => void)[] = [];
let stuck: ReturnType<typeof setTimeout> | undefined;
let listening = false;

function depthOf(state: unknown): number {
  const d = (state as Record<string, unknown> | null)?.[DEPTH];
  return typeof d === 'number' ? d : 0;
}

function navIdOf(state: unknown): unknown {
  return (state as Record<string, unknown> | null)?.id;
}

function pushEntry(depth: number): void {
  window.history.pushState({ ...(window.history.state ?? {}), [DEPTH]: depth }, '');
}

function leave(count: number): void {
  if (count <= 0) return;
  silentPops += 1;
  window.history.go(-count);
  // A traversal the browser does not make must not hold pages and dialogs back for good.
  clearTimeout(stuck);
  stuck = setTimeout(() => {
    silentPops = 0;
    release();
  }, 1000);
}

/** Runs what waited for the browser, one at a time: each may start another traversal. */
function release(): void {
  while (silentPops === 0 && waiting.length > 0) waiting.shift()!();
}

function onPopState(event: PopStateEvent): void {
  if (silentPops > 0) {
    silentPops -= 1;
    event.stopImmediatePropagation();
    release();
    return;
  }
  const landed = depthOf(event.state);
  const top = open[open.length - 1];
  if (top === undefined) {
    // Forward into the entry of an overlay that has closed since: step back over it.
    if (landed > 0) {
      event.stopImmediatePropagation();
      leave(1);
    }
    return;
  }
  if (landed >= open.length) return;
  // Several steps back at once reach another page: the navigator handles that one, we only close.
  const samePage = navIdOf(event.state) === top.navId;
  if (samePage) event.stopImmediatePropagation();
  if (samePage && !top.dismissable) {
    // Back does not close a dialog that asks for an answer; its entry comes back.
    pushEntry(open.length);
    return;
  }
  while (open.length > landed) open.pop()!.close();
}

/** An overlay has opened; returns what to call when it closes by any other way than back. */
export function overlayOpened(close: () => void, dismissable: boolean): () => void {
  if (!listening) {
    window.addEventListener('popstate', onPopState, true);
    listening = true;
  }
  const entry: Open = { close, dismissable, navId: navIdOf(window.history.state) };
  open.push(entry);
  const depth = open.length;
  afterOverlayHistory(() => {
    if (open.includes(entry)) pushEntry(depth);
  });
  return () => {
    const at = open.indexOf(entry);
    if (at < 0) return;
    open.splice(at, 1);
    // Leave our entries above what is still open, when the browser stands on one of them.
    afterOverlayHistory(() => leave(depthOf(window.history.state) - open.length));
  };
}

/** Runs `run` once the browser has left the entries of closed overlays: at once when it has. */
export function afterOverlayHistory(run: () => void): void {
  waiting.push(run);
  release();
}
