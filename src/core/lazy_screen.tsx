import { type ComponentType, startTransition, useDeferredValue, useEffect, useState } from 'react';

// biome-ignore lint/suspicious/noExplicitAny: screens take their own props
type AnyProps = any;

/** A screen whose code comes in a chunk of its own, loaded on demand or ahead of the tap that opens it. */
export type LazyScreen<P extends object = AnyProps> = ComponentType<P> & {
  /** Loads the screen's code once; resolves when it can be drawn at once. */
  preload(): Promise<void>;
};

/** The loading state of one lazy screen's code. */
type Entry<P> = {
  loaded: ComponentType<P> | null;
  /** Whether the screen has been on screen before (its first draw is the costly one). */
  drawnOnce: boolean;
  preload(): Promise<void>;
};

function LazyScreenBody<P extends object>({ entry, props }: { entry: Entry<P>; props: P }) {
  const [Screen, setScreen] = useState<ComponentType<P> | null>(() => entry.loaded);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  // The first time a screen opens, the page comes first and the screen in a
  // render of its own made in slices, so the tap's task stays short. Later
  // opens draw it in one render: its code has run before, so that render is
  // short too, and it shows the screen a frame or two sooner than slices do.
  // React may drop a render in slices and make it again (an urgent update came
  // in between); that costs only the render, as a screen's notifier starts
  // its work once the screen is committed, never when it is made.
  const Drawn = useDeferredValue(Screen, entry.drawnOnce ? Screen : null);
  useEffect(() => {
    if (Drawn) entry.drawnOnce = true;
  }, [entry, Drawn]);
  useEffect(() => {
    if (Screen) return;
    let live = true;
    entry.preload().then(
      () => {
        if (live) startTransition(() => setScreen(() => entry.loaded));
      },
      (error: unknown) => {
        if (live) setFailure({ error });
      },
    );
    return () => {
      live = false;
    };
  }, [entry, Screen]);
  if (failure) throw failure.error;
  if (!Drawn) return <div className="route-loading" />;
  return <Drawn {...props} />;
}

/**
 * A screen loaded on demand, as `React.lazy` would, without its suspension:
 * React holds the content of a suspended page back for at least 300 ms after
 * its empty fallback was shown, however soon the code arrives, and every
 * screen would wait that long. Here the page shows its empty body until the
 * code is there and then draws the screen as a transition (in slices); a
 * screen whose code was loaded ahead is drawn at once. A chunk that fails to
 * load throws where the screen is drawn, for the page's error boundary, and
 * is asked for again on the next try.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> {
  let loading: Promise<void> | null = null;
  const entry: Entry<P> = {
    loaded: null,
    drawnOnce: false,
    preload() {
      loading ??= load().then(
        (m) => {
          entry.loaded = m.default;
        },
        (e: unknown) => {
          loading = null;
          throw e;
        },
      );
      return loading;
    },
  };
  const view = (props: P) => <LazyScreenBody entry={entry} props={props} />;
  return Object.assign(view, { preload: () => entry.preload() });
}

function isLazyScreen(c: unknown): c is LazyScreen {
  return typeof c === 'function' && typeof (c as Partial<LazyScreen>).preload === 'function';
}

const waiting: LazyScreen[] = [];
/** The screens asked for ahead already: loaded, or waiting their turn. */
const asked = new WeakSet<LazyScreen>();
let running = false;

/** The next moment the main thread has nothing to do (a short wait where the browser cannot tell). */
function whenIdle(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done(), { timeout: 2000 });
    else setTimeout(done, 50);
  });
}

async function drain(): Promise<void> {
  running = true;
  try {
    for (let next = waiting.shift(); next; next = waiting.shift()) {
      await whenIdle();
      // A chunk that cannot be loaded now is loaded when its screen opens, or asked for ahead again.
      await next.preload().catch(() => asked.delete(next));
    }
  } finally {
    running = false;
  }
}

/**
 * Loads the code of screens likely to be opened next, one chunk at a time and
 * only while the main thread is idle, so a tap then opens its screen without
 * waiting for the network or the module loader. Anything that is not a lazy
 * screen, or was asked for already, is left alone.
 */
export function preloadInIdle(screens: readonly unknown[]): void {
  for (const s of screens) {
    if (!isLazyScreen(s) || asked.has(s)) continue;
    asked.add(s);
    waiting.push(s);
  }
  if (!running && waiting.length > 0) void drain();
}
