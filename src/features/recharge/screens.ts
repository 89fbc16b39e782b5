import { lazy } from 'react';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const rechargeScreens = {
  RechargeContactView: lazy(() =>
    import('./recharge_contact_view').then((m) => ({
      default: m.RechargeContactView,
    })),
  ),
  RechargeLoadingDialog: lazy(() =>
    import('./recharge_contact_view').then((m) => ({
      default: m.RechargeLoadingDialog,
    })),
  ),
  RechargePlanView: lazy(() =>
    import('./recharge_plan_view').then((m) => ({
      default: m.RechargePlanView,
    })),
  ),
  RechargePlanDetailsView: lazy(() =>
    import('./recharge_plan_details_view').then((m) => ({
      default: m.RechargePlanDetailsView,
    })),
  ),
  RechargeSlipDialog: lazy(() =>
    import('./recharge_slips').then((m) => ({
      default: m.RechargeSlipDialog,
    })),
  ),
  DthRechargeView: lazy(() =>
    import('./dth_recharge_view').then((m) => ({
      default: m.DthRechargeView,
    })),
  ),
  DthPlansView: lazy(() =>
    import('./dth_plans_view').then((m) => ({
      default: m.DthPlansView,
    })),
  ),
  DthRechargeSlipDialog: lazy(() =>
    import('./recharge_slips').then((m) => ({
      default: m.DthRechargeSlipDialog,
    })),
  ),
} satisfies ScreenRegistry;
