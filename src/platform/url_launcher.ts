import { Capacitor } from '@capacitor/core';
import { isLoopbackHttpUrl } from '@/core/loopback';
import { AppSettings } from '@/core/settings';

/**
 * Opening addresses outside the app. Only a short list of schemes may leave the
 * app at all; addresses that come from the backend and are shown as web pages
 * must in addition be https (plain http only towards this machine's loopback,
 * and only while the app itself talks to a loopback backend, i.e. in development).
 */

/** Payment-app schemes the top-up links use besides "upi". */
const PAYMENT_APP_SCHEMES: readonly string[] = ['tez', 'gpay', 'phonepe', 'paytmmp', 'paytm', 'credpay'];

const EXTERNAL_SCHEMES = new Set(['https', 'tel', 'mailto', 'upi', ...PAYMENT_APP_SCHEMES]);

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** The app runs against a backend on this machine (the stand-in): development. */
export function isDevelopmentBackend(): boolean {
  return isLoopbackHttpUrl(AppSettings.apiBaseUrl);
}

/** A web address the app may show or open: https, or loopback http in development. */
export function isAllowedWebUrl(address: string): boolean {
  const url = parse(address);
  if (!url) return false;
  if (url.protocol === 'https:') return url.hostname !== '';
  return isDevelopmentBackend() && isLoopbackHttpUrl(address);
}

/** Any address that may be handed to another application. */
export function isAllowedExternalUrl(address: string): boolean {
  const url = parse(address);
  if (!url) return false;
  const scheme = url.protocol.replace(/:$/, '').toLowerCase();
  if (scheme === 'http' || scheme === 'https') return isAllowedWebUrl(address);
  return EXTERNAL_SCHEMES.has(scheme);
}

/** A payment link: a payment app's own scheme ("upi" and the apps' schemes) or https. */
export function isPaymentLink(address: string): boolean {
  const url = parse(address);
  if (!url) return false;
  const scheme = url.protocol.replace(/:$/, '').toLowerCase();
  if (scheme === 'https') return url.hostname !== '';
  return scheme === 'upi' || PAYMENT_APP_SCHEMES.includes(scheme);
}

/** An https address with a host (no other scheme, not even loopback http). */
export function isHttpsUrl(address: string): boolean {
  const url = parse(address);
  return url !== null && url.protocol === 'https:' && url.hostname !== '';
}

/** Why an address was not opened; its text never quotes the address (it may carry a personal token). */
export class UrlLaunchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UrlLaunchError';
  }
}

export type UrlOpener = (address: string) => Promise<void>;

async function openExternally(address: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url: address });
    if (!completed) throw new UrlLaunchError('no application could open the address');
    return;
  }
  const w = window.open(address, '_blank');
  if (!w) throw new UrlLaunchError('the browser did not open a new window');
  // The opened page must not reach back into the app.
  try {
    w.opener = null;
  } catch {}
}

/**
 * A page inside the app: the in-app browser view on Android, a new window in
 * the browser.
 */
async function openInAppView(address: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { InAppBrowser, DefaultWebViewOptions } = await import('@capacitor/inappbrowser');
    await InAppBrowser.openInWebView({ url: address, options: DefaultWebViewOptions });
    return;
  }
  await openExternally(address);
}

export const UrlLauncher = {
  /** The platform opener; replaced only by tests. */
  opener: openExternally as UrlOpener,

  /**
   * Open an address in an external application (the browser for web pages).
   * Raises `UrlLaunchError` when the address is refused or nothing opened it.
   */
  async launchExternal(address: string): Promise<void> {
    if (!isAllowedExternalUrl(address)) throw new UrlLaunchError('the address is not a secure address');
    await UrlLauncher.opener(address);
  },

  /** The in-app opener; replaced only by tests. */
  inAppOpener: openInAppView as UrlOpener,

  /** Hand a payment link to the payment app that takes it; raises when it is refused or nothing opened it. */
  async launchPaymentLink(address: string): Promise<void> {
    if (!isPaymentLink(address)) throw new UrlLaunchError('the address is not a payment link');
    await UrlLauncher.opener(address);
  },

  /** Show an https page in the in-app browser view; raises when it is refused or nothing opened it. */
  async launchInApp(address: string): Promise<void> {
    if (!isHttpsUrl(address)) throw new UrlLaunchError('the address is not a secure address');
    await UrlLauncher.inAppOpener(address);
  },
};
