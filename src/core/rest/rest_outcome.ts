import type { JsonMap } from '@/core/values';

/**
 * How a request ended, as the REST client saw it. The maps that callers read
 * stay as they always were; this rides beside them so that flows which move
 * money can tell "the backend refused" from "nobody knows what happened"
 * without matching message texts.
 */
export type RestOutcomeKind =
  /** A JSON object came back (whatever its status says). */
  | 'answer'
  /** Nothing left the device: missing credentials, no network, a failure before sending. */
  | 'not_sent'
  /** The request went (or may have gone) but no answer came: time-out, dropped connection. */
  | 'no_answer'
  /** An answer came but was not a JSON object (an HTML page, broken JSON). */
  | 'unreadable';

export type RestOutcome = {
  kind: RestOutcomeKind;
  /** The HTTP status of the answer, when one came. */
  httpStatus: number | null;
  /**
   * The answer's text as it arrived, for readers that need the written order
   * of keys (a JavaScript object lists integer-like keys first).
   */
  text?: string;
};

const outcomes = new WeakMap<object, RestOutcome>();

/** Attaches how the request ended to the map the caller receives. */
export function markRestOutcome<T extends JsonMap>(result: T, outcome: RestOutcome): T {
  outcomes.set(result, outcome);
  return result;
}

/**
 * How the request that produced this map ended, or null for a map the REST
 * client did not make (a copy, or one a notifier built itself).
 */
export function restOutcomeOf(result: JsonMap): RestOutcome | null {
  return outcomes.get(result) ?? null;
}
