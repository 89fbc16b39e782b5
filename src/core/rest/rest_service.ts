import { AsyncTaskHelper } from '@/core/async_task_helper';
import type { BuildContext } from '@/core/build_context';
import { Exception } from '@/core/exception';
import { log } from '@/core/logger';
import { OrderedJsonObject } from '@/core/ordered_json';
import { AppSettings } from '@/core/settings';
import type { JsonMap } from '@/core/values';
import { decodeBody } from './charset';
import { CREDS_INVALID, CREDS_MISSING, credentialFailure, readCredentials, readToken } from './credentials';
import {
  applyNumericKeys,
  decodeObject,
  FormatException,
  has,
  keysInWrittenOrder,
  needsUnauthorizedMsg,
  UNAUTHORIZED_NA_MSG,
} from './json_answer';
import { decodeLargeObject, isLargeAnswer } from './large_answer';
import { markRestOutcome, type RestOutcomeKind } from './rest_outcome';
import {
  handleSessionExpired,
  isSessionOutResponse,
  maybeRedirectSessionOut,
  resetSessionFlags,
  sessionState,
} from './session_expiry';
import { HttpClient, isProgramFault, ordinary, SocketFailure } from './transport';

export { cleanCredential, isUsableCredential, MIN_CREDENTIAL_LENGTH } from './credentials';
export { decodeBody };

export type ResultMap = JsonMap;

/**
 * The answer's digit-only keys in the order it wrote them. Only such keys can
 * carry a status code, so a large answer without one (a long report) is not
 * scanned a second time.
 */
function digitKeysInWrittenOrder(map: JsonMap, text: string): string[] {
  if (!Object.keys(map).some((k) => /^\d+$/.test(k))) return [];
  return keysInWrittenOrder(text).filter((k) => /^\d+$/.test(k));
}

/** A file to upload: where it came from (its last path segment names it) and how to read it. */
export type UploadFile = {
  path: string;
  /** The bytes, or null when the file no longer exists. */
  read(): Promise<Blob | null>;
};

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

function answered(map: ResultMap, httpStatus: number, text?: string): ResultMap {
  return markRestOutcome(map, { kind: 'answer', httpStatus, text });
}

function unreadable(map: ResultMap, httpStatus: number): ResultMap {
  return markRestOutcome(map, { kind: 'unreadable', httpStatus });
}

function failed(map: ResultMap, sent: boolean, e: unknown): ResultMap {
  return markRestOutcome(map, { kind: failureKind(sent, e), httpStatus: null });
}

function textForm(e: unknown): string {
  return String(e);
}

/** The text for the log of a failure: never a piece of the answer. */
function logForm(e: unknown): string {
  return e instanceof FormatException ? e.logText : textForm(e);
}

/** Makes the request's overlay go away once, however many ways the request ends. */
function overlayRemover(shown: boolean): () => void {
  let done = !shown;
  return () => {
    if (done) return;
    done = true;
    AsyncTaskHelper.remove();
  };
}

/**
 * The app's one REST client. Transport, charset decoding, the credential rule,
 * the written key order and session expiry live beside it in this folder.
 */
export class RestHelper {
  /** Set once the expiry handling has run; further session-out answers are only marked. */
  static get sessionExpiryHandled(): boolean {
    return sessionState.handled;
  }
  static set sessionExpiryHandled(v: boolean) {
    sessionState.handled = v;
  }
  /** Set with the first; the dashboard reads it. */
  static get sessionExpired(): boolean {
    return sessionState.expired;
  }
  static set sessionExpired(v: boolean) {
    sessionState.expired = v;
  }
  /**
   * Ends when every expiry handling started so far has finished. Logout waits for
   * it: the handling writes the key pair back, which must not undo a logout.
   */
  static get sessionExpiryTask(): Promise<void> {
    return sessionState.task;
  }

  private static client: HttpClient | null = null;

  static _getHttpClient(): HttpClient {
    if (!RestHelper.client) RestHelper.client = new HttpClient();
    return RestHelper.client;
  }

  private static address(path: string): string {
    return AppSettings.apiBaseUrl + path;
  }

