import { lazyScreen } from '@/core/lazy_screen';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const dashboardScreens = {
  DashboardView: lazyScreen(() => import('./dashboard_view').then((m) => ({ default: m.DashboardView }))),
} satisfies ScreenRegistry;
