import { lazy } from 'react';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const payoutScreens = {
  PayoutView: lazy(() =>
    import('./payout_view').then((m) => ({
      default: m.PayoutView,
    })),
  ),
  AddAccountView: lazy(() => import('./add_account_view').then((m) => ({ default: m.AddAccountView }))),
  PayoutOtpBottomSheet: lazy(() =>
    import('./payout_otp_bottom_sheet').then((m) => ({ default: m.PayoutOtpBottomSheet })),
  ),
  PayoutReceiptDialog: lazy(() =>
    import('./payout_receipt_dialog').then((m) => ({ default: m.PayoutReceiptDialog })),
  ),
} satisfies ScreenRegistry;
