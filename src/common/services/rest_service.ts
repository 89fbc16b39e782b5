/*
 * Sends the app's requests to the backend and turns their outcomes into result maps. A call shows
 * the busy overlay if asked, reads the stored credentials, goes through one shared client, and
 * decodes the body by its content type; failures come back as a map with status false rather than
 * as a rejected promise. GET answers, and POST answers that are refused with 401 or cannot be
 * parsed, also pass a session check, which marks the map and starts the expiry handling. That
 * handling runs once until resetSessionFlags is called, so its two static flags are shared by all
 * requests.
 */
import { AsyncTaskHelper } from '../utils/async_task_helper';
import type { BuildContext } from '../utils/build_context';
import { Exception } from '../utils/exception';
import { log } from '../utils/logger';
import { NavigationService } from '../utils/navigation_service';
import { AppSettings } from '../utils/settings';
import { DEFAULT_SNACKBAR_MS } from '../utils/status_messages';
import { isJsonMap, type JsonMap, jsonText, parseIntStrict } from '../utils/values';
import { CacheService } from './cache_service';

export type ResultMap = JsonMap;

/** A file to upload: where it came from (its last path segment names it) and how to read it. */
export type UploadFile = {
  path: string;
  /** The bytes, or null when the file no longer exists. */
  read(): Promise<Blob | null>;
};

const UNAUTHORIZED_NA_MSG =
  'Unauthorized (401). API keys may be missing, invalid, or expired. Please login again.';
const NO_INTERNET = 'Please check your internet connection!';
const CREDS_MISSING = 'API credentials are missing. Please login again.';
const CREDS_INVALID = 'API credentials are invalid. Please login again.';
/**
 * Compared as substrings of a lower-cased message, so entries must be in lower case. A short or
 * common phrase added here would end the session on any checked answer that merely mentions it.
 */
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

/** A connection that could not be made or was dropped. */
class SocketFailure extends Error {}

/**
 * The body is a function because send either has the bytes already or leaves the reading, and its
 * failures, to the caller.
 */
type HttpAnswer = { status: number; headers: Headers; body: () => Promise<ArrayBuffer> };

/** The one HTTP client of the process. Certificates are checked by the platform on every connection. */
class HttpClient {
  /**
   * Callers pass timeoutError as a factory because it also takes down their overlay, so it must be
   * called only when the time limit has really ended the request. With wholeBody the limit covers
   * headers and body; without it, the headers alone.
   */
  async send(
    url: string,
    init: RequestInit,
    timeoutMs: number,
    timeoutError: () => Error,
    wholeBody: boolean,
  ) {
    const target = new URL(url); // a malformed address is an ordinary exception, not a socket failure
    const abort = new AbortController();
    // An abort by the timer and a dropped connection both surface as a rejected fetch. This flag
    // tells them apart, so that a timeout gets the caller's own error and not the "check your
    // internet" text.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeoutMs);
    try {
      let res: Response;
      try {
        res = await fetch(target, { ...init, signal: abort.signal });
      } catch (e) {
        if (timedOut) throw timeoutError();
        throw new SocketFailure(String(e));
      }
      if (!wholeBody) {
        // The answer has begun, so the limit ends here. Left running, the timer would abort the
        // body while the caller is still reading it.
        clearTimeout(timer);
        return {
          status: res.status,
          headers: res.headers,
          body: () => res.arrayBuffer(),
        } satisfies HttpAnswer;
      }
      let bytes: ArrayBuffer;
      try {
        bytes = await res.arrayBuffer();
      } catch (e) {
        if (timedOut) throw timeoutError();
        throw new SocketFailure(String(e));
      }
      return { status: res.status, headers: res.headers, body: async () => bytes } satisfies HttpAnswer;
    } finally {
      clearTimeout(timer);
    }
  }
}

function latin1(bytes: Uint8Array): string {
  let s = '';
  // The bytes are spread as call arguments, whose number the engine limits, so a large body is
  // converted in slices of 8192.
  for (let i = 0; i < bytes.length; i += 8192) s += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return s;
}

