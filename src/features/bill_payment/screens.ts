import { lazy } from 'react';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const billPaymentScreens = {
  BBPSBillersView: lazy(() =>
    import('./bbps_billers_view').then((m) => ({
      default: m.BBPSBillersView,
    })),
  ),
  BBPSAllCategoriesView: lazy(() =>
    import('./bbps_all_categories_view').then((m) => ({
      default: m.BBPSAllCategoriesView,
    })),
  ),
  BBPSBillerParamView: lazy(() =>
    import('./bbps_biller_param_view').then((m) => ({
      default: m.BBPSBillerParamView,
    })),
  ),
} satisfies ScreenRegistry;
