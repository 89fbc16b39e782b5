/*
 * Checks when the banner pager changes page and how runs of slashes in a banner address are
 * reduced. Vitest's fake timers replace the clock before each test, so a state has to be built
 * inside the test for its timers to follow the test's clock. Small helpers start a state and
 * sample its current page at chosen moments.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BannerCarouselState, cleanBannerUrl } from '@/features/home/banner_carousel_state';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The pager's state as the pager starts it once it is on screen. */
function started(count: number): BannerCarouselState {
  const s = new BannerCarouselState(count);
  s.startAutoSlide();
  return s;
}

/** The current page after each of the given moments (ms from the start). */
function pagesAt(state: BannerCarouselState, moments: number[]): number[] {
  const seen: number[] = [];
  // Moments count from this call, not from the state's start, and must ascend, since each step
  // advances the clock by the difference: 2999 then 3249 moves it by 250.
  let now = 0;
  for (const t of moments) {
    vi.advanceTimersByTime(t - now);
    now = t;
    seen.push(state.currentIndex);
  }
  return seen;
}

describe('banner auto-slide', () => {
  test('three banners: 0, 1, 2, 0; each advance comes 3 s after the last page change', () => {
    const s = started(3);
    // tick at 3000 → page change at 3250 (half way) → next tick 6250 → change 6500 → tick 9500 → 9750
    expect(pagesAt(s, [2999, 3249, 3250, 6249, 6500, 9749, 9750])).toEqual([0, 0, 1, 1, 2, 2, 0]);
    s.dispose();
  });

  test('the pager moves over 500 ms, and the page dots follow at the half-way mark', () => {
    const s = started(2);
    vi.advanceTimersByTime(3000);
    // The pager's target is already page 1 here, while `currentIndex` stays 0 for another 250 ms,
    // half of the 500.
    expect([s.pagerPage, s.transitionMs, s.currentIndex]).toEqual([1, 500, 0]);
    vi.advanceTimersByTime(250);
    expect(s.currentIndex).toBe(1);
    s.dispose();
  });

  test('a swipe to page 2 at second 2 moves the next advance to 3 s after it, and it goes to page 0', () => {
    const s = started(3);
    vi.advanceTimersByTime(2000);
    s.swipeTo(2);
    expect(s.currentIndex).toBe(2);
    // The swipe restarts the 3 s wait: the tick comes at 5000 on the test's clock instead of 3000,
    // and page 0 follows at 5250.
    expect(pagesAt(s, [999, 2999, 3249, 3250])).toEqual([2, 2, 2, 0]);
    s.dispose();
  });

  test('one banner: each tick animates to the same page and the timer keeps its beat', () => {
    const s = started(1);
    const moves: number[] = [];
    s.addListener(() => moves.push(s.pagerPage));
    vi.advanceTimersByTime(9000);
    expect(s.currentIndex).toBe(0);
    // With no page change to restart the wait, ticks fall at 3000, 6000 and 9000, hence at least
    // three moves.
    expect(moves.filter((m) => m === 0).length).toBeGreaterThanOrEqual(3);
    s.dispose();
  });

  test('no banners: ticks do nothing; disposal stops every timer', () => {
    const empty = started(0);
    const notified = vi.fn();
    empty.addListener(notified);
    vi.advanceTimersByTime(10_000);
    expect(notified).not.toHaveBeenCalled();
    empty.dispose();

    const s = started(3);
    vi.advanceTimersByTime(3100); // an animation is under way
    s.dispose();
    // The count covers every fake timer, so `empty` must be disposed by now too.
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a shorter banner list: the next tick wraps by the new count', () => {
    const s = started(3);
    vi.advanceTimersByTime(6500);
    expect(s.currentIndex).toBe(2);
    s.setCount(2);
    // Index 2 is out of range for two banners and drops to the last one, 1; the next tick then
    // gives (1 + 1) % 2 = 0.
    expect(s.currentIndex).toBe(1);
    vi.advanceTimersByTime(3250);
    expect(s.currentIndex).toBe(0);
    s.dispose();
  });
});

describe('banner address', () => {
  test.each([
    ['https://cdn.example.in//banners//b1.png', 'https://cdn.example.in/banners/b1.png'],
    ['http://h:8080///a//b///c.svg', 'http://h:8080/a/b/c.svg'],
    ['https://cdn.example.in/ok/b.png', 'https://cdn.example.in/ok/b.png'],
    ['/uploads//b.png', '/uploads/b.png'],
    ['', ''],
  ])('%s → %s', (input, expected) => {
    expect(cleanBannerUrl(input)).toBe(expected);
  });
});
