import { lazy } from 'react';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const onboardingScreens = {
  SplashView: lazy(() => import('./splash_view').then((m) => ({ default: m.SplashView }))),
  LoginView: lazy(() => import('./login_view').then((m) => ({ default: m.LoginView }))),
  PinEntryBottomSheet: lazy(() =>
    import('./pin_entry_bottom_sheet').then((m) => ({ default: m.PinEntryBottomSheet })),
  ),
  RegistrationView: lazy(() => import('./registration_view').then((m) => ({ default: m.RegistrationView }))),
  ForgotPinView: lazy(() => import('./forgot_pin_view').then((m) => ({ default: m.ForgotPinView }))),
  ForgotPasswordView: lazy(() =>
    import('./forgot_password_view').then((m) => ({ default: m.ForgotPasswordView })),
  ),
  DoKycFormView: lazy(() => import('./do_kyc_form_view').then((m) => ({ default: m.DoKycFormView }))),
  SetPasswordView: lazy(() => import('./set_password_view').then((m) => ({ default: m.SetPasswordView }))),
  SetPinView: lazy(() => import('./set_pin_view').then((m) => ({ default: m.SetPinView }))),
} satisfies ScreenRegistry;
