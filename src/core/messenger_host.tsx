/*
 * Draws the current message bar and gives services a way to raise one. The host creates the
 * messenger state, publishes it under `NavigationService.messengerKey` after mounting, and redraws
 * when that state notifies. The bar's kind picks the class and content, while its action button
 * and background apply to every kind.
 */
import { alertCircleOutline, checkmark, close, informationCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Icon } from '@/widgets/icon';
import { NavigationService } from './navigation_service';
import { ScaffoldMessengerState } from './status_messages';
import { useNotifier } from './use_notifier';

/** The app's one message-bar host; registered under the messenger key while mounted. */
export function MessengerHost() {
  // The initializer function runs on mount only, so redraws keep the same messenger and its
  // current bar.
  const [messenger] = useState(() => new ScaffoldMessengerState());
  useEffect(() => {
    NavigationService.messengerKey.current = messenger;
    return () => {
      // Clears the key only if it still holds this messenger; a host that registered later keeps
      // its own.
      if (NavigationService.messengerKey.current === messenger) NavigationService.messengerKey.current = null;
    };
  }, [messenger]);
  // Must stay above the early return, since React needs the same hooks on every render.
  useNotifier(messenger);
  const bar = messenger.current;
  if (!bar) return null;
  let content: React.ReactNode;
  let className = 'snackbar';
  switch (bar.kind) {
    case 'error':
    case 'success':
      // Kind "error" gives "snackbar snackbar-error".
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
    // Any kind without a case of its own is drawn as plain text.
    default:
      className += ' snackbar-plain';
      content = <span className="snackbar-plain-text">{bar.text}</span>;
  }
  const action = bar.action;
  return (
    <div className="snackbar-layer">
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
              // Hide first: if the action raises a new bar, a later hide would close that one
              // instead.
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
