import { arrowBack } from 'ionicons/icons';
import { type ReactNode, useRef } from 'react';
import { useBottomBarArea } from '@/core/bottom_bars';
import { NavigationService } from '@/core/navigation_service';
import { useRoute } from '@/core/route_context';
import { useNotifier } from '@/core/use_notifier';
import { Icon } from './icon';
import './widgets.css';

/** Whether anything lies below the route this page is drawn in. */
function useCanGoBack(): boolean {
  const route = useRoute();
  const navigator = useNotifier(NavigationService.navigator);
  if (!route) return navigator.canPop();
  return navigator.routes.findIndex((r) => r.id === route.id) > 0;
}

/**
 * A page: the app bar (back arrow, title, actions) above a scrolling body, and
 * an optional bar fixed under the body (the message bars sit above it while
 * the page is on top). The back arrow closes the page through the navigator's
 * back action (so the page's own back handler is asked), unless `onBack` is
 * given.
 */
export function Scaffold(props: {
  title?: string;
  titleNode?: ReactNode;
  showBack?: boolean;
  onBack?: () => void;
  actions?: ReactNode;
  appBarColor?: string;
  appBarTextColor?: string;
  hideAppBar?: boolean;
  body?: ReactNode;
  children?: ReactNode;
  bottomBar?: ReactNode;
  backgroundColor?: string;
}) {
  const {
    title,
    titleNode,
    showBack,
    onBack,
    actions,
    appBarColor = '#2E5F73',
    appBarTextColor = '#FFFFFF',
    hideAppBar = false,
    body,
    children,
    bottomBar,
    backgroundColor,
  } = props;
  const canGoBack = useCanGoBack();
  const bottomArea = useBottomBarArea();
  const withBack = showBack ?? canGoBack;
  // One back action per tap: a second tap while the first is being decided
  // (the page may ask first) must not close the page below as well.
  const backing = useRef(false);
  const back = () => {
    if (onBack) {
      onBack();
      return;
    }
    if (backing.current) return;
    backing.current = true;
    void NavigationService.navigator.maybePop().finally(() => {
      backing.current = false;
    });
  };
  return (
    <div className="w-scaffold" style={{ backgroundColor }}>
      {!hideAppBar && (
        <header className="w-appbar" style={{ backgroundColor: appBarColor, color: appBarTextColor }}>
          {withBack && (
            <button type="button" className="w-appbar-back" aria-label="Back" onClick={back}>
              <Icon icon={arrowBack} size={24} />
            </button>
          )}
          {titleNode != null ? (
            <div className="w-appbar-title">{titleNode}</div>
          ) : (
            <h1 className="w-appbar-title">{title ?? ''}</h1>
          )}
          {actions != null && <div className="w-appbar-actions">{actions}</div>}
        </header>
      )}
      <main className="w-scaffold-body">
        {body}
        {children}
      </main>
      {bottomBar != null && (
        <div className="w-scaffold-bottom" ref={bottomArea}>
          {bottomBar}
        </div>
      )}
    </div>
  );
}
