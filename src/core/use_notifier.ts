import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/** Re-render whenever the notifier reports a change. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (cb: () => void) => {
      notifier.addListener(cb);
      return () => notifier.removeListener(cb);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}

/**
 * Creates the screen's notifier once, on mount, and disposes it on unmount.
 * `init` runs once after mount (the place for a screen's first load).
 *
 * React may make a first render and drop it (a render in slices that an
 * urgent update interrupted is started again), and the notifier made for it
 * is then dropped too, never disposed. So a notifier's constructor starts
 * nothing (no request, device read or timer): its first work starts in `init`,
 * which runs only for the render that was committed.
 */
export function useOwnedNotifier<T extends ChangeNotifier>(create: () => T, init?: (n: T) => void): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null || ref.current.disposed) ref.current = create();
  const notifier = ref.current;
  const initRef = useRef(init);
  useEffect(() => {
    initRef.current?.(notifier);
    return () => notifier.dispose();
  }, [notifier]);
  return useNotifier(notifier);
}
