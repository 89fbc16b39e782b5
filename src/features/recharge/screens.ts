import { lazy } from 'react';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const rechargeScreens = {
  RechargeContactView: lazy(() =>
    import('./recharge_contact_view').then((m) => ({
      default: m.RechargeContactView,
    })),
  ),
  DthRechargeView: lazy(() =>
    import('./dth_recharge_view').then((m) => ({
      default: m.DthRechargeView,
    })),
  ),
} satisfies ScreenRegistry;
