// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type ComponentType, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Zerovoz } from '@/app/app';
import { Screens } from '@/app/screens';
import type { BuildContext } from '@/core/build_context';
import { RestHelper } from '@/core/rest/rest_service';
import { useBuildContext } from '@/core/route_context';
import { AppHost } from '@/platform/app_host';
import { setupHarness } from '../onboarding/harness';

const h = setupHarness();

const homeContexts: BuildContext[] = [];
let homeMounts = 0;

function HomeStandIn() {
  const context = useBuildContext();
  // The effect depends on the context alone, so a redraw with the same context is not counted as
  // another mount.
  useEffect(() => {
    homeContexts.push(context);
    homeMounts++;
  }, [context]);
  return <h1>Home stand-in</h1>;
}

let realHome: ComponentType | undefined;
beforeEach(() => {
  realHome = Screens.HomeView;
  Screens.HomeView = HomeStandIn;
  homeContexts.length = 0;
  homeMounts = 0;
  // The flag is static and the back test ends by closing the app, so it is cleared on both sides
  // of a test.
  AppHost.exited = false;
});
afterEach(() => {
  cleanup();
  if (realHome) Screens.HomeView = realHome;
  AppHost.exited = false;
});

async function openDashboard() {
  void h.nav.push({ screen: 'LoginView' });
  void h.nav.push({ screen: 'DashboardView' });
  render(<Zerovoz />);
  await screen.findByText('Home stand-in');
}

const tab = (name: string) => screen.getByRole('tab', { name });
const selected = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true');
/**
 * Stands for the system back. The empty then drops the result of maybePop, so act waits for a
 * promise without a value.
 */
const back = () => act(() => h.nav.maybePop().then(() => {}));

describe('dashboard', () => {
  test('one body at a time, built afresh when its tab is selected again; its context ends with it', async () => {
    // A body's effects run after it is drawn: the counts are awaited, not read at once.
    await openDashboard();
    await waitFor(() => expect(homeMounts).toBe(1));
    fireEvent.click(tab('Wallet'));
    await screen.findByRole('heading', { name: 'Wallet' });
    expect(screen.queryByText('Home stand-in')).toBeNull();
    // The old body's context must end when the tab changes, so work still holding it can tell that
    // its screen is gone.
    await waitFor(() => expect(homeContexts[0]!.mounted).toBe(false));
    fireEvent.click(tab('Home'));
    await screen.findByText('Home stand-in');
    await waitFor(() => expect(homeMounts).toBe(2));
    expect(homeContexts[1]!.mounted).toBe(true);
    // selecting the tab already shown keeps its body
    fireEvent.click(tab('Home'));
    // A body built again would have made this 3.
    expect(homeMounts).toBe(2);
  });

  test('back: another tab goes home without asking; home asks, and only "Yes" ends the app', async () => {
    await openDashboard();
    fireEvent.click(tab('Transactions'));
    await screen.findByRole('heading', { name: 'Transactions' });
    // The dashboard uses this back to select Home, so no route is popped and no question is asked.
    await back();
    await screen.findByText('Home stand-in');
    expect(selected()?.textContent).toBe('Home');
    expect(screen.queryByText('Exit App')).toBeNull();

    await back();
    await screen.findByText('Exit App');
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByText('Exit App')).toBeNull());

    await back();
    await screen.findByText('Are you sure you want to close this app?');
    // A tap outside the dialog counts as a refusal, just like "No".
    fireEvent.click(screen.getByTestId('modal-barrier'));
    await waitFor(() => expect(screen.queryByText('Exit App')).toBeNull());
    // a back while the dialog is up closes the dialog, not the app
    await back();
    await screen.findByText('Exit App');
    await back();
    await waitFor(() => expect(screen.queryByText('Exit App')).toBeNull());
    // Three refusals have been tried by now: the button, the barrier and a second back. None may
    // end the app or take a route away.
    expect(AppHost.exited).toBe(false);
    expect(h.nav.routes.map((r) => r.name)).toEqual(['LoginView', 'DashboardView']);

    await back();
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await screen.findByTestId('app-exited');
  });

  test('after a session-out the Settings tab gets the empty message and shows none', async () => {
    await openDashboard();
    // Set before the tab is pressed, because the body is built at that moment and has to find the
    // session already ended.
    RestHelper.sessionExpired = true;
    fireEvent.click(tab('Settings'));
    await screen.findByRole('heading', { name: 'Settings' });
    expect(screen.queryByRole('status')).toBeNull();
    // As a tab body the settings page has no back button; pushed as a route of its own, as in the
    // next test, it has one.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  test('the settings page shows a message it is opened with, once it is up', async () => {
    await openDashboard();
    await act(async () => {
      void h.nav.push({ screen: 'SettingsView', props: { flag: true, message: 'Finish your eKYC' } });
    });
    await screen.findByRole('heading', { name: 'Settings' });
    // Awaited apart from the heading, since the message comes after the page is up.
    expect((await screen.findByRole('status')).textContent).toContain('Finish your eKYC');
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});
