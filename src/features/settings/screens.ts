import { lazyScreen } from '@/core/lazy_screen';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const settingsScreens = {
  SettingsView: lazyScreen(() => import('./settings_view').then((m) => ({ default: m.SettingsView }))),
  ProfileSettingsView: lazyScreen(() =>
    import('./profile_settings_view').then((m) => ({ default: m.ProfileSettingsView })),
  ),
  CertificateView: lazyScreen(() =>
    import('./certificate_view').then((m) => ({ default: m.CertificateView })),
  ),
  IdCardView: lazyScreen(() => import('./id_card_view').then((m) => ({ default: m.IdCardView }))),
  ParentProfileScreen: lazyScreen(() =>
    import('./parent_profile_screen').then((m) => ({ default: m.ParentProfileScreen })),
  ),
  SupportView: lazyScreen(() => import('./support_view').then((m) => ({ default: m.SupportView }))),
  UpdatePasswordView: lazyScreen(() =>
    import('./update_password_view').then((m) => ({ default: m.UpdatePasswordView })),
  ),
  UpdatePinView: lazyScreen(() => import('./update_pin_view').then((m) => ({ default: m.UpdatePinView }))),
  CommissionsView: lazyScreen(() =>
    import('./commissions_view').then((m) => ({ default: m.CommissionsView })),
  ),
} satisfies ScreenRegistry;
