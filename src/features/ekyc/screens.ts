import { lazy } from 'react';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const ekycScreens = {
  EkycView: lazy(() => import('./ekyc_view').then((m) => ({ default: m.EkycView }))),
  UpdateMerchantLocationView: lazy(() =>
    import('./update_merchant_location_view').then((m) => ({
      default: m.UpdateMerchantLocationView,
    })),
  ),
} satisfies ScreenRegistry;
