import { useCallback, useEffect, useRef, useState } from 'react';

/** False once the screen is gone: checked after every wait before touching state. */
export function useMounted(): React.MutableRefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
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

/** Runs an action under a busy flag that is cleared in every outcome while the view is shown. */
export function useBusy(): [boolean, <R>(action: () => Promise<R>) => Promise<R | undefined>] {
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const run = useCallback(
    async <R,>(action: () => Promise<R>): Promise<R | undefined> => {
      setBusy(true);
      try {
        return await action();
      } finally {
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return [busy, run];
}
