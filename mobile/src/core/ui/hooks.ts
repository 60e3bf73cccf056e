import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { userMessage } from '../api/errors';
import { showError } from './overlay';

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
  /** Shown for any failure the user can be told of, in place of the failure's own sentence. */
  failure?: string;
}

export interface ScreenAction {
  /** Set before the action's first wait, cleared in every outcome while the screen is shown. */
  busy: boolean;
  /** False once the screen is gone; the action checks it after every wait of its own. */
  mounted: React.MutableRefObject<boolean>;
  /**
   * Runs `action` unless another one of this screen is still running. A failure with a
   * sentence for the user (see `userMessage`) is shown with `showError` while the screen is
   * shown; any other error is a bug and is passed on.
   */
  run(action: () => Promise<void>, options?: ActionOptions): Promise<void>;
}

/** The one way a screen runs what a button starts. */
export function useAction(): ScreenAction {
  const [busy, setBusy] = useState(false);
  // Read by the next press before the re-render that disables the button.
  const running = useRef(false);
  const mounted = useMounted();
  const run = useCallback(
    async (action: () => Promise<void>, options?: ActionOptions): Promise<void> => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
      } catch (e) {
        const message = userMessage(e);
        if (message === undefined) throw e;
        if (mounted.current) showError(options?.failure ?? message);
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return { busy, mounted, run };
}
