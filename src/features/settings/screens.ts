import { lazy } from 'react';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const settingsScreens = {
  SettingsView: lazy(() => import('./settings_view').then((m) => ({ default: m.SettingsView }))),
} satisfies ScreenRegistry;
