import { lazyScreen } from '@/core/lazy_screen';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const ekycScreens = {
  EkycView: lazyScreen(() => import('./ekyc_view').then((m) => ({ default: m.EkycView }))),
  UpdateMerchantLocationView: lazyScreen(() =>
    import('./update_merchant_location_view').then((m) => ({
      default: m.UpdateMerchantLocationView,
    })),
  ),
} satisfies ScreenRegistry;
