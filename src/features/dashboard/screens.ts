import { lazy } from 'react';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const dashboardScreens = {
  DashboardView: lazy(() => import('./dashboard_view').then((m) => ({ default: m.DashboardView }))),
} satisfies ScreenRegistry;
