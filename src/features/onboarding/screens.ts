import { lazyScreen } from '@/core/lazy_screen';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const onboardingScreens = {
  SplashView: lazyScreen(() => import('./splash_view').then((m) => ({ default: m.SplashView }))),
  LoginView: lazyScreen(() => import('./login_view').then((m) => ({ default: m.LoginView }))),
  PinEntryBottomSheet: lazyScreen(() =>
    import('./pin_entry_bottom_sheet').then((m) => ({ default: m.PinEntryBottomSheet })),
  ),
  RegistrationView: lazyScreen(() =>
    import('./registration_view').then((m) => ({ default: m.RegistrationView })),
  ),
  ForgotPinView: lazyScreen(() => import('./forgot_pin_view').then((m) => ({ default: m.ForgotPinView }))),
  ForgotPasswordView: lazyScreen(() =>
    import('./forgot_password_view').then((m) => ({ default: m.ForgotPasswordView })),
  ),
  DoKycFormView: lazyScreen(() => import('./do_kyc_form_view').then((m) => ({ default: m.DoKycFormView }))),
  SetPasswordView: lazyScreen(() =>
    import('./set_password_view').then((m) => ({ default: m.SetPasswordView })),
  ),
  SetPinView: lazyScreen(() => import('./set_pin_view').then((m) => ({ default: m.SetPinView }))),
} satisfies ScreenRegistry;
