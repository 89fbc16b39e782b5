import { lazyScreen } from '@/core/lazy_screen';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const aepsScreens = {
  AepsTransactionView: lazyScreen(() =>
    import('./aeps_transaction_view').then((m) => ({
      default: m.AepsTransactionView,
    })),
  ),
  AepsResultDialog: lazyScreen(() =>
    import('./aeps_transaction_dialogs').then((m) => ({
      default: m.AepsResultDialog,
    })),
  ),
  AepsTfaBottomSheet: lazyScreen(() =>
    import('./aeps_tfa_bottom_sheet').then((m) => ({
      default: m.AepsTfaBottomSheet,
    })),
  ),
  AepsChannelView: lazyScreen(() =>
    import('./aeps_channel_view').then((m) => ({ default: m.AepsChannelView })),
  ),
  ChannelZeroEkycPopup: lazyScreen(() =>
    import('./channel_zero_ekyc_popup').then((m) => ({
      default: m.ChannelZeroEkycPopup,
    })),
  ),
  PaepsMerchantCodeDialog: lazyScreen(() =>
    import('./paeps_merchant_code_dialog').then((m) => ({
      default: m.PaepsMerchantCodeDialog,
    })),
  ),
  KycFormView: lazyScreen(() => import('./kyc_form_view').then((m) => ({ default: m.KycFormView }))),
  KycOtpBottomSheet: lazyScreen(() =>
    import('./kyc_otp_bottom_sheet').then((m) => ({
      default: m.KycOtpBottomSheet,
    })),
  ),
  AepsRetailerVerificationView: lazyScreen(() =>
    import('./aeps_retailer_verification_view').then((m) => ({
      default: m.AepsRetailerVerificationView,
    })),
  ),
} satisfies ScreenRegistry;
