import { useEffect, useState } from 'react';

/**
 * The entries of a long list to draw now: those that fill the screen (rows of
 * about `rowHeight` pixels) at once, then `step` more in a task of their own
 * after each painted frame, until all are drawn. On a slow phone a list of a
 * few hundred cards drawn in one go held the screen for a second or more
 * before its first row showed; drawn this way the rows on screen show at once
 * and the rest arrive below them, a few a frame, while the page stays
 * responsive. A list that grows later goes on from what is drawn.
 */
export function useDrawnInSteps<T>(items: readonly T[], rowHeight: number, step: number): readonly T[] {
  const total = items.length;
  const [drawn, setDrawn] = useState(() => screenfulOf(rowHeight));
  useEffect(() => {
    if (drawn >= total) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      timer = setTimeout(() => setDrawn((d) => d + step), 0);
    };
    // After the frame that shows what is drawn, not before it: the next rows
    // must not hold back the paint of those already drawn.
    if (typeof requestAnimationFrame === 'undefined') {
      next();
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(next);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn, total, step]);
  return drawn >= total ? items : items.slice(0, drawn);
}

/** The number of entries of about `rowHeight` pixels that fill the window, and one more. */
export function screenfulOf(rowHeight: number): number {
  const height = typeof window === 'undefined' ? 915 : window.innerHeight || 915;
  return Math.ceil(height / rowHeight) + 1;
}
