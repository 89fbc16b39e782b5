// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type ComponentType, type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Zerovoz } from '@/app/app';
import { Screens } from '@/app/screens';
import { Logger, type LogName } from '@/core/logger';
import { BackBarrier, InFlightGuard } from '@/core/money';
import type { RouteKind } from '@/core/navigation_service';
import { registerScreens } from '@/core/navigator_host';
import { PAGE_FAILED_TEXT } from '@/core/route_boundary';
import type { ScreenName } from '@/core/screen_names';
import { setupHarness } from '../onboarding/harness';

const h = setupHarness();

const AADHAAR = '234567890123';

/** A screen of this test only: it shows a field value, then fails on the next draw. */
function FailingScreen(): ReactNode {
  // The number sits in the state and in the error's text, so a log line built from the error
  // message would carry it. The logging test below relies on that.
  const [value] = useState(AADHAAR);
  throw new Error(`cannot draw Aadhaar ${value}`);
}
/**
 * The cast is needed because this name is registered by the test alone and is not part of the
 * ScreenName type.
 */
const FAILING = 'FailingScreen' as ScreenName;

function HomeStandIn() {
  return <h1>Home stand-in</h1>;
}

let lines: [LogName, string][] = [];
let realHome: ComponentType | undefined;
let realWallet: ComponentType | undefined;
/**
 * Read once while the module loads, before a beforeEach has put the recording sink in place, so
 * afterEach can put back the sink that was there first.
 */
const realSink = Logger.sink;
beforeEach(() => {
  lines = [];
  Logger.sink = (name, message) => lines.push([name, message]);
  realHome = Screens.HomeView;
  realWallet = Screens.WalletView;
  Screens.HomeView = HomeStandIn;
  registerScreens({ [FAILING]: FailingScreen });
});
afterEach(() => {
  cleanup();
  Logger.sink = realSink;
  if (realHome) Screens.HomeView = realHome;
  if (realWallet) Screens.WalletView = realWallet;
  // The barrier outlives a test. If the money test stops before its own reset, this one keeps
  // later tests from finding back blocked.
  BackBarrier.reset();
});

async function openDashboard() {
  // Both routes are pushed before the app is rendered, so the first draw already has the dashboard
  // on top of the login page. The results of the pushes are dropped, not awaited.
  void h.nav.push({ screen: 'LoginView' });
  void h.nav.push({ screen: 'DashboardView' });
  // React's own report of a caught error is silenced by the app's root as well.
  render(<Zerovoz />, { onCaughtError: () => {} });
  await screen.findByText('Home stand-in');
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('a route that fails to draw fails alone', () => {
  test.each<RouteKind>(['page', 'dialog', 'sheet'])(
    'a %s: the message in its place, logged by name only; back leaves it and the tab bar works',
    async (kind) => {
      await openDashboard();
      await act(async () => {
        void h.nav.push({ screen: FAILING }, { kind });
      });
      const failed = await screen.findByRole('alert');
      expect(failed.textContent).toContain(PAGE_FAILED_TEXT);
      // Comparing the whole array also proves that one line was logged, not one per attempt to
      // draw. The pattern fixes the screen name and the error's type and leaves the rest open.
      expect(lines).toEqual([['APP', expect.stringMatching(/^FailingScreen could not be drawn: Error in /)]]);
      // The last four digits, 0123, are searched for rather than the full number, so a masked form
      // that still ends in them fails too.
      expect(JSON.stringify(lines)).not.toContain(AADHAAR.slice(-4));

      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
      // Back removed the failed route alone: the two routes pushed at the start are still there in
      // order, and the tab press that follows shows that the dashboard still answers.
      expect(h.nav.routes.map((r) => r.name)).toEqual(['LoginView', 'DashboardView']);
      fireEvent.click(tab('Wallet'));
      await screen.findByRole('heading', { name: 'Wallet' });
    },
  );

  test('the system back leaves a failed page; neither closes it while money is in flight', async () => {
    await openDashboard();
    await act(async () => {
      void h.nav.push({ screen: FAILING });
    });
    await screen.findByRole('alert');
    // The guard is entered and not left, which stands for a payment under way. Both ways back, the
    // page's button and the system's, are then tried before the routes are counted.
    new InFlightGuard({ money: true }).tryEnter();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await act(() => h.nav.maybePop().then(() => {}));
    // Three routes are login, dashboard and the failed page. Once the barrier is reset, the same
    // maybePop call takes the count to two.
    expect(h.nav.routes).toHaveLength(3);
    BackBarrier.reset();
    await act(() => h.nav.maybePop().then(() => {}));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(h.nav.routes).toHaveLength(2);
  });

  test('a tab body that fails keeps the tab bar working, and can be drawn again', async () => {
    // The component reads this variable on each draw, so flipping it changes the outcome of the
    // next draw without swapping the component.
    let fails = true;
    Screens.WalletView = function FlakyWallet() {
      if (fails) throw new TypeError('no wallet');
      return <h1>Wallet back</h1>;
    };
    await openDashboard();
    fireEvent.click(tab('Wallet'));
    const failed = await screen.findByRole('alert');
    expect(lines.at(-1)).toEqual(['APP', expect.stringMatching(/^WalletView could not be drawn: TypeError/)]);
    // The tab's own way out: nothing lies below a tab body.
    fails = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('heading', { name: 'Wallet back' });
    // The node found earlier has left the document, so the message was really replaced by the new
    // body and not just covered.
    expect(failed.isConnected).toBe(false);
    // Nothing happens at once, as the wallet is already drawn. Going to Home and back draws it
    // again and fails it anew, which shows that an earlier recovery does not stop a later failure
    // from being caught.
    fails = true;
    fireEvent.click(tab('Home'));
    await screen.findByText('Home stand-in');
    fireEvent.click(tab('Wallet'));
    await screen.findByRole('alert');
    fireEvent.click(tab('Home'));
    await screen.findByText('Home stand-in');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