/** The answer text, decoded by the charset of its content type. */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const data = new Uint8Array(bytes);
  const ct = (contentType ?? '').toLowerCase();
  const m = /charset\s*=\s*"?([^";\s]+)"?/.exec(ct);
  if (m) {
    const label = m[1]!;
    // These labels bypass TextDecoder, which treats them as windows-1252: byte 0x80 would come out
    // as the euro sign instead of U+0080.
    if (['iso-8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1'].includes(label)) return latin1(data);
    try {
      return new TextDecoder(label).decode(data);
    } catch {
      // TextDecoder throws on a label it doesn't know; Latin-1 can map any byte, so the answer
      // still yields text.
      return latin1(data);
    }
  }
  if (ct.split(';')[0]!.trim() === 'application/json') return new TextDecoder('utf-8').decode(data);
  return latin1(data);
}

/**
 * Removes whitespace and NULs inside the value too, since fetch refuses a header value holding a
 * NUL or a line break. For example, " ab c" becomes "abc".
 */
function clean(v: string): string {
  return v.trim().replace(/\0/g, '').replace(/\s+/g, '');
}

/**
 * Gives the log the length of a credential and not its text.
 */
function presence(v: string): string {
  return v ? `PRESENT (${v.length} chars)` : 'MISSING';
}

/**
 * Two separate tests: a 9-character key with a 20-character secret is neither empty nor usable.
 * postRequest words these two failures differently, while the other calls look only at usable.
 */
type Credentials = { key: string; secret: string; usable: boolean; empty: boolean };

async function readCredentials(): Promise<Credentials> {
  const key = clean(await CacheService.readCache('apiKey'));
  const secret = clean(await CacheService.readCache('apiSecret'));
  const empty = key === '' || secret === '';
  const usable = !empty && key.length >= 10 && secret.length >= 10;
  log('REST', `api-key: ${presence(key)}, api-secret: ${presence(secret)}`);
  return { key, secret, usable, empty };
}

/**
 * Stands in for a server's 401 when no request was sent. It sets sessionOut for the caller but
 * doesn't start the expiry handling, so the store stays as it is.
 */
function credentialFailure(text: string): ResultMap {
  return { status: false, statusCode: 401, msg: text, message: text, sessionOut: true };
}

function textForm(e: unknown): string {
  return String(e);
}

/**
 * Returns the failure as a value so that each caller can choose its own fallback map. Valid JSON
 * that isn't an object counts as a failure too: "[1]" gives "expected a JSON object but got a
 * list".
 */
function decodeObject(text: string): { ok: true; value: JsonMap } | { ok: false; error: string } {
  try {
    const v: unknown = JSON.parse(text);
    if (isJsonMap(v)) return { ok: true, value: v };
    return {
      ok: false,
      error: `FormatException: expected a JSON object but got ${Array.isArray(v) ? 'a list' : typeof v}`,
    };
  } catch (e) {
    return { ok: false, error: `FormatException: ${e instanceof Error ? e.message : String(e)}` };
  }
}

export class RestHelper {
  /** Set once the expiry handling has run; further session-out answers are only marked. */
  static sessionExpiryHandled = false;
  /** Set with the first; the dashboard reads it. */
  static sessionExpired = false;

  private static client: HttpClient | null = null;

  static _getHttpClient(): HttpClient {
    if (!RestHelper.client) RestHelper.client = new HttpClient();
    return RestHelper.client;
  }

  /**
   * Plain joining: no slash is added or removed between the base and the path.
   */
  private static address(path: string): string {
    return AppSettings.apiBaseUrl + path;
  }

