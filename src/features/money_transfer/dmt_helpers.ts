import type { BuildContext } from '@/core/build_context';
import { Exception, errorText } from '@/core/exception';
import { LocationService, realText } from '@/core/location_service';
import { NavigationService } from '@/core/navigation_service';
import type { ScreenName } from '@/core/screen_names';
import { showErrorMessage } from '@/core/status_messages';
import { parseDecimal } from '@/core/values';
import { isAllowedWebUrl, UrlLaunchError, UrlLauncher } from '@/platform/url_launcher';

/** The device position as the login body carries it: each value read as a number and written back. */
export async function loginPosition(): Promise<{ lat: string; log: string }> {
  const p = await LocationService.getLocationParams();
  const lat = parseDecimal(p.lat);
  const lng = parseDecimal(p.log);
  if (lat === null) throw new Exception(`Invalid double: ${p.lat}`);
  if (lng === null) throw new Exception(`Invalid double: ${p.log}`);
  return { lat: realText(lat), log: realText(lng) };
}

/**
 * Opens a backend address in an external application. Only a secure web
 * address leaves the app (plain http only towards loopback while the backend is
 * there too); anything else is reported as an address that cannot be opened.
 */
export async function _launchUrl(address: string, context: BuildContext): Promise<void> {
  if (!isAllowedWebUrl(address)) {
    showErrorMessage(context, `Could not launch URL: ${address}`);
    return;
  }
  try {
    await UrlLauncher.launchExternal(address);
  } catch (e) {
    if (e instanceof UrlLaunchError) showErrorMessage(context, `Could not launch URL: ${address}`);
    else showErrorMessage(context, `Failed to open URL: ${errorText(e)}`);
  }
}

/** Replaces the page that owns `context` by `screen`; nothing when that page has gone. */
export function replaceOwnPage(
  context: BuildContext,
  screen: ScreenName,
  props: Record<string, unknown>,
): void {
  const nav = NavigationService.navigator;
  const own = nav.routes.find((r) => r.context === context);
  if (!own) return;
  if (nav.top === own) {
    void nav.pushReplacement({ screen, props });
    return;
  }
  void nav.push({ screen, props });
  nav.removeRoute(own.id);
}

/**
 * Opens a remitter dashboard with the home screen under it, so that back from
 * the dashboard returns home instead of leaving an empty stack.
 */
export function openDashboardAlone(screen: ScreenName, props: Record<string, unknown>): void {
  NavigationService.pushAndRemoveAll('DashboardView');
  void NavigationService.push(screen, props);
}

/** Waits `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
