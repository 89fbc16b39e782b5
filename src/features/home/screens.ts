import { lazyScreen } from '@/core/lazy_screen';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const homeScreens = {
  HomeView: lazyScreen(() => import('./home_view').then((m) => ({ default: m.HomeView }))),
} satisfies ScreenRegistry;
