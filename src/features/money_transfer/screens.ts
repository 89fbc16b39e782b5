import { lazy } from 'react';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const moneyTransferScreens = {
  DmtMainView: lazy(() =>
    import('./dmt_main_view').then((m) => ({
      default: m.DmtMainView,
    })),
  ),
  DmtRemitterLoginView: lazy(() =>
    import('./dmt_remitter_login_view').then((m) => ({
      default: m.DmtRemitterLoginView,
    })),
  ),
  NormalDmtLoginKYCView: lazy(() =>
    import('./normal_dmt_login_kyc_view').then((m) => ({
      default: m.NormalDmtLoginKYCView,
    })),
  ),
  DmtNormalLoginView: lazy(() =>
    import('./dmt_normal_login_view').then((m) => ({
      default: m.DmtNormalLoginView,
    })),
  ),
  NormalDmtEkycPopup: lazy(() =>
    import('./normal_dmt_ekyc_popup').then((m) => ({
      default: m.NormalDmtEkycPopup,
    })),
  ),
} satisfies ScreenRegistry;