  /**
   * Credentials are checked before sending, and with useApiKeys a missing or too short pair ends
   * the call at once. After that the order of the status checks matters: 401 is settled first,
   * then 404, then an HTML page, and only what is left is parsed as an ordinary JSON answer.
   */
  static async postRequest(
    path: string,
    body: Record<string, unknown>,
    context: BuildContext | null,
    opts: { authorization?: boolean; showloading?: boolean; useApiKeys?: boolean } = {},
  ): Promise<ResultMap> {
    const { authorization = false, showloading = true, useApiKeys = false } = opts;
    const removeOverlay = () => {
      if (showloading) AsyncTaskHelper.remove();
    };
    const address = RestHelper.address(path);
    try {
      log('REST', `POST ${path}`);
      if (showloading) AsyncTaskHelper.showBusy(context);
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (authorization) headers.Authorization = `bearer ${await CacheService.readCache('token')}`;
      if (useApiKeys) {
        const c = await readCredentials();
        if (c.empty) {
          log('REST', 'ERROR: api-key is empty! API keys must be set during login/verify.');
          log('REST', 'ERROR: api-secret is empty! API keys must be set during login/verify.');
          log('REST', `api-key length: ${c.key.length}, api-secret length: ${c.secret.length}`);
          removeOverlay();
          return credentialFailure(CREDS_MISSING);
        }
        if (!c.usable) {
          log('REST', `api-key length: ${c.key.length}, api-secret length: ${c.secret.length}`);
          log('REST', 'WARNING: Request will fail with 401. Ensure login/verify stores valid API keys.');
          removeOverlay();
          return credentialFailure(CREDS_INVALID);
        }
        headers['api-key'] = c.key;
        headers['api-secret'] = c.secret;
      }
      log('REST', `Full URL: ${address}`);
      const answer = await RestHelper._getHttpClient().send(
        address,
        { method: 'POST', headers, body: JSON.stringify(body) },
        AppSettings.postTimeoutMs,
        () => {
          removeOverlay();
          log('REST', `Request timeout after ${AppSettings.postTimeoutMs / 1000} seconds for: ${address}`);
          return new Exception('Request timeout. Please check your internet connection and try again.');
        },
        true,
      );
      removeOverlay();
      const status = answer.status;
      log('REST', `Response status code: ${status}`);
      const text = decodeBody(await answer.body(), answer.headers.get('content-type'));

      if (status === 401) {
        log('REST', `401 Status Code received: ${address}`);
        const decoded = decodeObject(text);
        if (decoded.ok) {
          const st = decoded.value.status;
          // Some 401 answers carry a successful body and are accepted as they are. Only the exact
          // text "SUCCESS" or the boolean true counts; any other value continues as a refusal.
          if (st === 'SUCCESS' || st === true) {
            log('REST', 'Response body indicates SUCCESS despite 401 status code. Proceeding with response.');
            return decoded.value;
          }
        } else {
          log('REST', `Failed to parse 401 response body: ${decoded.error}`);
        }
        log('REST', `401 Error - Unauthorized: ${address}`);
        log('REST', 'API keys may be missing, invalid, or expired');
        const map: ResultMap = decoded.ok
          ? decoded.value
          : { status: 'ERROR', msg: 'Unauthorized (401). Please check your API keys.', statusCode: 401 };
        if (!('status' in map)) map.status = 'ERROR';
        // A missing, null or "NA" msg says nothing to the user, so the general text replaces it;
        // any other msg from the server is kept.
        if (!('msg' in map) || map.msg === null || map.msg === 'NA') map.msg = UNAUTHORIZED_NA_MSG;
        // Overwrites a code the body may carry. The session check prefers the map's own statusCode
        // to the HTTP one, so a body saying 200 would otherwise hide the refusal.
        map.statusCode = 401;
        return RestHelper._maybeRedirectSessionOut(map, 401);
      }

      if (status === 404) {
        log('REST', `404 Error - Endpoint not found: ${address}`);
        log('REST', 'Check if API keys are being sent correctly');
        return {
          status: false,
          message: `API endpoint not found (404). Endpoint: ${address}. Please verify: 1) Endpoint URL is correct, 2) API keys are set during login/verify, 3) API keys are valid.`,
          error: '404 Not Found',
          statusCode: 404,
        };
      }

      const trimmed = text.trim();
      if (trimmed.startsWith('<!DOCTYPE') || trimmed.startsWith('<html')) {
        log('REST', `API returned HTML instead of JSON. Status: ${status}`);
        return {
          status: false,
          message: `API returned HTML error page (Status: ${status}). Endpoint: ${address}. This usually means the endpoint doesn't exist or requires authentication.`,
          error: 'Endpoint returned HTML instead of JSON',
          statusCode: status,
        };
      }

      const decoded = decodeObject(text);
      if (decoded.ok) return RestHelper.applyNumericKeys(decoded.value);
      log('REST', `Error parsing JSON response: ${decoded.error}`);
      // The check sees the quoted start of the body as well as the status. A plain-text 500 answer
      // "Session expired" puts that phrase in message and so counts as a session end.
      return RestHelper._maybeRedirectSessionOut(
        {
          status: false,
          message: `Invalid response from server. Expected JSON but got: ${text.slice(0, 100)}`,
          error: `JSON parse error: ${decoded.error}`,
        },
        status,
      );
    } catch (e) {
      removeOverlay();
      // Covers fetch failures other than the time limit, which arrives as an Exception and keeps
      // its own text.
      if (e instanceof SocketFailure) return { status: false, message: NO_INTERNET };
      log('REST', `Exception : ${textForm(e)}`);
      return { status: false, message: `Exception: ${textForm(e)}` };
    }
  }

