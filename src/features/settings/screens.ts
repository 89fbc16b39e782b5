import { lazy } from 'react';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const settingsScreens = {
  SettingsView: lazy(() => import('./settings_view').then((m) => ({ default: m.SettingsView }))),
  ProfileSettingsView: lazy(() =>
    import('./profile_settings_view').then((m) => ({ default: m.ProfileSettingsView })),
  ),
  CertificateView: lazy(() => import('./certificate_view').then((m) => ({ default: m.CertificateView }))),
  IdCardView: lazy(() => import('./id_card_view').then((m) => ({ default: m.IdCardView }))),
  ParentProfileScreen: lazy(() =>
    import('./parent_profile_screen').then((m) => ({ default: m.ParentProfileScreen })),
  ),
  SupportView: lazy(() => import('./support_view').then((m) => ({ default: m.SupportView }))),
  UpdatePasswordView: lazy(() =>
    import('./update_password_view').then((m) => ({ default: m.UpdatePasswordView })),
  ),
  UpdatePinView: lazy(() => import('./update_pin_view').then((m) => ({ default: m.UpdatePinView }))),
  CommissionsView: lazy(() => import('./commissions_view').then((m) => ({ default: m.CommissionsView }))),
} satisfies ScreenRegistry;
