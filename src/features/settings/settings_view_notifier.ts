import type { BuildContext } from '@/core/build_context';
import { CacheService } from '@/core/cache_service';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { log } from '@/core/logger';
import { InFlightGuard } from '@/core/money';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper, type ResultMap } from '@/core/rest/rest_service';
import { AppSettings } from '@/core/settings';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { textOrEmpty } from '@/core/values';
import { isDevelopmentBackend, UrlLauncher } from '@/platform/url_launcher';

const SESSION_TEXTS = [
  'session expired',
  'invalid api-key',
  'invalid api-secret',
  'please send valid api-key',
];

/** Whether a logout answer says the session had already ended. */
export function isSessionEndedAnswer(answer: ResultMap): boolean {
  if (answer.status === 'ERROR' || answer.error === true || answer.statusCode === 401) return true;
  const msg = textOrEmpty(answer.msg).toLowerCase();
  return SESSION_TEXTS.some((t) => msg.includes(t));
}

/**
 * A page of the backend's own site ("/terms", "/privacy") on the backend's host.
 * Always https, except while the app talks to a backend on this machine's
 * loopback over plain http (development against the stand-in).
 */
export function backendPageAddress(path: '/terms' | '/privacy'): string {
  const base = new URL(AppSettings.apiBaseUrl);
  const scheme = isDevelopmentBackend() ? 'http' : 'https';
  return `${scheme}://${base.host}${path}`;
}

/** The settings menu's state: the backend pages and logout. */
export class SettingsViewNotifier extends ChangeNotifier {
  private readonly guard = new InFlightGuard();

  get isBusy(): boolean {
    return this.guard.busy;
  }

  /** Opens the terms or privacy page in the browser; a failure only reaches the log. */
  async openBackendPage(path: '/terms' | '/privacy'): Promise<void> {
    const address = backendPageAddress(path);
    try {
      await UrlLauncher.launchExternal(address);
    } catch (e) {
      log('APP', `Could not launch ${address}: ${errorText(e)}`);
    }
  }

  /**
   * Tells the backend, then forgets the credentials and opens the login screen
   * on a cleared stack, whatever the answer. The agent is signed out even when
   * the settings screen has gone by the time the answer arrives.
   */
  async handleLogout(context: BuildContext): Promise<void> {
    if (!this.guard.tryEnter()) return;
    try {
      try {
        const answer = await RestHelper.getRequest('logout', context, true);
        if (isSessionEndedAnswer(answer)) {
          showErrorMessage(context, 'Session expired. Please login again.');
        } else if (answer.status === 'SUCCESS' || answer.status === true) {
          const msg = textOrEmpty(answer.msg);
          showSuccessMessage(context, msg.trim() === '' ? 'Logged out successfully' : msg);
        }
      } catch (e) {
        // Whatever went wrong, the agent asked to leave: sign out without a message.
        log('APP', `logout failed: ${errorText(e)}`);
      }
      // A session-out answer starts the expiry handling, which writes the key
      // pair back; let it finish first so it cannot undo the logout.
      await RestHelper.sessionExpiryTask.catch(() => {});
      await forgetCredentials();
      NavigationService.pushAndRemoveAll('LoginView');
    } finally {
      this.guard.leave();
    }
  }
}

const LOGOUT_KEYS = ['apiKey', 'apiSecret', 'token'];

async function forgetCredentials(): Promise<void> {
  for (const key of LOGOUT_KEYS) {
    try {
      await CacheService.deleteCache(key);
    } catch {
      log('APP', `could not delete ${key} at logout`);
    }
  }
}
