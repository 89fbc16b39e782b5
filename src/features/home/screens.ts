import { lazy } from 'react';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const homeScreens = {
  HomeView: lazy(() => import('./home_view').then((m) => ({ default: m.HomeView }))),
} satisfies ScreenRegistry;
