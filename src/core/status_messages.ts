import type { BuildContext } from './build_context';
import { ChangeNotifier } from './change_notifier';
import { NavigationService } from './navigation_service';

/** 'alert': a plain text bar on red, for the few notices the app shows outside the styled messages. */
export type MessageKind = 'error' | 'success' | 'info' | 'plain' | 'alert' | 'session';

export type SnackBarAction = { label: string; onPressed: () => void };

export type SnackBar = {
  id: number;
  kind: MessageKind;
  text: string;
  durationMs: number;
  /** A button at the end of the bar; pressing it runs the action and hides the bar. */
  action?: SnackBarAction;
  /** A plain bar's own ground colour, where a screen asks for one. */
  background?: string;
};

/** The platform's standard display time of a plain message bar. */
export const DEFAULT_SNACKBAR_MS = 4000;
export const STATUS_MESSAGE_MS = 3000;
export const INFO_MESSAGE_MS = 1000;
export const FINGERPRINT_PROMPT = 'Please place your finger on the device...';

let nextId = 1;

/**
 * The message-bar host: one bar on screen at a time, the rest wait in order.
 * A bar's display time starts when it comes on screen.
 */
export class ScaffoldMessengerState extends ChangeNotifier {
  current: SnackBar | null = null;
  private queue: SnackBar[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  showSnackBar(bar: Omit<SnackBar, 'id'>): SnackBar {
    const full = { ...bar, id: nextId++ };
    this.queue.push(full);
    if (!this.current) this.showNext();
    return full;
  }

  /** Hide the bar on screen; the next waiting one comes up. */
  hideCurrentSnackBar(): void {
    if (!this.current) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
    this.showNext();
  }

  /** Drop everything, on screen and waiting. */
  clearSnackBars(): void {
    this.queue = [];
    this.hideCurrentSnackBar();
  }

  get pending(): readonly SnackBar[] {
    return this.queue;
  }

  private showNext(): void {
    const next = this.queue.shift() ?? null;
    this.current = next;
    if (next) {
      this.timer = setTimeout(() => {
        if (this.current?.id === next.id) this.hideCurrentSnackBar();
      }, next.durationMs);
    }
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    super.dispose();
  }
}

function messenger(): ScaffoldMessengerState | null {
  return NavigationService.messengerKey.current;
}

/** Error bar: replaces whatever bar is up, 3 s. */
export function showErrorMessage(_context: BuildContext | null, message: string): void {
  const m = messenger();
  if (!m) return;
  m.hideCurrentSnackBar();
  m.showSnackBar({ kind: 'error', text: message, durationMs: STATUS_MESSAGE_MS });
}

/** Success bar: replaces whatever bar is up, 3 s. */
export function showSuccessMessage(_context: BuildContext | null, message: string): void {
  const m = messenger();
  if (!m) return;
  m.hideCurrentSnackBar();
  m.showSnackBar({ kind: 'success', text: message, durationMs: STATUS_MESSAGE_MS });
}

/** The fingerprint prompt: waits behind the bar now up, then shows for 1 s. */
export function showInfoMessage(_context: BuildContext | null): void {
  messenger()?.showSnackBar({ kind: 'info', text: FINGERPRINT_PROMPT, durationMs: INFO_MESSAGE_MS });
}

/** The platform's plain bar: text only, standard time, queued behind the one up. */
export function showPlainMessage(_context: BuildContext | null, message: string): void {
  messenger()?.showSnackBar({ kind: 'plain', text: message, durationMs: DEFAULT_SNACKBAR_MS });
}
