import { lazyScreen } from '@/core/lazy_screen';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const payoutScreens = {
  PayoutView: lazyScreen(() =>
    import('./payout_view').then((m) => ({
      default: m.PayoutView,
    })),
  ),
  AddAccountView: lazyScreen(() => import('./add_account_view').then((m) => ({ default: m.AddAccountView }))),
  PayoutOtpBottomSheet: lazyScreen(() =>
    import('./payout_otp_bottom_sheet').then((m) => ({ default: m.PayoutOtpBottomSheet })),
  ),
  PayoutReceiptDialog: lazyScreen(() =>
    import('./payout_receipt_dialog').then((m) => ({ default: m.PayoutReceiptDialog })),
  ),
} satisfies ScreenRegistry;
