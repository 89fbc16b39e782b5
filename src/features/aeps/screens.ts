import { lazy } from 'react';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const aepsScreens = {
  AepsTransactionView: lazy(() =>
    import('./aeps_transaction_view').then((m) => ({
      default: m.AepsTransactionView,
    })),
  ),
  AepsResultDialog: lazy(() =>
    import('./aeps_transaction_dialogs').then((m) => ({
      default: m.AepsResultDialog,
    })),
  ),
  AepsTfaBottomSheet: lazy(() =>
    import('./aeps_tfa_bottom_sheet').then((m) => ({
      default: m.AepsTfaBottomSheet,
    })),
  ),
  AepsChannelView: lazy(() => import('./aeps_channel_view').then((m) => ({ default: m.AepsChannelView }))),
  ChannelZeroEkycPopup: lazy(() =>
    import('./channel_zero_ekyc_popup').then((m) => ({
      default: m.ChannelZeroEkycPopup,
    })),
  ),
  PaepsMerchantCodeDialog: lazy(() =>
    import('./paeps_merchant_code_dialog').then((m) => ({
      default: m.PaepsMerchantCodeDialog,
    })),
  ),
  KycFormView: lazy(() => import('./kyc_form_view').then((m) => ({ default: m.KycFormView }))),
  KycOtpBottomSheet: lazy(() =>
    import('./kyc_otp_bottom_sheet').then((m) => ({
      default: m.KycOtpBottomSheet,
    })),
  ),
  AepsRetailerVerificationView: lazy(() =>
    import('./aeps_retailer_verification_view').then((m) => ({
      default: m.AepsRetailerVerificationView,
    })),
  ),
} satisfies ScreenRegistry;
