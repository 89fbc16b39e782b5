import { lazyScreen } from '@/core/lazy_screen';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const billPaymentScreens = {
  BBPSBillersView: lazyScreen(() =>
    import('./bbps_billers_view').then((m) => ({
      default: m.BBPSBillersView,
    })),
  ),
  BBPSAllCategoriesView: lazyScreen(() =>
    import('./bbps_all_categories_view').then((m) => ({
      default: m.BBPSAllCategoriesView,
    })),
  ),
  BBPSBillerParamView: lazyScreen(() =>
    import('./bbps_biller_param_view').then((m) => ({
      default: m.BBPSBillerParamView,
    })),
  ),
} satisfies ScreenRegistry;
