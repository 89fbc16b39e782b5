/*
 * Sends the app's POST, GET and multipart requests and turns how each one ended into a map marked
 * with its outcome; only program faults are thrown on to the caller. The three methods share one
 * path: show the overlay, gather headers and credentials, flip `sent`, await the shared client,
 * decode the bytes by charset, then parse. `sent` decides in the catch whether a failure can still
 * count as never having left the device. GET answers all pass the session-out check, a POST runs
 * it only for a 401 that does not report success or a body that fails to parse, and uploads skip
 * it. The session flags live in the session module, so the class only forwards to them.
 */
import { AsyncTaskHelper } from '@/core/async_task_helper';
import type { BuildContext } from '@/core/build_context';
import { Exception } from '@/core/exception';
import { log } from '@/core/logger';
import { OrderedJsonObject } from '@/core/ordered_json';
import { AppSettings } from '@/core/settings';
import type { JsonMap } from '@/core/values';
import { decodeBody } from './charset';
import { CREDS_INVALID, CREDS_MISSING, credentialFailure, readCredentials, readToken } from './credentials';
import { decodeObject } from './json_answer';
import { decodeLargeObject, isLargeAnswer } from './large_answer';
import { readPostAnswer } from './post_answer';
import { answered, textForm, thrownEnd, unreadable } from './request_end';
import {
  handleSessionExpired,
  isSessionOutResponse,
  maybeRedirectSessionOut,
  resetSessionFlags,
  sessionState,
} from './session_expiry';
import { HttpClient, ordinary } from './transport';

export { cleanCredential, isUsableCredential, MIN_CREDENTIAL_LENGTH } from './credentials';
export { decodeBody };

export type ResultMap = JsonMap;

/** A file to upload: where it came from (its last path segment names it) and how to read it. */
export type UploadFile = {
  path: string;
  /** The bytes, or null when the file no longer exists. */
  read(): Promise<Blob | null>;
};

/** The headers of a JSON request, with the bearer token when it is asked for. */
async function jsonHeaders(authorization: boolean): Promise<Record<string, string>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // Runs inside the caller's try while `sent` is still false, so an ordinary failure to read the
  // token ends as 'not_sent'.
  if (authorization) headers.Authorization = `bearer ${await readToken()}`;
  return headers;
}

/** Makes the request's overlay go away once, however many ways the request ends. */
function overlayRemover(shown: boolean): () => void {
  // Starts as done when this request showed no overlay, so its remover cannot take down one that
  // another request put up.
  let done = !shown;
  return () => {
    if (done) return;
    // Set before the removal, so a removal that throws is not tried again from the caller's catch.
    done = true;
    AsyncTaskHelper.remove();
  };
}

/**
 * The app's one REST client. Transport, charset decoding, the credential rule,
 * the written key order, session expiry, the reading of a POST's answer and
 * the maps of a request that failed live beside it in this folder.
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
    // Each session-out answer replaces this promise with a longer chain, so a reader waits only
    // for handling started before it read the property.
    return sessionState.task;
  }

  /**
   * Created by the first request and then reused. Timer and abort controller belong to each send,
   * so overlapping requests can share it.
   */
  private static client: HttpClient | null = null;

  static _getHttpClient(): HttpClient {
    if (!RestHelper.client) RestHelper.client = new HttpClient();
    return RestHelper.client;
  }

  private static address(path: string): string {
    // Plain joining: a base ending in "/api/" and the path "a/b" give ".../api/a/b", while a path
    // with a leading slash would give a double slash.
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
      const headers = await jsonHeaders(authorization);
      if (useApiKeys) {
        const c = await readCredentials();
        if (c.empty) {
          log('REST', 'ERROR: api-key is empty! API keys must be set during login/verify.');
          log('REST', 'ERROR: api-secret is empty! API keys must be set during login/verify.');
          log('REST', `api-key length: ${c.key.length}, api-secret length: ${c.secret.length}`);
          // There is no finally block, so every early return has to remove the overlay itself.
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
      // Set before the await, because a send that rejects may already have reached the backend;
      // setting it afterwards would report such a request as 'not_sent'.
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
          // Runs only when the timer caused the failure. The returned exception is thrown by the
          // client and lands in the catch below, where the second removal does nothing.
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
      // The await keeps a rejection inside this try; returning the bare promise would let it
      // bypass the catch and reach the caller.
      return await readPostAnswer(status, text, address);
    } catch (e) {
      removeOverlay();
      return thrownEnd(e, sent, true);
    }
  }

  static async getRequest(
    path: string,
    context: BuildContext | null,
    showLoading: boolean,
    opts: { authorization?: boolean; useApiKeys?: boolean } = {},
  ): Promise<ResultMap> {
    // Keys are on by default here but off for a POST.
    const { authorization = false, useApiKeys = true } = opts;
    const removeOverlay = overlayRemover(showLoading);
    const address = RestHelper.address(path);
    const started = Date.now();
    let sent = false;
    try {
      log('REST-REQUEST', `CALLING API FOR : ${path}`);
      if (showLoading) AsyncTaskHelper.showBusy(context);
      const headers = await jsonHeaders(authorization);
      if (useApiKeys) {
        const c = await readCredentials();
        // Unlike a POST, a GET without usable keys is still sent, just without the two headers.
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
      // Overwrites a code in the body: a body saying 401 under HTTP 200 ends as 200, so the
      // session-out check then depends on its message and info texts.
      map.statusCode = answer.status;
      const marked = decoded.ok ? answered(map, answer.status, text) : unreadable(map, answer.status);
      // The check adds its mark to the same object, which keeps the outcome attached, since
      // outcomes are looked up by object identity.
      return RestHelper._maybeRedirectSessionOut(marked, answer.status);
    } catch (e) {
      removeOverlay();
      return thrownEnd(e, sent, false);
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
        // The wrapper turns even a TypeError from the reader into an ordinary failure, so it
        // becomes a result map instead of being rethrown as a program fault.
        const blob = await ordinary(() => file.read());
        if (!blob) continue; // a file that is gone is left out
        // "docs\a/b.png" gives "b.png"; a path ending in a separator gives an empty segment, so
        // the field's key is used.
        const name = file.path.split(/[\\/]/).pop() || k;
        form.append(k, new Blob([blob], { type: 'application/octet-stream' }), name);
      }
      // Comes after the file reads, so a file that fails to read ends as 'not_sent'.
      sent = true;
      // No Content-Type is set: fetch writes it for a FormData body along with the boundary the
      // server needs to split the parts.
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
      // With `wholeBody` false the timer stopped once the answer began, so this read has no time
      // limit and the overlay stays up until it finishes.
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
      return thrownEnd(e, sent, true);
    }
  }

  static _isSessionOutResponse(result: ResultMap, httpStatus: number): boolean {
    return isSessionOutResponse(result, httpStatus);
  }

  static _maybeRedirectSessionOut(result: ResultMap, httpStatus: number): ResultMap {
    return maybeRedirectSessionOut(result, httpStatus);
  }

  /**
   * Calling this directly does not extend `sessionExpiryTask`; only the redirect check adds to
   * that chain.
   */
  static _handleSessionExpired(message: string | null): Promise<void> {
    return handleSessionExpired(message);
  }

  /** Called by the PIN step once it has stored usable credentials. */
  static resetSessionFlags(): void {
    // Clearing the handled flag lets the next session-out answer clear the store and show its
    // message again.
    resetSessionFlags();
  }
}
