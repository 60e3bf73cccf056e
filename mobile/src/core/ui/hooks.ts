import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { UNEXPECTED_FAILURE_MESSAGE, userMessage } from '../api/errors';
import { showError, showMessage } from './overlay';

/**
 * False once the screen is gone: checked after every wait before touching state. Set while the
 * screen is committed rather than in a later effect, so that a tap on what was just drawn is not
 * taken for a tap on a screen that is gone, and dropped.
 */
export function useMounted(): React.MutableRefObject<boolean> {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export type RequestState<T> =
  | { status: 'loading'; data?: T; error?: undefined }
  | { status: 'done'; data: T; error?: undefined }
  | { status: 'failed'; data?: T; error: unknown };

export interface Request<T> {
  state: RequestState<T>;
  /** Starts a new request; the last result stays visible until it finishes. */
  reload(): Promise<void>;
}

/**
 * A request owned by a view: started on first mount, replaced by `reload`.
 * Answers of replaced requests, and answers after unmount, are dropped.
 */
export function useRequest<T>(load: () => Promise<T>): Request<T> {
  const [state, setState] = useState<RequestState<T>>({ status: 'loading' });
  const generation = useRef(0);
  const mounted = useRef(true);
  const loadRef = useRef(load);
  loadRef.current = load;

  const reload = useCallback(async () => {
    const mine = ++generation.current;
    setState((s) => ({ status: 'loading', data: s.data }));
    try {
      const data = await loadRef.current();
      if (mounted.current && mine === generation.current) setState({ status: 'done', data });
    } catch (error) {
      if (mounted.current && mine === generation.current) setState((s) => ({ status: 'failed', data: s.data, error }));
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  return { state, reload };
}

export interface ActionOptions {
  /** Shown for any failure, in place of the failure's own sentence. */
  failure?: string;
  /**
   * Shown once the action went through, by the app-wide snack-bar host rather than the screen:
   * many actions close their page at once, and a notice drawn by it would vanish with it.
   */
  done?: string;
}

/**
 * Runs one action a button started and tells its outcome; says whether it went through.
 * A failure with a sentence for the user (see `userMessage`) shows that sentence; any other
 * error is a fault of ours: it is logged and the user reads `UNEXPECTED_FAILURE_MESSAGE`, so a
 * press never looks as if nothing happened and never takes the screen down. Failures are shown
 * only while `mounted` is true. Nothing is thrown. For code outside a component (a flow that
 * a sheet or a dialog ends in); a screen uses `useAction`.
 */
export async function runAction(
  mounted: { readonly current: boolean },
  action: () => Promise<unknown>,
  options?: ActionOptions,
): Promise<boolean> {
  try {
    await action();
  } catch (e) {
    const message = userMessage(e);
    if (message === undefined) console.error(e);
    if (mounted.current) showError(options?.failure ?? message ?? UNEXPECTED_FAILURE_MESSAGE);
    return false;
  }
  if (options?.done !== undefined) showMessage(options.done);
  return true;
}

export interface ScreenAction {
  /** Set before the action's first wait, cleared in every outcome while the screen is shown. */
  busy: boolean;
  /** False once the screen is gone; the action checks it after every wait of its own. */
  mounted: React.MutableRefObject<boolean>;
  /**
   * Runs `action` as `runAction` does, unless another one of this screen is still running;
   * says whether it ran and went through.
   */
  run(action: () => Promise<unknown>, options?: ActionOptions): Promise<boolean>;
}

/** The one way a screen runs what a button starts. */
export function useAction(): ScreenAction {
  const [busy, setBusy] = useState(false);
  // Read by the next press before the re-render that disables the button.
  const running = useRef(false);
  const mounted = useMounted();
  const run = useCallback(
    async (action: () => Promise<unknown>, options?: ActionOptions): Promise<boolean> => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      try {
        return await runAction(mounted, action, options);
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return { busy, mounted, run };
}