  /** Keys made of digits whose value is 400 or more carry a status code of their own. */
  private static applyNumericKeys(map: ResultMap): ResultMap {
    let code: number | null = null;
    for (const key of Object.keys(map)) {
      if (!/^\d+$/.test(key)) continue;
      const n = Number.parseInt(key, 10);
      if (n >= 400) {
        log('REST', `Found status code in response key: ${key} = ${jsonText(map[key])}`);
        // The last match wins. Object keys that are plain integers are visited in ascending order,
        // so a map with "404" and "500" ends with 500, while "200" is passed over.
        code = n;
      }
    }
    if (code !== null) {
      map.statusCode = code;
      if (code === 401) {
        if (!('status' in map) || map.status === 'ERROR') map.status = 'ERROR';
        if (!('msg' in map) || map.msg === null || map.msg === 'NA') map.msg = UNAUTHORIZED_NA_MSG;
      }
    }
    return map;
  }

  /**
   * Unlike postRequest, this sends the API keys by default, and goes ahead without them when they
   * aren't usable, leaving the server to decide. Every decoded answer then goes through the
   * session check, whatever its HTTP status.
   */
  static async getRequest(
    path: string,
    context: BuildContext | null,
    showLoading: boolean,
    opts: { authorization?: boolean; useApiKeys?: boolean } = {},
  ): Promise<ResultMap> {
    const { authorization = false, useApiKeys = true } = opts;
    const removeOverlay = () => {
      if (showLoading) AsyncTaskHelper.remove();
    };
    const address = RestHelper.address(path);
    const started = Date.now();
    try {
      log('REST-REQUEST', `CALLING API FOR : ${path}`);
      if (showLoading) AsyncTaskHelper.showBusy(context);
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (authorization) headers.Authorization = `bearer ${await CacheService.readCache('token')}`;
      if (useApiKeys) {
        const c = await readCredentials();
        if (c.usable) {
          headers['api-key'] = c.key;
          headers['api-secret'] = c.secret;
        } else {
          log(
            'REST',
            `WARNING: API keys are missing or invalid for GET request to ${path}. api-key length: ${c.key.length}, api-secret length: ${c.secret.length}`,
          );
        }
      }
      log(
        'REST',
        `Request headers for ${path}: Content-Type=application/json, api-key=${headers['api-key'] ? 'PRESENT' : 'MISSING'}, api-secret=${headers['api-secret'] ? 'PRESENT' : 'MISSING'}`,
      );
      log('REST', `Full URL: ${address}`);
      const answer = await RestHelper._getHttpClient().send(
        address,
        { method: 'GET', headers },
        AppSettings.getTimeoutMs,
        () => {
          removeOverlay();
          return new Exception('Timeout');
        },
        true,
      );
      removeOverlay();
      log('REST-RESPONSE', `Response for ${path} in ${Date.now() - started} ms`);
      const text = decodeBody(await answer.body(), answer.headers.get('content-type'));
      const decoded = decodeObject(text);
      const map: ResultMap = decoded.ok
        ? decoded.value
        : { status: false, message: `Invalid JSON: ${decoded.error}` };
      // Replaces any statusCode from the body, so callers and the session check see the real HTTP
      // status.
      map.statusCode = answer.status;
      return RestHelper._maybeRedirectSessionOut(map, answer.status);
    } catch (e) {
      removeOverlay();
      if (e instanceof SocketFailure) return { status: false, message: NO_INTERNET };
      log('REST', `Exception : ${textForm(e)}`);
      return { status: false, message: textForm(e) };
    }
  }

