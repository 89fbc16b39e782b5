/*
 * Turns the plain action values decided for home tiles into effects: opening a screen, showing a
 * message or starting a service check. The decision itself is made elsewhere, so this is where
 * navigation and requests begin. Started promises are not awaited, and the caller gets control
 * back at once.
 */
import type { BuildContext } from '@/core/build_context';
import { log } from '@/core/logger';
import { NavigationService } from '@/core/navigation_service';
import { isScreenRegistered } from '@/core/navigator_host';
import type { ScreenName } from '@/core/screen_names';
import { showPlainMessage } from '@/core/status_messages';
import { NormalDmtKYCViewNotifier } from '@/features/money_transfer';
import { PlaceholderPage } from '@/widgets/placeholder_page';
import { CmsServiceHelper } from './cms_service_helper';
import type { HomeAction } from './home_dispatch';
import type { HomeViewNotifier } from './home_view_notifier';

/**
 * Where requestAnimationFrame does not exist, a zero timeout still defers the call until the
 * current code has finished.
 */
function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}

/** Opens a screen by name; a screen of later work not in the app yet opens as a plain page with its title. */
export function openScreen(
  screen: ScreenName,
  props?: Record<string, unknown>,
  fallbackTitle?: string,
): void {
  if (isScreenRegistered(screen)) {
    void NavigationService.push(screen, props);
    return;
  }
  // The route keeps the requested screen's name although a placeholder is drawn; without a
  // fallback title, that name is also the heading.
  void NavigationService.navigator.push(
    { render: () => <PlaceholderPage title={fallbackTitle ?? screen} /> },
    { name: screen },
  );
}

/** Carries out what a tile, a link or "See All" stands for. */
export function runAction(action: HomeAction, notifier: HomeViewNotifier, context: BuildContext): void {
  switch (action.kind) {
    case 'push': {
      // Wrapped in a function so the same call can run now or after the next frame.
      const go = () => openScreen(action.screen, action.props, action.fallbackTitle);
      if (action.afterFrame) afterFrame(go);
      else go();
      return;
    }
    case 'message':
      showPlainMessage(context, action.text);
      return;
    case 'cms':
      void CmsServiceHelper.handleCmsService(context);
      return;
    case 'normalDmt':
      // Deferred in every case; the action's own `afterFrame` field is not read here.
      afterFrame(() => void NormalDmtKYCViewNotifier.checkNormalDmtKycStatus(context));
      return;
    case 'travel':
      // The last branch serves 'trn', the one `op` value left after 'bus' and 'air'.
      if (action.op === 'bus') void notifier.generateBusUrl(context);
      else if (action.op === 'air') void notifier.checkFlightStatus(context);
      else void notifier.checkIRCTCStatus(context);
      return;
    case 'none':
      if (action.log) log('APP', action.log);
      return;
  }
}
