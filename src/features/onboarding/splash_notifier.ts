import type { BuildContext } from '@/core/build_context';
import { CacheService } from '@/core/cache_service';
import { ChangeNotifier } from '@/core/change_notifier';
import { log } from '@/core/logger';
import { NavigationService } from '@/core/navigation_service';

/** How long the splash lingers once the move has started. */
export const SPLASH_FINAL_DELAY_MS = 2000;

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Decides, once, where the app goes after the splash. */
export class SplashNotifier extends ChangeNotifier {
  initialized = false;

  /**
   * Waits a little, then replaces the splash with the dashboard when a key and
   * a secret are stored (any length: the REST client judges them), else with
   * the login screen. Never fails.
   */
  async initialize(context: BuildContext): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    await wait(SPLASH_FINAL_DELAY_MS);
    if (!context.mounted) return;
    let signedIn = false;
    try {
      const key = await CacheService.readCache('apiKey');
      const secret = await CacheService.readCache('apiSecret');
      signedIn = key !== '' && secret !== '';
    } catch {
      // A store that cannot be read counts as empty: the agent signs in again.
      log('APP', 'the store could not be read at start');
    }
    if (!context.mounted) return;
    NavigationService.pushReplacement(signedIn ? 'DashboardView' : 'LoginView');
  }
}
