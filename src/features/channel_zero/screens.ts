import { lazy } from 'react';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const channelZeroScreens = {
  ChannelZeroKycFormView: lazy(() =>
    import('./channel_zero_kyc_form_view').then((m) => ({
      default: m.ChannelZeroKycFormView,
    })),
  ),
  ChannelZeroTfaBottomSheet: lazy(() =>
    import('./channel_zero_tfa_bottom_sheet').then((m) => ({
      default: m.ChannelZeroTfaBottomSheet,
    })),
  ),
  AepsServiceTransactionView: lazy(() =>
    import('./aeps_service_transaction_view').then((m) => ({
      default: m.AepsServiceTransactionView,
    })),
  ),
  ChannelZeroResultDialog: lazy(() =>
    import('./channel_zero_result_dialogs').then((m) => ({
      default: m.ChannelZeroResultDialog,
    })),
  ),
} satisfies ScreenRegistry;