  /**
   * Always shows the overlay and always needs a usable key pair; the stored token is not sent.
   */
  static async postMultipartRequest(
    path: string,
    fields: Record<string, string>,
    files: Record<string, UploadFile>,
    context: BuildContext | null,
  ): Promise<ResultMap> {
    const address = RestHelper.address(path);
    try {
      log('REST', `MULTIPART ${path} files: ${Object.keys(files).join(', ')}`);
      AsyncTaskHelper.showBusy(context);
      const c = await readCredentials();
      if (!c.usable) {
        log('REST', `api-key length: ${c.key.length}, api-secret length: ${c.secret.length}`);
        log('REST', 'WARNING: Request will fail with 401. Ensure login/verify stores valid API keys.');
        AsyncTaskHelper.remove();
        return credentialFailure(CREDS_MISSING);
      }
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      for (const [k, file] of Object.entries(files)) {
        const blob = await file.read();
        if (!blob) continue; // a file that is gone is left out
        // The last segment after either kind of slash: "photos/a.jpg" gives "a.jpg". A path ending
        // in a slash leaves nothing, and the field's key is used instead.
        const name = file.path.split(/[\\/]/).pop() || k;
        form.append(k, new Blob([blob], { type: 'application/octet-stream' }), name);
      }
      // No Content-Type is set here: fetch writes it for a FormData body together with the
      // boundary, which a hand-written header would lack.
      const answer = await RestHelper._getHttpClient().send(
        address,
        { method: 'POST', headers: { 'api-key': c.key, 'api-secret': c.secret }, body: form },
        AppSettings.multipartTimeoutMs,
        () => {
          AsyncTaskHelper.remove();
          return new Exception('Timeout');
        },
        false,
      );
      let bytes: ArrayBuffer;
      try {
        bytes = await answer.body();
      } catch (e) {
        // Since wholeBody is false, the body is read outside send, so a connection lost at this
        // point has to be turned into a SocketFailure here to get the no-internet message.
        throw new SocketFailure(String(e));
      }
      AsyncTaskHelper.remove();
      const text = decodeBody(bytes, answer.headers.get('content-type'));
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch (e) {
        throw new Exception(`FormatException: ${e instanceof Error ? e.message : String(e)}`);
      }
      if (!isJsonMap(value)) throw new Exception('FormatException: expected a JSON object');
      return value;
    } catch (e) {
      AsyncTaskHelper.remove();
      if (e instanceof SocketFailure) return { status: false, message: NO_INTERNET };
      log('REST', `Exception : ${textForm(e)}`);
      return { status: false, message: `Exception: ${textForm(e)}` };
    }
  }

  /**
   * Three signs are tried in turn: the code, with the body's own statusCode before the HTTP
   * status, then the phrases in msg or message, then the key complaints in info. A 200 answer with
   * msg "Token expired" is therefore a session end.
   */
  static _isSessionOutResponse(result: ResultMap, httpStatus: number): boolean {
    const raw =
      result.statusCode !== undefined && result.statusCode !== null ? result.statusCode : httpStatus;
    const code = typeof raw === 'number' && Number.isInteger(raw) ? raw : parseIntStrict(jsonText(raw));
    if (code === 401 || code === 403) return true;
    const m = result.msg ?? result.message;
    const text = (m === undefined || m === null ? '' : jsonText(m)).toLowerCase();
    if (SESSION_PHRASES.some((p) => text.includes(p))) return true;
    const info = result.info === undefined || result.info === null ? '' : jsonText(result.info).toLowerCase();
    return info.includes('please send valid api-key') || info.includes('api-secret');
  }

  /**
   * Marks and returns the same map object it was given. The expiry handling isn't awaited, so the
   * caller may go on before the store has been cleared.
   */
  static _maybeRedirectSessionOut(result: ResultMap, httpStatus: number): ResultMap {
    if (!RestHelper._isSessionOutResponse(result, httpStatus)) return result;
    const m = result.msg ?? result.message;
    const text = m === undefined || m === null ? '' : jsonText(m);
    void RestHelper._handleSessionExpired(text === '' ? null : text);
    result.sessionOut = true;
    return result;
  }

  static async _handleSessionExpired(message: string | null): Promise<void> {
    if (RestHelper.sessionExpiryHandled) return;
    // Both flags are set before the first await, so when several requests fail together only the
    // first clears the store and shows the message.
    RestHelper.sessionExpiryHandled = true;
    RestHelper.sessionExpired = true;
    try {
      // The pair is read before the clearing and written back only if both parts are present.
      // Everything else in the store, such as the token and the device id, is dropped.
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
  static resetSessionFlags(): void {
    RestHelper.sessionExpiryHandled = false;
    RestHelper.sessionExpired = false;
  }
}
