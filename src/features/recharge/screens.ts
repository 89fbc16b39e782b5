import { lazyScreen } from '@/core/lazy_screen';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const rechargeScreens = {
  RechargeContactView: lazyScreen(() =>
    import('./recharge_contact_view').then((m) => ({
      default: m.RechargeContactView,
    })),
  ),
  RechargeLoadingDialog: lazyScreen(() =>
    import('./recharge_contact_view').then((m) => ({
      default: m.RechargeLoadingDialog,
    })),
  ),
  RechargePlanView: lazyScreen(() =>
    import('./recharge_plan_view').then((m) => ({
      default: m.RechargePlanView,
    })),
  ),
  RechargePlanDetailsView: lazyScreen(() =>
    import('./recharge_plan_details_view').then((m) => ({
      default: m.RechargePlanDetailsView,
    })),
  ),
  RechargeSlipDialog: lazyScreen(() =>
    import('./recharge_slips').then((m) => ({
      default: m.RechargeSlipDialog,
    })),
  ),
  DthRechargeView: lazyScreen(() =>
    import('./dth_recharge_view').then((m) => ({
      default: m.DthRechargeView,
    })),
  ),
  DthPlansView: lazyScreen(() =>
    import('./dth_plans_view').then((m) => ({
      default: m.DthPlansView,
    })),
  ),
  DthRechargeSlipDialog: lazyScreen(() =>
    import('./recharge_slips').then((m) => ({
      default: m.DthRechargeSlipDialog,
    })),
  ),
} satisfies ScreenRegistry;
