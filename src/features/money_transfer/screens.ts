import { lazyScreen } from '@/core/lazy_screen';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens, dialogs and sheets by name, each loaded on demand in its own chunk. */
export const moneyTransferScreens = {
  DmtMainView: lazyScreen(() => import('./dmt_main_view').then((m) => ({ default: m.DmtMainView }))),
  DmtRemitterLoginView: lazyScreen(() =>
    import('./dmt_login_view').then((m) => ({ default: m.DmtRemitterLoginView })),
  ),
  DmtNormalLoginView: lazyScreen(() =>
    import('./dmt_login_view').then((m) => ({ default: m.DmtNormalLoginView })),
  ),
  DmtDashboardView: lazyScreen(() =>
    import('./dmt_dashboard_view').then((m) => ({ default: m.DmtDashboardView })),
  ),
  DmtNormalDashboardView: lazyScreen(() =>
    import('./dmt_dashboard_view').then((m) => ({ default: m.DmtNormalDashboardView })),
  ),
  NormalDmtLoginKYCView: lazyScreen(() =>
    import('./normal_dmt_login_kyc_view').then((m) => ({ default: m.NormalDmtLoginKYCView })),
  ),
  NormalDmtEkycPopup: lazyScreen(() =>
    import('./normal_dmt_ekyc_popup').then((m) => ({ default: m.NormalDmtEkycPopup })),
  ),
  DmtNormalLoginAadharView: lazyScreen(() =>
    import('./dmt_normal_login_aadhar_view').then((m) => ({ default: m.DmtNormalLoginAadharView })),
  ),
  RemitterKycOtpSheet: lazyScreen(() =>
    import('./dmt_normal_login_aadhar_view').then((m) => ({ default: m.RemitterKycOtpSheet })),
  ),
  BeneficiaryListView: lazyScreen(() =>
    import('./beneficiary_list_view').then((m) => ({ default: m.BeneficiaryListView })),
  ),
  BeneficiaryListViewNormalDMT: lazyScreen(() =>
    import('./beneficiary_list_view').then((m) => ({ default: m.BeneficiaryListViewNormalDMT })),
  ),
  AddBeneficiaryView: lazyScreen(() =>
    import('./add_beneficiary_view').then((m) => ({ default: m.AddBeneficiaryView })),
  ),
  AddBeneficiaryNormalDMTView: lazyScreen(() =>
    import('./add_beneficiary_view').then((m) => ({ default: m.AddBeneficiaryNormalDMTView })),
  ),
  // One OTP sheet for both products, registered under each product's name.
  OtpVerificationBottomSheet: lazyScreen(() =>
    import('./add_beneficiary_view').then((m) => ({ default: m.BeneficiaryOtpSheet })),
  ),
  OtpVerificationNormalDMTBottomSheet: lazyScreen(() =>
    import('./add_beneficiary_view').then((m) => ({ default: m.BeneficiaryOtpSheet })),
  ),
  TransferAmountDialog: lazyScreen(() =>
    import('./transfer_views').then((m) => ({ default: m.TransferAmountDialog })),
  ),
  TransferAmountDialogNormalDmt: lazyScreen(() =>
    import('./transfer_views').then((m) => ({ default: m.TransferAmountDialogNormalDmt })),
  ),
  TransferOtpDialog: lazyScreen(() =>
    import('./transfer_views').then((m) => ({ default: m.TransferOtpSheet })),
  ),
  OtpVerificationTransferNormalDMTBottomSheet: lazyScreen(() =>
    import('./transfer_views').then((m) => ({ default: m.TransferOtpSheet })),
  ),
  DmtTransferReceipt: lazyScreen(() =>
    import('./transfer_views').then((m) => ({ default: m.DmtTransferReceipt })),
  ),
} satisfies ScreenRegistry;
