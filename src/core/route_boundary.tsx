import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from './logger';

export const PAGE_FAILED_TEXT = 'Something went wrong on this screen';

type Props = {
  /** The page's name, for the log. */
  name: string;
  /** Closes the failed page; without it the way back is to draw the page again. */
  onBack?: () => void;
  children: ReactNode;
};

type State = { failed: boolean };

/** What kind of error it was: its class name, never its message (which may quote a value on screen). */
function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The nearest components on the way to the one that threw, by name. */
function componentsOf(info: ErrorInfo): string {
  const names = [...(info.componentStack ?? '').matchAll(/^\s*at (\S+)/gm)].map((m) => m[1]);
  return names.length === 0 ? '' : ` in ${names.slice(0, 3).join(' < ')}`;
}

/**
 * Draws one page, sheet or dialog; when drawing it throws, a short message
 * takes its place with a way back, and the rest of the app keeps running.
 * The log line names the page and the kind of error only: no field value,
 * secret or Aadhaar number can reach it.
 */
export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log('APP', `${this.props.name} could not be drawn: ${errorKind(error)}${componentsOf(info)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <div className="route-failed" role="alert" data-testid="route-failed">
        <p className="route-failed-text">{PAGE_FAILED_TEXT}</p>
        <button
          type="button"
          className="route-failed-button"
          onClick={onBack ?? (() => this.setState({ failed: false }))}
        >
          {onBack ? 'Back' : 'Try again'}
        </button>
      </div>
    );
  }
}
