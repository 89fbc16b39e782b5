import { barChartOutline, homeOutline, settingsOutline, walletOutline } from 'ionicons/icons';
import { Suspense, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { useBottomBarArea } from '@/core/bottom_bars';
import type { BuildContext } from '@/core/build_context';
import { NavigationService, type RouteHandle } from '@/core/navigation_service';
import { preloadScreens, registeredScreen } from '@/core/navigator_host';
import { RestHelper } from '@/core/rest/rest_service';
import { RouteErrorBoundary } from '@/core/route_boundary';
import { RouteContext, useBuildContext, useRoute, useWillPop } from '@/core/route_context';
import type { ScreenName } from '@/core/screen_names';
import { useNotifier } from '@/core/use_notifier';
import { exitApp } from '@/platform/app_host';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import { useDashboardViewNotifier } from './dashboard_state';
import { DashboardTabContext, TabBuildContext } from './dashboard_tab';
import './dashboard_view.css';

const BRAND = '#2E5F73';
const GREY = '#9E9E9E';

type TabBody = { screen: ScreenName; props?: Record<string, unknown> };

const TABS = [
  { label: 'Home', icon: homeOutline },
  { label: 'Transactions', icon: barChartOutline },
  { label: 'Wallet', icon: walletOutline },
  { label: 'Settings', icon: settingsOutline },
] as const;

/** The body of a tab; anything but 1 to 3 is the home tab. */
function _getBody(index: number): TabBody {
  switch (index) {
    case 1:
      return { screen: 'TransactionsView' };
    case 2:
      return { screen: 'WalletView' };
    case 3:
      // After a session-out the tab gets the empty message, which shows nothing.
      return {
        screen: 'SettingsView',
        props: { flag: false, message: RestHelper.sessionExpired ? '' : null },
      };
    default:
      return { screen: 'HomeView' };
  }
}

/**
 * One tab body, built afresh each time its tab is selected, with a context of
 * its own. It fails alone: a body that cannot be drawn leaves the tab bar working.
 */
function DashboardTabBody({ index, parent }: { index: number; parent: RouteHandle }) {
  const [body] = useState(() => _getBody(index));
  const [context] = useState(() => new TabBuildContext(parent.context, body.screen));
  useEffect(() => () => context.unmount(), [context]);
  const handle = useMemo<RouteHandle>(
    () => ({ id: parent.id, context, close: (r?: unknown) => parent.close(r) }),
    [parent, context],
  );
  const Screen = registeredScreen(body.screen);
  return (
    <RouteContext.Provider value={handle}>
      <DashboardTabContext.Provider value={true}>
        <RouteErrorBoundary name={body.screen}>
          <Suspense fallback={<div className="route-loading" />}>
            {Screen ? <Screen {...(body.props ?? {})} /> : null}
          </Suspense>
        </RouteErrorBoundary>
      </DashboardTabContext.Provider>
    </RouteContext.Provider>
  );
}

function ExitDialog({ route }: { route: RouteHandle }) {
  return (
    <div className="exit-dialog">
      <CustomText text="Exit App" color="#000000" fontSize={20} fontWeight={500} />
      <CustomText
        text="Are you sure you want to close this app?"
        color="#424242"
        fontSize={16}
        fontWeight={400}
      />
      <div className="exit-dialog-actions">
        <button type="button" onClick={() => route.close(false)}>
          <CustomText text="No" color={BRAND} fontSize={14} fontWeight={500} />
        </button>
        <button type="button" onClick={() => route.close(true)}>
          <CustomText text="Yes" color={BRAND} fontSize={14} fontWeight={700} />
        </button>
      </div>
    </div>
  );
}

/** Asks before the app closes: true, false, or undefined when dismissed. */
function _showExitConfirmation(_context: BuildContext): Promise<boolean | undefined> {
  return NavigationService.showDialog<boolean>({ render: (route) => <ExitDialog route={route} /> }, true);
}

function _buildNavItem(icon: string, selected: boolean, label: string, onTap: () => void) {
  const color = selected ? BRAND : GREY;
  return (
    <button
      key={label}
      type="button"
      role="tab"
      aria-selected={selected}
      className="dashboard-nav-item"
      onClick={onTap}
    >
      <Icon icon={icon} color={color} size={24} />
      <CustomText text={label} color={color} fontSize={12} fontWeight={selected ? 700 : 400} />
    </button>
  );
}

/** The signed-in agent's main screen: one tab body at a time and the bar to switch. */
export function DashboardView() {
  const dashboard = useNotifier(useDashboardViewNotifier());
  const context = useBuildContext();
  const route = useRoute();
  // The message bars sit above the tabs, never over them.
  const navArea = useBottomBarArea();
  const index = dashboard.index;
  // The bar follows a tap at once; the new tab's body is built as a deferred
  // render, in slices, so the tap never waits for a whole screen.
  const bodyIndex = useDeferredValue(index);

  // The other tabs are a tap away: their code is loaded once the app is idle.
  useEffect(() => {
    preloadScreens(TABS.map((_, i) => _getBody(i).screen));
  }, []);

  // The dashboard never leaves through back: another tab goes home, home asks to exit.
  useWillPop(() => {
    if (dashboard.index !== 0) {
      dashboard.changeIndex(0);
    } else {
      void _showExitConfirmation(context).then((answer) => {
        if (answer === true && context.mounted) void exitApp();
      });
    }
    return false;
  });

  return (
    <div className="page dashboard-view" data-testid="dashboard">
      <div className="dashboard-body">
        {route ? <DashboardTabBody key={bodyIndex} index={bodyIndex} parent={route} /> : null}
      </div>
      <div className="dashboard-nav" role="tablist" aria-label="Dashboard" ref={navArea}>
        {TABS.map((tab, i) =>
          _buildNavItem(tab.icon, i === index, tab.label, () => dashboard.changeIndex(i)),
        )}
      </div>
    </div>
  );
}
