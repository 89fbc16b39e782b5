import { lazy } from 'react';
import type { ScreenRegistry } from '../common/utils/navigator_host';

/**
 * Every screen by name, each loaded on demand in its own chunk. Services and
 * notifiers open screens by these names, so they never import a view.
 */
export const Screens: ScreenRegistry = {
  SplashView: lazy(() => import('./onboarding/views/splash_view').then((m) => ({ default: m.SplashView }))),
  LoginView: lazy(() => import('./onboarding/views/login_view').then((m) => ({ default: m.LoginView }))),
  PinEntryBottomSheet: lazy(() =>
    import('./onboarding/views/pin_entry_bottom_sheet').then((m) => ({ default: m.PinEntryBottomSheet })),
  ),
  RegistrationView: lazy(() =>
    import('./onboarding/views/registration_view').then((m) => ({ default: m.RegistrationView })),
  ),
  ForgotPinView: lazy(() =>
    import('./onboarding/views/forgot_pin_view').then((m) => ({ default: m.ForgotPinView })),
  ),
  ForgotPasswordView: lazy(() =>
    import('./onboarding/views/forgot_password_view').then((m) => ({ default: m.ForgotPasswordView })),
  ),
  DoKycFormView: lazy(() =>
    import('./onboarding/views/do_kyc_form_view').then((m) => ({ default: m.DoKycFormView })),
  ),
  SetPasswordView: lazy(() =>
    import('./onboarding/views/set_password_view').then((m) => ({ default: m.SetPasswordView })),
  ),
  SetPinView: lazy(() => import('./onboarding/views/set_pin_view').then((m) => ({ default: m.SetPinView }))),
  DashboardView: lazy(() =>
    import('./dashboard/views/dashboard_view').then((m) => ({ default: m.DashboardView })),
  ),
  HomeView: lazy(() =>
    import('./dashboard/views/home/views/home_view').then((m) => ({ default: m.HomeView })),
  ),
  TransactionsView: lazy(() =>
    import('./dashboard/views/transactions/views/transactions_view').then((m) => ({
      default: m.TransactionsView,
    })),
  ),
  WalletView: lazy(() =>
    import('./dashboard/views/wallet/views/wallet_view').then((m) => ({ default: m.WalletView })),
  ),
  SettingsView: lazy(() =>
    import('./dashboard/views/settings/views/settings_view').then((m) => ({ default: m.SettingsView })),
  ),
  EkycView: lazy(() =>
    import('./dashboard/views/settings/views/ekyc_view').then((m) => ({ default: m.EkycView })),
  ),
  UpdateMerchantLocationView: lazy(() =>
    import('./dashboard/views/settings/views/update_merchant_location_view').then((m) => ({
      default: m.UpdateMerchantLocationView,
    })),
  ),
  AepsTransactionView: lazy(() =>
    import('./dashboard/views/home/views/aeps_transaction_view').then((m) => ({
      default: m.AepsTransactionView,
    })),
  ),
  AepsResultDialog: lazy(() =>
    import('./dashboard/views/home/views/aeps_transaction_dialogs').then((m) => ({
      default: m.AepsResultDialog,
    })),
  ),
  AepsTfaBottomSheet: lazy(() =>
    import('./dashboard/views/home/views/aeps_tfa_bottom_sheet').then((m) => ({
      default: m.AepsTfaBottomSheet,
    })),
  ),
  AepsChannelView: lazy(() =>
    import('./dashboard/views/home/views/aeps_channel_view').then((m) => ({ default: m.AepsChannelView })),
  ),
  ChannelZeroEkycPopup: lazy(() =>
    import('./dashboard/views/home/views/channel_zero_ekyc_popup').then((m) => ({
      default: m.ChannelZeroEkycPopup,
    })),
  ),
  PaepsMerchantCodeDialog: lazy(() =>
    import('./dashboard/views/home/views/paeps_merchant_code_dialog').then((m) => ({
      default: m.PaepsMerchantCodeDialog,
    })),
  ),
  KycFormView: lazy(() =>
    import('./dashboard/views/home/views/kyc_form_view').then((m) => ({ default: m.KycFormView })),
  ),
  KycOtpBottomSheet: lazy(() =>
    import('./dashboard/views/home/views/kyc_otp_bottom_sheet').then((m) => ({
      default: m.KycOtpBottomSheet,
    })),
  ),
  AepsRetailerVerificationView: lazy(() =>
    import('./dashboard/views/home/views/aeps_retailer_verification_view').then((m) => ({
      default: m.AepsRetailerVerificationView,
    })),
  ),
  ChannelZeroKycFormView: lazy(() =>
    import('./dashboard/views/channel_zero/views/channel_zero_kyc_form_view').then((m) => ({
      default: m.ChannelZeroKycFormView,
    })),
  ),
  ChannelZeroTfaBottomSheet: lazy(() =>
    import('./dashboard/views/channel_zero/views/channel_zero_tfa_bottom_sheet').then((m) => ({
      default: m.ChannelZeroTfaBottomSheet,
    })),
  ),
  AepsServiceTransactionView: lazy(() =>
    import('./dashboard/views/channel_zero/views/aeps_service_transaction_view').then((m) => ({
      default: m.AepsServiceTransactionView,
    })),
  ),
  ChannelZeroResultDialog: lazy(() =>
    import('./dashboard/views/channel_zero/views/channel_zero_result_dialogs').then((m) => ({
      default: m.ChannelZeroResultDialog,
    })),
  ),
  CashDepositView: lazy(() =>
    import('./dashboard/views/home/views/cash_deposit_view').then((m) => ({ default: m.CashDepositView })),
  ),
  CashDepositChannelOneView: lazy(() =>
    import('./dashboard/views/home/views/cash_deposit_channel_one_view').then((m) => ({
      default: m.CashDepositChannelOneView,
    })),
  ),
  ChannelZeroDepositView: lazy(() =>
    import('./dashboard/views/home/views/cash_deposit_zero_view').then((m) => ({
      default: m.ChannelZeroDepositView,
    })),
  ),
  CashDepositResultDialog: lazy(() =>
    import('./dashboard/views/home/views/cash_deposit_dialogs').then((m) => ({
      default: m.CashDepositResultDialog,
    })),
  ),
  DmtMainView: lazy(() =>
    import('./dashboard/views/dmt/views/dmt_main_view').then((m) => ({
      default: m.DmtMainView,
    })),
  ),
  DmtRemitterLoginView: lazy(() =>
    import('./dashboard/views/dmt/views/dmt_remitter_login_view').then((m) => ({
      default: m.DmtRemitterLoginView,
    })),
  ),
  NormalDmtLoginKYCView: lazy(() =>
    import('./dashboard/views/normal_dmt/views/normal_dmt_login_kyc_view').then((m) => ({
      default: m.NormalDmtLoginKYCView,
    })),
  ),
  DmtNormalLoginView: lazy(() =>
    import('./dashboard/views/normal_dmt/views/dmt_normal_login_view').then((m) => ({
      default: m.DmtNormalLoginView,
    })),
  ),
  NormalDmtEkycPopup: lazy(() =>
    import('./dashboard/views/normal_dmt/views/normal_dmt_ekyc_popup').then((m) => ({
      default: m.NormalDmtEkycPopup,
    })),
  ),
  BBPSBillersView: lazy(() =>
    import('./dashboard/views/home/views/bbps_billers_view').then((m) => ({
      default: m.BBPSBillersView,
    })),
  ),
  BBPSAllCategoriesView: lazy(() =>
    import('./dashboard/views/home/views/bbps_all_categories_view').then((m) => ({
      default: m.BBPSAllCategoriesView,
    })),
  ),
  RechargeContactView: lazy(() =>
    import('./dashboard/views/home/views/recharge_contact_view').then((m) => ({
      default: m.RechargeContactView,
    })),
  ),
  DthRechargeView: lazy(() =>
    import('./dashboard/views/home/views/dth_recharge_view').then((m) => ({
      default: m.DthRechargeView,
    })),
  ),
  NsdlPanView: lazy(() =>
    import('./dashboard/views/home/views/nsdl_pan_view').then((m) => ({
      default: m.NsdlPanView,
    })),
  ),
  TrainRegistrationView: lazy(() =>
    import('./dashboard/views/home/views/train_registration_view').then((m) => ({
      default: m.TrainRegistrationView,
    })),
  ),
  FlightRegistrationScreen: lazy(() =>
    import('./dashboard/views/home/views/flight_registration_screen').then((m) => ({
      default: m.FlightRegistrationScreen,
    })),
  ),
  TrainBookingWebView: lazy(() =>
    import('./dashboard/views/home/views/travel_booking_web_view').then((m) => ({
      default: m.TrainBookingWebView,
    })),
  ),
  FlightBookingWebView: lazy(() =>
    import('./dashboard/views/home/views/travel_booking_web_view').then((m) => ({
      default: m.FlightBookingWebView,
    })),
  ),
  BusBookingWebView: lazy(() =>
    import('./dashboard/views/home/views/travel_booking_web_view').then((m) => ({
      default: m.BusBookingWebView,
    })),
  ),
  AddFundView: lazy(() =>
    import('./dashboard/views/home/views/add_fund_view').then((m) => ({
      default: m.AddFundView,
    })),
  ),
  AddFundPgView: lazy(() =>
    import('./dashboard/views/home/views/add_fund_pg_view').then((m) => ({
      default: m.AddFundPgView,
    })),
  ),
  PayoutView: lazy(() =>
    import('./dashboard/views/home/views/payout_view').then((m) => ({
      default: m.PayoutView,
    })),
  ),
};

/** The root's named routes. */
export const RouteNames: Record<string, string> = {
  '/login': 'LoginView',
  '/registration': 'RegistrationView',
  '/dashboard': 'DashboardView',
};
