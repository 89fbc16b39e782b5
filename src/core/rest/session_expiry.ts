import { CacheService } from '@/core/cache_service';
import { NavigationService } from '@/core/navigation_service';
import { DEFAULT_SNACKBAR_MS } from '@/core/status_messages';
import { type JsonMap, jsonText, parseIntStrict } from '@/core/values';

const SESSION_PHRASES = [
  'session out',
  'session expired',
  'unauthenticated',
  'unauthorized',
  'login again',
  'token expired',
  'invalid token',
  'api credentials are missing',
  'api credentials',
];

/** The process's session state; `RestHelper` shows it under its own names. */
export const sessionState = {
  /** Set once the expiry handling has run; further session-out answers are only marked. */
  handled: false,
  /** Set with the first; the dashboard reads it. */
  expired: false,
  /** Ends when every expiry handling started so far has finished. */
  task: Promise.resolve() as Promise<void>,
};

/** Whether an answer says the session is over: a 401/403 code, or a message or info that says so. */
export function isSessionOutResponse(result: JsonMap, httpStatus: number): boolean {
  const raw = result.statusCode !== undefined && result.statusCode !== null ? result.statusCode : httpStatus;
  const code = typeof raw === 'number' && Number.isInteger(raw) ? raw : parseIntStrict(jsonText(raw));
  if (code === 401 || code === 403) return true;
  const m = result.msg ?? result.message;
  const text = (m === undefined || m === null ? '' : jsonText(m)).toLowerCase();
  if (SESSION_PHRASES.some((p) => text.includes(p))) return true;
  const info = result.info === undefined || result.info === null ? '' : jsonText(result.info).toLowerCase();
  return info.includes('please send valid api-key') || info.includes('api-secret');
}

/** Marks a session-out answer and starts the expiry handling; other answers pass unchanged. */
export function maybeRedirectSessionOut<T extends JsonMap>(result: T, httpStatus: number): T {
  if (!isSessionOutResponse(result, httpStatus)) return result;
  const m = result.msg ?? result.message;
  const text = m === undefined || m === null ? '' : jsonText(m);
  const task = handleSessionExpired(text === '' ? null : text);
  sessionState.task = Promise.all([sessionState.task, task]).then(() => {});
  (result as JsonMap).sessionOut = true;
  return result;
}

/**
 * Runs once per session: clears the store but for the key pair, and tells the
 * agent. The store failing must not stop the agent being told.
 */
export async function handleSessionExpired(message: string | null): Promise<void> {
  if (sessionState.handled) return;
  sessionState.handled = true;
  sessionState.expired = true;
  try {
    const key = await CacheService.readCache('apiKey');
    const secret = await CacheService.readCache('apiSecret');
    await CacheService.clearCache();
    if (key !== '' && secret !== '') {
      await CacheService.writeCache('apiKey', key);
      await CacheService.writeCache('apiSecret', secret);
    }
  } catch {
    // the store failing must not stop the agent being told
  }
  const text = message === null || message === '' ? 'Session expired' : message;
  try {
    NavigationService.messengerKey.current?.showSnackBar({
      kind: 'session',
      text,
      durationMs: DEFAULT_SNACKBAR_MS,
    });
  } catch {}
}

/** Called by the PIN step once it has stored usable credentials. */
export function resetSessionFlags(): void {
  sessionState.handled = false;
  sessionState.expired = false;
}
