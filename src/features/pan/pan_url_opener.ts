import { Capacitor } from '@capacitor/core';
import { isAllowedExternalUrl, UrlLauncher } from '@/platform/url_launcher';

/**
 * The ways the PAN service's page can be opened outside the app, tried in
 * order. Each answers true when it opened the address; false or a raised
 * error mean it did not. Replaced only by tests.
 */
export const PanUrlOpeners = {
  /**
   * The host's URL channel. On Android the host is this app's own platform
   * opener; in a browser there is no host, which counts as a missing handler.
   */
  async hostLaunchUrl(address: string): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) throw new Error('No implementation found for method launchUrl');
    await UrlLauncher.opener(address);
    return true;
  },

  async canLaunchUrl(address: string): Promise<boolean> {
    return isAllowedExternalUrl(address);
  },

  /** In an external application (the browser for web pages). */
  async launchExternal(address: string): Promise<boolean> {
    await UrlLauncher.launchExternal(address);
    return true;
  },

  /** The platform's default way; for a web page that is the browser too. */
  async launchDefault(address: string): Promise<boolean> {
    await UrlLauncher.launchExternal(address);
    return true;
  },
};
