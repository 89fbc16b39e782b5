// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { type TextFace, TextWarmup } from '@/widgets/text_warmup';

/**
 * Checks when the warm-up requests fonts and lays out its samples, using a paint observer,
 * animation frames and a font loader that the tests control. Each test renders the component,
 * advances time with frames and decides when the first paint happens. The paint flag, the observer
 * set and the load mock are shared and reset before each test.
 */
const FACES: readonly TextFace[] = [
  [14, 400],
  [16, 400],
  [14, 500],
  [22, 700],
  [12, 400],
];

let painted = false;
let observers: Set<() => void>;
let load: ReturnType<typeof vi.fn>;

/** The browser's paint timeline: nothing painted until the test says so. */
class PaintObserver {
  static supportedEntryTypes = ['paint'];
  private readonly callback: () => void;
  constructor(callback: () => void) {
    this.callback = callback;
  }
  observe() {
    observers.add(this.callback);
  }
  disconnect() {
    observers.delete(this.callback);
  }
}

function firstContentfulPaint(): void {
  // The flag is set before anyone is notified, so a callback that looks up the paint entry finds
  // it. The set is copied because a callback may disconnect, which deletes from it during the
  // loop.
  painted = true;
  for (const notify of [...observers]) notify();
}

/** Lets frames (16 ms each) and the timers after them run. */
async function frames(n: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(16 * n);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  painted = false;
  observers = new Set();
  load = vi.fn(() => Promise.resolve([]));
  vi.stubGlobal('PerformanceObserver', PaintObserver);
  // Installed after the fake timers, so a frame is a fake 16 ms timeout that moves only when a
  // test advances the clock.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 16));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
  vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
    painted && name === 'first-contentful-paint' ? [{} as PerformanceEntry] : [],
  );
  // Must be configurable, since the next test defines the property again.
  Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
});

afterEach(() => {
  // Unmounts first, while the stubs that an unmounting component may call are still in place.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the text warm-up of the coming screens', () => {
  test('asks for no font file before the page has painted its first content; then each weight once', async () => {
    const { container } = render(<TextWarmup faces={FACES} sample="Aa₹" />);
    await frames(10);
    expect(load).not.toHaveBeenCalled();
    firstContentfulPaint();
    await frames(2);
    // Five faces share three weights: the 14, 16 and 12 pixel faces at 400 make one request. Each
    // request names 16px, whatever size the face has.
    expect(load.mock.calls).toEqual([
      ['400 16px Roboto', 'Aa₹'],
      ['500 16px Roboto', 'Aa₹'],
      ['700 16px Roboto', 'Aa₹'],
    ]);
    // Then the samples are laid out a few a frame, not all at once.
    expect(container.querySelectorAll('span')).toHaveLength(4);
    await frames(1);
    expect(container.querySelectorAll('span')).toHaveLength(FACES.length);
  });

  test('on a page painted already, the weights are asked for after one frame', async () => {
    // No observer is notified in this test, so the paint can only be learned from the recorded
    // entry.
    painted = true;
    render(<TextWarmup faces={FACES} />);
    expect(load).not.toHaveBeenCalled();
    await frames(2);
    expect(load).toHaveBeenCalledTimes(3);
  });

  test('a screen gone before the first paint asks for nothing', async () => {
    const { unmount } = render(<TextWarmup faces={FACES} />);
    unmount();
    firstContentfulPaint();
    await frames(10);
    expect(load).not.toHaveBeenCalled();
    expect(observers.size).toBe(0);
  });
});
