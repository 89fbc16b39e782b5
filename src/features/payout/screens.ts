import { lazy } from 'react';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const payoutScreens = {
  PayoutView: lazy(() =>
    import('./payout_view').then((m) => ({
      default: m.PayoutView,
    })),
  ),
} satisfies ScreenRegistry;