  static async postRequest(
    path: string,
    /** An ordered body is sent with its keys in their order (integer-like keys included). */
    body: Record<string, unknown> | OrderedJsonObject,
    context: BuildContext | null,
    opts: { authorization?: boolean; showloading?: boolean; useApiKeys?: boolean } = {},
  ): Promise<ResultMap> {
    const { authorization = false, showloading = true, useApiKeys = false } = opts;
    const removeOverlay = overlayRemover(showloading);
    const address = RestHelper.address(path);
    let sent = false;
    try {
      log('REST', `POST ${path}`);
      if (showloading) AsyncTaskHelper.showBusy(context);
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (authorization) headers.Authorization = `bearer ${await readToken()}`;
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
      sent = true;
      const answer = await RestHelper._getHttpClient().send(
        address,
        {
          method: 'POST',
          headers,
          body: body instanceof OrderedJsonObject ? body.toText() : JSON.stringify(body),
        },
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
          if (st === 'SUCCESS' || st === true) {
            log('REST', 'Response body indicates SUCCESS despite 401 status code. Proceeding with response.');
            return answered(decoded.value, 401, text);
          }
        } else {
          log('REST', `Failed to parse 401 response body: ${decoded.error.logText}`);
        }
        log('REST', `401 Error - Unauthorized: ${address}`);
        log('REST', 'API keys may be missing, invalid, or expired');
        const map: ResultMap = decoded.ok
          ? decoded.value
          : { status: 'ERROR', msg: 'Unauthorized (401). Please check your API keys.', statusCode: 401 };
        if (!has(map, 'status')) map.status = 'ERROR';
        if (needsUnauthorizedMsg(map)) map.msg = UNAUTHORIZED_NA_MSG;
        map.statusCode = 401;
        return RestHelper._maybeRedirectSessionOut(
          decoded.ok ? answered(map, 401) : unreadable(map, 401),
          401,
        );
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
      return RestHelper._maybeRedirectSessionOut(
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
    } catch (e) {
      removeOverlay();
      if (isProgramFault(e)) throw e;
      if (e instanceof SocketFailure) return failed({ status: false, message: NO_INTERNET }, sent, e);
      log('REST', `Exception : ${logForm(e)}`);
      return failed({ status: false, message: `Exception: ${textForm(e)}` }, sent, e);
    }
  }

  static async getRequest(
    path: string,
    context: BuildContext | null,
    showLoading: boolean,
    opts: { authorization?: boolean; useApiKeys?: boolean } = {},
  ): Promise<ResultMap> {
    const { authorization = false, useApiKeys = true } = opts;
    const removeOverlay = overlayRemover(showLoading);
    const address = RestHelper.address(path);
    const started = Date.now();
    let sent = false;
    try {
      log('REST-REQUEST', `CALLING API FOR : ${path}`);
      if (showLoading) AsyncTaskHelper.showBusy(context);
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (authorization) headers.Authorization = `bearer ${await readToken()}`;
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
      sent = true;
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
      const decoded = isLargeAnswer(text) ? await decodeLargeObject(text) : decodeObject(text);
      const map: ResultMap = decoded.ok
        ? decoded.value
        : { status: false, message: `Invalid JSON: ${textForm(decoded.error)}` };
      map.statusCode = answer.status;
      const marked = decoded.ok ? answered(map, answer.status, text) : unreadable(map, answer.status);
      return RestHelper._maybeRedirectSessionOut(marked, answer.status);
    } catch (e) {
      removeOverlay();
      if (isProgramFault(e)) throw e;
      if (e instanceof SocketFailure) return failed({ status: false, message: NO_INTERNET }, sent, e);
      log('REST', `Exception : ${logForm(e)}`);
      return failed({ status: false, message: textForm(e) }, sent, e);
    }
  }

  static async postMultipartRequest(
    path: string,
    fields: Record<string, string>,
    files: Record<string, UploadFile>,
    context: BuildContext | null,
  ): Promise<ResultMap> {
    const removeOverlay = overlayRemover(true);
    const address = RestHelper.address(path);
    let sent = false;
    try {
      log('REST', `MULTIPART ${path} files: ${Object.keys(files).join(', ')}`);
      AsyncTaskHelper.showBusy(context);
      const c = await readCredentials();
      if (!c.usable) {
        log('REST', `api-key length: ${c.key.length}, api-secret length: ${c.secret.length}`);
        log('REST', 'WARNING: Request will fail with 401. Ensure login/verify stores valid API keys.');
        removeOverlay();
        return credentialFailure(CREDS_MISSING);
      }
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      for (const [k, file] of Object.entries(files)) {
        const blob = await ordinary(() => file.read());
        if (!blob) continue; // a file that is gone is left out
        const name = file.path.split(/[\\/]/).pop() || k;
        form.append(k, new Blob([blob], { type: 'application/octet-stream' }), name);
      }
      sent = true;
      const answer = await RestHelper._getHttpClient().send(
        address,
        { method: 'POST', headers: { 'api-key': c.key, 'api-secret': c.secret }, body: form },
        AppSettings.multipartTimeoutMs,
        () => {
          removeOverlay();
          return new Exception('Timeout');
        },
        false,
      );
      const bytes = await answer.body();
      removeOverlay();
      const text = decodeBody(bytes, answer.headers.get('content-type'));
      // The callers need a map; any other answer is reported as unreadable.
      const decoded = decodeObject(text);
      if (!decoded.ok) {
        log('REST', `Exception : ${decoded.error.logText}`);
        return unreadable({ status: false, message: `Exception: ${textForm(decoded.error)}` }, answer.status);
      }
      return answered(decoded.value, answer.status, text);
    } catch (e) {
      removeOverlay();
      if (isProgramFault(e)) throw e;
      if (e instanceof SocketFailure) return failed({ status: false, message: NO_INTERNET }, sent, e);
      log('REST', `Exception : ${logForm(e)}`);
      return failed({ status: false, message: `Exception: ${textForm(e)}` }, sent, e);
    }
  }

  static _isSessionOutResponse(result: ResultMap, httpStatus: number): boolean {
    return isSessionOutResponse(result, httpStatus);
  }

  static _maybeRedirectSessionOut(result: ResultMap, httpStatus: number): ResultMap {
    return maybeRedirectSessionOut(result, httpStatus);
  }

  static _handleSessionExpired(message: string | null): Promise<void> {
    return handleSessionExpired(message);
  }

  /** Called by the PIN step once it has stored usable credentials. */
  static resetSessionFlags(): void {
    resetSessionFlags();
  }
}
