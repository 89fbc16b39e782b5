import { Capacitor } from '@capacitor/core';

/** System bars: brand-coloured status bar with light icons (native only; the browser has none). */
export async function applySystemBarStyle(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setBackgroundColor({ color: '#2E5F73' });
    await StatusBar.setStyle({ style: Style.Dark });
  } catch {
    // a missing status bar must not stop the app starting
  }
}

export const AppHost = {
  /** Set when the app was asked to end in a browser, where a page cannot end its process. */
  exited: false,
  listeners: new Set<() => void>(),
};

/** End the app (exit status 0 on Android). In the browser the page shows that the app has closed. */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
    return;
  }
  AppHost.exited = true;
  for (const l of AppHost.listeners) l();
  try {
    window.close();
  } catch {}
}
