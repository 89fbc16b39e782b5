import { AsyncTaskHelper } from './async_task_helper';
import { restOutcomeOf } from './rest/rest_outcome';
import { isJsonMap, type JsonMap, type JsonValue, jsonText } from './values';

/**
 * The one amount rule for every amount an agent types: digits with at most two
 * decimals and above zero. Returns the trimmed text (what is sent), or null.
 * "1e3", "Infinity", "NaN", "+5", "-5", " 5 5", "0" and "0.001" are refused.
 */
export function strictAmount(text: string): string | null {
  const t = text.trim();
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null;
  return /[1-9]/.test(t) ? t : null;
}

/** What a money-moving request did, as far as the app can know. */
export type MoneyOutcome = 'success' | 'pending' | 'failed' | 'unknown';

/** "PENDING", trimmed, in any case. */
export function isPendingStatus(status: JsonValue | undefined): boolean {
  return status !== undefined && status !== null && !isJsonMap(status) && !Array.isArray(status)
    ? jsonText(status).trim().toUpperCase() === 'PENDING'
    : false;
}

const GATEWAY_STATUSES = new Set([502, 503, 504]);

/**
 * The one classification of a money-moving answer, decided from the REST
 * client's own record of how the request ended:
 * - nothing sent: failed (the money cannot have moved);
 * - no answer, HTTP 502/503/504 whatever the body, an unreadable answer other
 *   than a 4xx, or a 2xx whose body carries no status: unknown;
 * - the flow's own success test: success; "PENDING": pending; anything else: failed.
 * `statusOf` names where the flow's status lives (the top-level "status" by default).
 */
export function classifyMoneyOutcome(
  result: JsonMap,
  isSuccess: (result: JsonMap) => boolean,
  statusOf: (result: JsonMap) => JsonValue | undefined = (r) => r.status,
): MoneyOutcome {
  const outcome = restOutcomeOf(result);
  if (outcome !== null) {
    if (outcome.kind === 'not_sent') return 'failed';
    if (outcome.kind === 'no_answer') return 'unknown';
    const http = outcome.httpStatus;
    if (http !== null && GATEWAY_STATUSES.has(http)) return 'unknown';
    if (outcome.kind === 'unreadable')
      return http !== null && http >= 400 && http < 500 ? 'failed' : 'unknown';
  }
  if (isSuccess(result)) return 'success';
  const status = statusOf(result);
  if (isPendingStatus(status)) return 'pending';
  const http = outcome?.httpStatus ?? null;
  if (
    outcome !== null &&
    (status === undefined || status === null) &&
    http !== null &&
    http >= 200 &&
    http < 300
  )
    return 'unknown';
  return 'failed';
}

/**
 * While any money action holds its guard (or the busy overlay is up), the
 * system back action and browser back do nothing: the page that owns the
 * request must not close under it.
 */
export class BackBarrier {
  private static holders = 0;

  static hold(): void {
    BackBarrier.holders++;
  }

  static release(): void {
    if (BackBarrier.holders > 0) BackBarrier.holders--;
  }

  static get blocked(): boolean {
    return BackBarrier.holders > 0 || AsyncTaskHelper.isShown;
  }

  /** For tests: forget every holder. */
  static reset(): void {
    BackBarrier.holders = 0;
  }
}

/**
 * A synchronous in-flight guard, taken at the tap and released when the answer
 * has been handled: a second tap, Enter or an auto-submitting field sends
 * nothing more. A money guard also holds the back barrier while it is taken.
 */
export class InFlightGuard {
  private held = false;
  private readonly money: boolean;

  constructor(opts: { money?: boolean } = {}) {
    this.money = opts.money ?? false;
  }

  get busy(): boolean {
    return this.held;
  }

  /** Takes the guard; false when it is already taken (the caller must send nothing). */
  tryEnter(): boolean {
    if (this.held) return false;
    this.held = true;
    if (this.money) BackBarrier.hold();
    return true;
  }

  leave(): void {
    if (!this.held) return;
    this.held = false;
    if (this.money) BackBarrier.release();
  }

  /** Runs `op` under the guard; does nothing (and returns undefined) when the guard is taken. */
  async run<T>(op: () => Promise<T>): Promise<T | undefined> {
    if (!this.tryEnter()) return undefined;
    try {
      return await op();
    } finally {
      this.leave();
    }
  }
}
