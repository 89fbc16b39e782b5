import { log } from '@/core/logger';
import type { JsonMap } from '@/core/values';
import { FormatException } from './json_answer';
import { markRestOutcome, type RestOutcomeKind } from './rest_outcome';
import { isProgramFault, SocketFailure } from './transport';

// The maps a request ends with, each marked with how it ended.

const NO_INTERNET = 'Please check your internet connection!';

/** Whether the device says it has no network at all: then nothing can have been sent. */
function offline(): boolean {
  return typeof navigator !== 'undefined' && (navigator as { onLine?: boolean }).onLine === false;
}

/** How a request that threw ended: before it was sent, or somewhere after. */
function failureKind(sent: boolean, e: unknown): RestOutcomeKind {
  if (!sent) return 'not_sent';
  if (e instanceof SocketFailure && offline()) return 'not_sent';
  return 'no_answer';
}

export function answered(map: JsonMap, httpStatus: number, text?: string): JsonMap {
  return markRestOutcome(map, { kind: 'answer', httpStatus, text });
}

export function unreadable(map: JsonMap, httpStatus: number): JsonMap {
  return markRestOutcome(map, { kind: 'unreadable', httpStatus });
}

export function textForm(e: unknown): string {
  return String(e);
}

/**
 * The map of a request that threw, before or after it was sent. A fault of the
 * program itself is thrown on; the log gets a failure's text, never a piece of
 * the answer. `prefixed`: the message reads "Exception: ..." (the GET's does not).
 */
export function thrownEnd(e: unknown, sent: boolean, prefixed: boolean): JsonMap {
  if (isProgramFault(e)) throw e;
  const kind = failureKind(sent, e);
  if (e instanceof SocketFailure)
    return markRestOutcome({ status: false, message: NO_INTERNET }, { kind, httpStatus: null });
  log('REST', `Exception : ${e instanceof FormatException ? e.logText : textForm(e)}`);
  const message = prefixed ? `Exception: ${textForm(e)}` : textForm(e);
  return markRestOutcome({ status: false, message }, { kind, httpStatus: null });
}
