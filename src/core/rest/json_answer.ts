import { log } from '@/core/logger';
import { isJsonMap, type JsonMap } from '@/core/values';
import { notAnObjectReason } from './answer_parts';

export const UNAUTHORIZED_NA_MSG =
  'Unauthorized (401). API keys may be missing, invalid, or expired. Please login again.';

/** An answer that is not the JSON the caller needs; its text form reads "FormatException: ...". */
export class FormatException extends Error {
  /** The same reason without any piece of the answer, for the log. */
  readonly logText: string;
  constructor(message: string, logText: string) {
    super(message);
    this.name = 'FormatException';
    this.logText = `FormatException: ${logText}`;
  }
}

export type Decoded = { ok: true; value: JsonMap } | { ok: false; error: FormatException };

/** A text the JSON parser refused, by the parser's own words. */
export function unreadableJson(reason: string): Decoded {
  // The parser's own message may quote the answer; the log gets the position only.
  const at = /at position (\d+)/.exec(reason);
  return {
    ok: false,
    error: new FormatException(reason, `not valid JSON${at ? ` at position ${at[1]}` : ''}`),
  };
}

/** JSON that is not an object, with the reason `notAnObjectReason` gave. */
export function notAnObject(reason: string): Decoded {
  return { ok: false, error: new FormatException(reason, reason) };
}

/** The answer text read as a JSON object, or why it is not one. */
export function decodeObject(text: string): Decoded {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch (e) {
    return unreadableJson(e instanceof Error ? e.message : String(e));
  }
  if (isJsonMap(v)) return { ok: true, value: v };
  return notAnObject(notAnObjectReason(v));
}

/**
 * The keys of a JSON object text in the order the answer wrote them (a JavaScript
 * object lists integer-like keys first, in numeric order). The text must be valid JSON.
 */
export function keysInWrittenOrder(text: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      while (text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      if (depth === 1) {
        let k = j + 1;
        while (text[k] === ' ' || text[k] === '\t' || text[k] === '\n' || text[k] === '\r') k++;
        if (text[k] === ':') {
          const key = JSON.parse(text.slice(i, j + 1)) as string;
          if (!keys.includes(key)) keys.push(key);
        }
      }
      i = j;
    } else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') depth--;
  }
  return keys;
}

export function has(map: JsonMap, key: string): boolean {
  return Object.hasOwn(map, key);
}

export function needsUnauthorizedMsg(map: JsonMap): boolean {
  return !has(map, 'msg') || map.msg === null || map.msg === 'NA';
}

/**
 * Keys made of digits whose value is 400 or more carry a status code of their
 * own; the last one the answer wrote wins. Only the key is logged: its value is
 * part of the answer.
 */
export function applyNumericKeys(map: JsonMap, writtenOrder: string[]): JsonMap {
  let code: number | null = null;
  for (const key of writtenOrder) {
    if (!/^\d+$/.test(key)) continue;
    const n = Number.parseInt(key, 10);
    if (n >= 400) {
      log('REST', `Found status code in response key: ${key}`);
      code = n;
    }
  }
  if (code !== null) {
    map.statusCode = code;
    if (code === 401) {
      if (!has(map, 'status') || map.status === 'ERROR') map.status = 'ERROR';
      if (needsUnauthorizedMsg(map)) map.msg = UNAUTHORIZED_NA_MSG;
    }
  }
  return map;
}
