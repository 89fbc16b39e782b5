import type { BuildContext } from '@/core/build_context';
import { CacheService } from '@/core/cache_service';
import { ChangeNotifier } from '@/core/change_notifier';
import { log } from '@/core/logger';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper, type ResultMap } from '@/core/rest/rest_service';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { textOrEmpty } from '@/core/values';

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

/** The settings menu's state: logout. */
export class SettingsViewNotifier extends ChangeNotifier {
  private inFlight = false;

  get isBusy(): boolean {
    return this.inFlight;
  }

  /**
   * Tells the backend, then forgets the credentials and opens the login screen
   * on a cleared stack, whatever the answer. The agent is signed out even when
   * the settings screen has gone by the time the answer arrives.
   */
  async handleLogout(context: BuildContext): Promise<void> {
    if (this.inFlight) return;
    this.inFlight = true;
    try {
      const answer = await RestHelper.getRequest('logout', context, true);
      if (isSessionEndedAnswer(answer)) {
        showErrorMessage(context, 'Session expired. Please login again.');
      } else if (answer.status === 'SUCCESS' || answer.status === true) {
        const msg = textOrEmpty(answer.msg);
        showSuccessMessage(context, msg.trim() === '' ? 'Logged out successfully' : msg);
      }
      // A session-out answer starts the expiry handling, which writes the key
      // pair back; let it finish first so it cannot undo the logout.
      await RestHelper.sessionExpiryTask;
      await forgetCredentials();
      NavigationService.pushAndRemoveAll('LoginView');
    } finally {
      this.inFlight = false;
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
