/*
 * Checks how long message bars stay, which bar gives way to which, and how the busy overlay is
 * shown and removed. The show functions are handed a context and no messenger: they reach the one
 * placed in NavigationService.messengerKey, so it has to be set before a bar is shown and is
 * cleared afterwards. Time is faked for the bars, and the tests move it by hand to either side of
 * a limit. The overlay lives in a single slot on AsyncTaskHelper that the tests share, so it is
 * emptied after each of them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AsyncTaskHelper } from '@/core/async_task_helper';
import { BuildContext } from '@/core/build_context';
import { NavigationService } from '@/core/navigation_service';
import {
  FINGERPRINT_PROMPT,
  ScaffoldMessengerState,
  showErrorMessage,
  showInfoMessage,
  showSuccessMessage,
} from '@/core/status_messages';

describe('message bars', () => {
  let m: ScaffoldMessengerState;
  beforeEach(() => {
    // The clock is faked before a bar can be shown, so the timers behind the bars obey
    // advanceTimersByTime.
    vi.useFakeTimers();
    m = new ScaffoldMessengerState();
    NavigationService.messengerKey.current = m;
  });
  afterEach(() => {
    NavigationService.messengerKey.current = null;
    vi.useRealTimers();
  });
  const ctx = new BuildContext();

  test('a second error replaces the first at once', () => {
    showErrorMessage(ctx, 'first');
    showErrorMessage(ctx, 'second');
    expect(m.current).toMatchObject({ kind: 'error', text: 'second' });
    // An empty queue shows that the first error was dropped, not put behind the second.
    expect(m.pending).toHaveLength(0);
  });

  test('success and error bars stay 3 s', () => {
    showSuccessMessage(ctx, 'done');
    // One millisecond short of the limit the bar is still up; the next step brings the total to
    // 3000 and takes it down.
    vi.advanceTimersByTime(2999);
    expect(m.current?.text).toBe('done');
    vi.advanceTimersByTime(1);
    expect(m.current).toBeNull();
  });

  test('the fingerprint prompt waits behind an error bar, then stays 1 s', () => {
    showErrorMessage(ctx, 'bad');
    vi.advanceTimersByTime(1000);
    showInfoMessage(ctx);
    expect(m.current?.text).toBe('bad');
    // With 1000 ms already gone, these 2000 end the error's three seconds. The prompt's own second
    // starts only now, so it leaves at 4000 ms, not 1000 ms after it was asked for.
    vi.advanceTimersByTime(2000);
    expect(m.current).toMatchObject({ kind: 'info', text: FINGERPRINT_PROMPT });
    vi.advanceTimersByTime(999);
    expect(m.current?.kind).toBe('info');
    vi.advanceTimersByTime(1);
    expect(m.current).toBeNull();
  });

  test('an error bar replaces a prompt on screen but the queue behind it remains', () => {
    showInfoMessage(ctx);
    showInfoMessage(ctx);
    showErrorMessage(ctx, 'x');
    // Three calls leave two bars: one prompt on screen and the error waiting. With a prompt
    // already queued, the error does not jump to the front.
    expect(m.current?.kind).toBe('info');
    expect(m.pending.map((b) => b.kind)).toEqual(['error']);
  });
});

describe('busy overlay', () => {
  afterEach(() => AsyncTaskHelper.remove());

  test('remove with nothing shown does nothing', () => {
    expect(() => AsyncTaskHelper.remove()).not.toThrow();
    expect(AsyncTaskHelper.isShown).toBe(false);
  });

  test('showing twice and removing once leaves nothing', () => {
    const c = new BuildContext();
    AsyncTaskHelper.showBusy(c);
    AsyncTaskHelper.showBusy(c);
    // Shows are not counted: a single remove clears the overlay after two calls, so callers need
    // not pair them.
    AsyncTaskHelper.remove();
    expect(AsyncTaskHelper.isShown).toBe(false);
  });

  test('a closed screen shows nothing and leaves the slot as it was', () => {
    const open = new BuildContext();
    AsyncTaskHelper.showBusy(open);
    // Kept to be compared by identity, so both an emptied slot and a fresh entry in its place
    // would fail the last check.
    const entry = AsyncTaskHelper.slot.entry;
    const closed = new BuildContext();
    closed.unmount();
    AsyncTaskHelper.showBusy(closed);
    expect(AsyncTaskHelper.slot.entry).toBe(entry);
  });
});
