// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AsyncTaskHelper } from '@/core/async_task_helper';
import { rootContext } from '@/core/build_context';
import { BackBarrier, InFlightGuard } from '@/core/money';
import { NavigationService, NavigatorState } from '@/core/navigation_service';
import { NavigatorHost, useBackAction } from '@/core/navigator_host';

// As on Android: the back button reaches the app through the App plugin's listener.
const android = vi.hoisted(() => ({ backButton: null as (() => void) | null }));
// vi.mock runs ahead of the imports, so the shared holder has to come from vi.hoisted() to exist
// by then. Posing as a native platform is what gets the back-button listener registered.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_event: string, listener: () => void) => {
      android.backButton = listener;
      return { remove: async () => {} };
    },
  },
}));

let nav: NavigatorState;
let leftApp = 0;

/**
 * Stands in for leaving the app: leftApp counts each back that gets past the navigator to this
 * outer action.
 */
function Root() {
  useBackAction(() => {
    leftApp++;
  });
  return <NavigatorHost navigator={nav} />;
}

beforeEach(() => {
  android.backButton = null;
  // The barrier and the busy overlay are shared by the whole module, and the cases with a held
  // guard or overlay never release it. Without a reset before and after, back would stay blocked
  // in the next test.
  BackBarrier.reset();
  AsyncTaskHelper.remove();
  nav = new NavigatorState();
  NavigationService.navigatorKey.current = nav;
  leftApp = 0;
  void nav.push({ render: () => <p>screen</p> });
  void nav.push({ render: () => <p>form</p> });
  void nav.push({ render: () => <p>sheet</p> }, { kind: 'sheet', barrierDismissible: true });
});
afterEach(() => {
  cleanup();
  BackBarrier.reset();
  AsyncTaskHelper.remove();
});

/** Browser back, as the page sees it. */
async function browserBack(): Promise<void> {
  await act(async () => {
    window.dispatchEvent(new PopStateEvent('popstate'));
    // The zero timeout inside act() lets the work started by the event finish before anything is
    // asserted.
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** The Android back button. */
async function systemBack(): Promise<void> {
  // The listener is registered some time after the render, so the first press has to wait for it.
  await vi.waitFor(() => expect(android.backButton).not.toBeNull());
  await act(async () => {
    android.backButton!();
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('back does nothing while money is in flight or the busy overlay is up', () => {
  test.each([
    ['a money guard is held', () => new InFlightGuard({ money: true }).tryEnter()],
    ['the busy overlay is up', () => AsyncTaskHelper.showBusy(rootContext)],
  ])(
    '%s: browser back, the Android back button, the back action and a barrier tap close nothing',
    async (_n, hold) => {
      render(<Root />);
      hold();
      await browserBack();
      await systemBack();
      // True although nothing closes: the back counts as dealt with.
      expect(await nav.maybePop()).toBe(true);
      fireEvent.click(screen.getByTestId('modal-barrier'));
      expect(nav.routes).toHaveLength(3);
      expect(leftApp).toBe(0);
    },
  );

  test('once the guard is left, back closes the sheet, then the page, and a barrier tap works again', async () => {
    render(<Root />);
    const guard = new InFlightGuard({ money: true });
    guard.tryEnter();
    await systemBack();
    guard.leave();
    await browserBack();
    // Back was pressed twice by now, yet only one of three routes is gone: the press under the
    // guard was dropped, not saved for later.
    expect(nav.routes).toHaveLength(2);
    await systemBack();
    expect(nav.routes).toHaveLength(1);
    void nav.push({ render: () => <p>sheet</p> }, { kind: 'sheet' });
    // Flushes the render of the new sheet so that its barrier is on the page. That sheet sets no
    // barrierDismissible and still closes on a tap, so dismissible is the default.
    await act(async () => {});
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(nav.routes).toHaveLength(1);
  });
});
