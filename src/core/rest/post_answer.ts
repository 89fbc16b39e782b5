import { log } from '@/core/logger';
import type { JsonMap } from '@/core/values';
import {
  applyNumericKeys,
  decodeObject,
  has,
  keysInWrittenOrder,
  needsUnauthorizedMsg,
  UNAUTHORIZED_NA_MSG,
} from './json_answer';
import { decodeLargeObject, isLargeAnswer } from './large_answer';
import { answered, textForm, unreadable } from './request_end';
import { maybeRedirectSessionOut } from './session_expiry';

/**
 * The answer's digit-only keys in the order it wrote them. Only such keys can
 * carry a status code, so a large answer without one (a long report) is not
 * scanned a second time.
 */
function digitKeysInWrittenOrder(map: JsonMap, text: string): string[] {
  if (!Object.keys(map).some((k) => /^\d+$/.test(k))) return [];
  return keysInWrittenOrder(text).filter((k) => /^\d+$/.test(k));
}

/**
 * The map a JSON POST's answer makes: a 401 that says it succeeded is read as
 * it is, any other 401 as unauthorized, a 404 and an HTML page by the text the
 * callers show, anything else as the JSON object it holds.
 */
export async function readPostAnswer(status: number, text: string, address: string): Promise<JsonMap> {
  if (status === 401) {
    log('REST', `401 Status Code received: ${address}`);
    const decoded = decodeObject(text);
    if (decoded.ok) {
      const st = decoded.value.status;
      if (st === 'SUCCESS' || st === true) {
        log('REST', 'Response body indicates SUCCESS despite 401 status code. Proceeding with response.');
        return answered(decoded.value, 401, text);
      }
    } else {
      log('REST', `Failed to parse 401 response body: ${decoded.error.logText}`);
    }
    log('REST', `401 Error - Unauthorized: ${address}`);
    log('REST', 'API keys may be missing, invalid, or expired');
    const map: JsonMap = decoded.ok
      ? decoded.value
      : { status: 'ERROR', msg: 'Unauthorized (401). Please check your API keys.', statusCode: 401 };
    if (!has(map, 'status')) map.status = 'ERROR';
    if (needsUnauthorizedMsg(map)) map.msg = UNAUTHORIZED_NA_MSG;
    map.statusCode = 401;
    return maybeRedirectSessionOut(decoded.ok ? answered(map, 401) : unreadable(map, 401), 401);
  }

  if (status === 404) {
    log('REST', `404 Error - Endpoint not found: ${address}`);
    log('REST', 'Check if API keys are being sent correctly');
    return answered(
      {
        status: false,
        message: `API endpoint not found (404). Endpoint: ${address}. Please verify: 1) Endpoint URL is correct, 2) API keys are set during login/verify, 3) API keys are valid.`,
        error: '404 Not Found',
        statusCode: 404,
      },
      404,
    );
  }

  const trimmed = text.trim();
  if (trimmed.startsWith('<!DOCTYPE') || trimmed.startsWith('<html')) {
    log('REST', `API returned HTML instead of JSON. Status: ${status}`);
    return unreadable(
      {
        status: false,
        message: `API returned HTML error page (Status: ${status}). Endpoint: ${address}. This usually means the endpoint doesn't exist or requires authentication.`,
        error: 'Endpoint returned HTML instead of JSON',
        statusCode: status,
      },
      status,
    );
  }

  const decoded = isLargeAnswer(text) ? await decodeLargeObject(text) : decodeObject(text);
  if (decoded.ok)
    return answered(
      applyNumericKeys(decoded.value, digitKeysInWrittenOrder(decoded.value, text)),
      status,
      text,
    );
  log('REST', `Error parsing JSON response: ${decoded.error.logText}`);
  return maybeRedirectSessionOut(
    unreadable(
      {
        status: false,
        message: `Invalid response from server. Expected JSON but got: ${text.slice(0, 100)}`,
        error: `JSON parse error: ${textForm(decoded.error)}`,
      },
      status,
    ),
    status,
  );
}
