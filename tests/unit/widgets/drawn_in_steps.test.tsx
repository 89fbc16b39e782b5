// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { screenfulOf, useDrawnInSteps } from '@/widgets/drawn_in_steps';

/** Rows of 100 px in a window 200 px high: three at once, then two a frame. */
function Rows({ total }: { total: number }) {
  // The numbers are built once per mounted component, but slice makes a new array on each render,
  // so the hook has to cope with a list whose identity keeps changing.
  const [items] = useState(() => Array.from({ length: 100 }, (_, i) => i));
  const drawn = useDrawnInSteps(items.slice(0, total), 100, 2);
  return (
    <ul>
      {drawn.map((i) => (
        <li key={i}>{i}</li>
      ))}
    </ul>
  );
}

/** Lets one frame (16 ms) and the timer after it run. */
async function frame(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(17);
  });
}

let frames: number;

beforeEach(() => {
  vi.useFakeTimers();
  frames = 0;
  vi.stubGlobal('innerHeight', 200);
  // Frames become 16 ms timers on the fake clock, so a test can step them exactly. The counter
  // goes up when a frame runs, not when it is requested.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) =>
    setTimeout(() => {
      frames++;
      cb(0);
    }, 16),
  );
  // Works because the stubbed request returns the timer's id; a cancelled frame is never counted.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
});

afterEach(() => {
  // Unmounting comes first, while the stubs are still in place, so that a pending frame is
  // cancelled by the function that matches its id.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a long list drawn in steps', () => {
  test('the first rows at once, then a step after each frame, until every row is drawn', async () => {
    const { container } = render(<Rows total={8} />);
    const count = () => container.querySelectorAll('li').length;
    expect(count()).toBe(3);
    expect(container.textContent).toBe('012');
    const seen = [];
    for (let i = 0; i < 4; i++) {
      await frame();
      seen.push(count());
    }
    // From 3 rows, two are added per frame: 5, then 7, then 9 cut to the 8 there are.
    expect(seen).toEqual([5, 7, 8, 8]);
    expect(container.textContent).toBe('01234567');
    // Once all are drawn no more frames are asked for.
    const asked = frames;
    await frame();
    expect(frames).toBe(asked);
  });

  test.each([
    ['shorter than the first step', 2, [2, 2]],
    ['empty', 0, [0, 0]],
  ])('a list %s is drawn whole at once', async (_, total, expected) => {
    const { container } = render(<Rows total={total} />);
    const seen = [container.querySelectorAll('li').length];
    await frame();
    seen.push(container.querySelectorAll('li').length);
    expect(seen).toEqual(expected);
  });

  test('a list that grows goes on from what is drawn; one that is gone stops the steps', async () => {
    const { container, rerender, unmount } = render(<Rows total={3} />);
    await frame();
    rerender(<Rows total={6} />);
    // Growing draws nothing extra at once: the 3 rows stay until the next frame brings 5.
    expect(container.querySelectorAll('li')).toHaveLength(3);
    await frame();
    expect(container.querySelectorAll('li')).toHaveLength(5);
    rerender(<Rows total={100} />);
    // 95 rows are still to come at this point, so the steady count below shows that unmounting
    // ends the chain.
    unmount();
    const asked = frames;
    await frame();
    await frame();
    expect(frames).toBe(asked);
  });

  test('a screenful is the rows that fill the window, and one more', () => {
    vi.stubGlobal('innerHeight', 915);
    // 915 / 84 is about 10.9, so 11 rows fill the window and one more makes 12. A row as high as
    // the window gives 1 + 1 = 2.
    expect(screenfulOf(84)).toBe(12);
    expect(screenfulOf(915)).toBe(2);
  });
});
