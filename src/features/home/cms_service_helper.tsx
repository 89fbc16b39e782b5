/*
 * Runs the cash-management request behind a progress dialog and opens the address that comes back
 * in an external launcher. The public entry holds a static flag around the private run, so the
 * limit of one request applies across all callers. Each outcome first closes the dialog and then,
 * if the screen is still mounted, reports a problem in a plain message.
 */
import type { BuildContext } from '@/core/build_context';
import { errorText } from '@/core/exception';
import { LocationService, realText } from '@/core/location_service';
import { log } from '@/core/logger';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper } from '@/core/rest/rest_service';
import { AppSettings } from '@/core/settings';
import { showPlainMessage } from '@/core/status_messages';
import { jsonText } from '@/core/values';
import { UrlLauncher } from '@/platform/url_launcher';

function ProgressDialog() {
  return (
    <div className="home-progress-dialog">
      <div className="w-spinner" role="progressbar" aria-label="Connecting" />
    </div>
  );
}

/** Opens the cash-management site at the personal address the backend gives for this position. */
export class CmsServiceHelper {
  /** One request at a time: a tap while one runs (its dialog closed by back) sends nothing. */
  private static running = false;

  static async handleCmsService(context: BuildContext): Promise<void> {
    if (CmsServiceHelper.running) return;
    CmsServiceHelper.running = true;
    try {
      // Awaited so that the flag stays set until the run has ended; without the await, `finally`
      // would reset it at once.
      await CmsServiceHelper.run(context);
    } finally {
      CmsServiceHelper.running = false;
    }
  }

  private static async run(context: BuildContext): Promise<void> {
    const nav = NavigationService.navigator;
    let dialogOpen = true;
    // Not awaited, because the push promise settles only when the dialog goes; its `then` records
    // that the dialog is no longer there to remove.
    void nav
      .push({ render: () => <ProgressDialog /> }, { kind: 'dialog', barrierDismissible: false })
      .then(() => {
        dialogOpen = false;
      });
    // Must be read right after the push, before any await, while the top route is still the
    // dialog.
    const dialog = nav.top!;
    // Removes the dialog by its id instead of popping the top, so a route opened above it is not
    // closed by mistake.
    const closeDialog = () => {
      if (dialogOpen) nav.removeRoute(dialog.id);
    };
    try {
      await LocationService.initialize();
      // The fallback applies to null or undefined only, so a coordinate of 0 is kept.
      const lat = LocationService.latitude ?? AppSettings.fallbackLatitude;
      const lng = LocationService.longitude ?? AppSettings.fallbackLongitude;
      const answer = await RestHelper.postRequest(
        'cms/docms',
        { latitude: realText(lat), longitude: realText(lng) },
        context,
        { showloading: false, useApiKeys: true },
      );
      closeDialog();
      if (answer.status === 'SUCCESS') {
        const url = answer.url;
        if (typeof url === 'string' && url !== '') {
          // Its own `try` gives a failed launch a specific message instead of the general one
          // below.
          try {
            await UrlLauncher.launchExternal(url);
          } catch (e) {
            log('APP', `Error launching URL: ${errorText(e)}`);
            if (context.mounted) showPlainMessage(context, `Failed to open CMS service: ${errorText(e)}`);
          }
        } else if (context.mounted) {
          showPlainMessage(context, 'No URL received from CMS service');
        }
        return;
      }
      if (context.mounted) {
        const m = answer.msg;
        showPlainMessage(
          context,
          m === undefined || m === null ? 'Failed to connect to CMS service' : jsonText(m),
        );
      }
    } catch (e) {
      closeDialog();
      if (context.mounted) showPlainMessage(context, `Error: ${errorText(e)}`);
    }
  }
}
