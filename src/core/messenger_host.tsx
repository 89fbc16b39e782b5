import { alertCircleOutline, checkmark, close, informationCircle } from 'ionicons/icons';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Icon } from '@/widgets/icon';
import { bottomBars, messageBarLift } from './bottom_bars';
import { NavigationService, type NavigatorState } from './navigation_service';
import { ScaffoldMessengerState } from './status_messages';
import { useNotifier } from './use_notifier';

/**
 * The height of the top page's bottom bars, followed as pages come and go and
 * as the bars are laid out; a change of the stack that leaves it as it was
 * draws nothing again.
 */
function useMessageBarLift(navigator: NavigatorState): number {
  const subscribe = useCallback(
    (cb: () => void) => {
      navigator.addListener(cb);
      bottomBars.addListener(cb);
      return () => {
        navigator.removeListener(cb);
        bottomBars.removeListener(cb);
      };
    },
    [navigator],
  );
  const lift = () => messageBarLift(navigator.routes);
  return useSyncExternalStore(subscribe, lift, lift);
}

/**
 * The app's one message-bar host; registered under the messenger key while
 * mounted. The bar is laid out above the top page's bottom bar (the
 * dashboard's tabs, a pinned bottom button), or at the screen's bottom edge
 * where the page has none, and only its own box takes taps.
 */
export function MessengerHost({ navigator = NavigationService.navigator }: { navigator?: NavigatorState }) {
  const [messenger] = useState(() => new ScaffoldMessengerState());
  const lift = useMessageBarLift(navigator);
  useEffect(() => {
    NavigationService.messengerKey.current = messenger;
    return () => {
      if (NavigationService.messengerKey.current === messenger) NavigationService.messengerKey.current = null;
    };
  }, [messenger]);
  useNotifier(messenger);
  const bar = messenger.current;
  if (!bar) return null;
  let content: React.ReactNode;
  let className = 'snackbar';
  switch (bar.kind) {
    case 'error':
    case 'success':
      className += ` snackbar-${bar.kind}`;
      content = (
        <>
          <Icon
            icon={bar.kind === 'error' ? alertCircleOutline : checkmark}
            color={bar.kind === 'error' ? '#F44336' : '#4CAF50'}
          />
          <span className="snackbar-status-text">{bar.text}</span>
        </>
      );
      break;
    case 'info':
      className += ' snackbar-info';
      content = (
        <>
          <Icon icon={informationCircle} color="#ffffff" />
          <span className="snackbar-info-text">{bar.text}</span>
          <button
            type="button"
            className="snackbar-close"
            aria-label="Close"
            onClick={() => messenger.hideCurrentSnackBar()}
          >
            <Icon icon={close} color="#ffffff" size={20} />
          </button>
        </>
      );
      break;
    case 'alert':
      className += ' snackbar-alert';
      content = <span>{bar.text}</span>;
      break;
    case 'session':
      className += ' snackbar-session';
      content = <span>{bar.text}</span>;
      break;
    default:
      className += ' snackbar-plain';
      content = <span className="snackbar-plain-text">{bar.text}</span>;
  }
  const action = bar.action;
  return (
    // A bottom bar's height holds the safe area under it already.
    <div className="snackbar-layer" style={lift > 0 ? { paddingBottom: lift + 8 } : undefined}>
      <div
        key={bar.id}
        className={className}
        role="status"
        aria-live="polite"
        data-kind={bar.kind}
        style={bar.background ? { background: bar.background } : undefined}
      >
        {content}
        {action && (
          <button
            type="button"
            className="snackbar-action"
            onClick={() => {
              messenger.hideCurrentSnackBar();
              action.onPressed();
            }}
          >
            {action.label}
          </button>
        )}
      </div>
    </div>
  );
}
