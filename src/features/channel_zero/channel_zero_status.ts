import { NavigationService } from '@/core/navigation_service';
import type { ResultMap } from '@/core/rest/rest_service';
import { DEFAULT_SNACKBAR_MS } from '@/core/status_messages';
import { type JsonValue, jsonText } from '@/core/values';

/**
 * The one success test of every channel-zero answer: the text form of "status",
 * trimmed and upper-cased, is "SUCCESS", or "status" is the boolean true. The
 * message bars, the result dialog and the next screen all go by it, so they can
 * never disagree.
 */
export function channelZeroSucceeded(status: JsonValue | undefined): boolean {
  if (status === true) return true;
  if (status === undefined || status === null) return false;
  return jsonText(status).trim().toUpperCase() === 'SUCCESS';
}

/** The text form of "msg", or `fallback` when it is missing or null. */
export function msgText(answer: ResultMap, fallback: string): string {
  const v = answer.msg;
  return v === undefined || v === null ? fallback : jsonText(v);
}

/**
 * The plain bar that waits behind the one on screen (text only; green for a
 * success, red otherwise).
 */
export function showQueuedPlainBar(text: string, success: boolean, durationMs = DEFAULT_SNACKBAR_MS): void {
  NavigationService.messengerKey.current?.showSnackBar({
    kind: success ? 'success' : 'error',
    text,
    durationMs,
  });
}

/** A plain bar that replaces the one on screen. */
export function replaceWithPlainBar(text: string, success: boolean, durationMs: number): void {
  const m = NavigationService.messengerKey.current;
  if (!m) return;
  m.hideCurrentSnackBar();
  m.showSnackBar({ kind: success ? 'success' : 'error', text, durationMs });
}
