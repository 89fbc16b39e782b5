import { AsyncTaskHelper } from '@/core/async_task_helper';
import type { BuildContext } from '@/core/build_context';
import { CacheService } from '@/core/cache_service';
import { Exception } from '@/core/exception';
import { log } from '@/core/logger';
import { NavigationService } from '@/core/navigation_service';
import { OrderedJsonObject } from '@/core/ordered_json';
import { AppSettings } from '@/core/settings';
import { DEFAULT_SNACKBAR_MS } from '@/core/status_messages';
import { isJsonMap, type JsonMap, jsonText, parseIntStrict } from '@/core/values';
import { markRestOutcome, type RestOutcomeKind } from './rest_outcome';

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

/** An ordinary failure of the store, a file or the network stack, kept with its own text form. */
class OrdinaryFailure extends Error {
  private readonly text: string;
  constructor(text: string) {
    super(text);
    this.text = text;
  }
  override toString(): string {
    return this.text;
  }
}

/** An answer that is not the JSON the caller needs; its text form reads "FormatException: ...". */
class FormatException extends Error {
  /** The same reason without any piece of the answer, for the log. */
  readonly logText: string;
  constructor(message: string, logText: string) {
    super(message);
    this.name = 'FormatException';
    this.logText = `FormatException: ${logText}`;
  }
}

/**
 * Faults of the program itself (a body that cannot be encoded, a bug) reach the
 * caller; every other failure becomes a result map.
 */
function isProgramFault(e: unknown): boolean {
  return (
    e instanceof TypeError ||
    e instanceof RangeError ||
    e instanceof ReferenceError ||
    e instanceof SyntaxError ||
    e instanceof EvalError ||
    e instanceof URIError
  );
}

/** Runs a step whose failures are ordinary (store, file, address), so none is taken for a program fault. */
async function ordinary<T>(op: () => T | Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (e) {
    if (e instanceof SocketFailure || e instanceof Exception || e instanceof OrdinaryFailure) throw e;
    throw new OrdinaryFailure(String(e));
  }
}

/** TLS, certificate and HTTP protocol failures, as the network stack names them. */
const NOT_A_CONNECTION_FAILURE = /^(ERR_TLS|ERR_SSL|HPE_)|CERT|SELF_SIGNED|UNABLE_TO_VERIFY|DEPTH_ZERO/;

/**
 * What a failed fetch means. A browser says no more than "Failed to fetch", which
 * nearly always means no network; where the stack names a TLS or protocol failure,
 * that is an ordinary exception rather than a connection problem. The error's own
 * text is not kept for a socket failure: it may quote a header value.
 */
function transportFailure(e: unknown): Error {
  const cause = (e as { cause?: { code?: unknown } } | null)?.cause;
  const code = typeof cause?.code === 'string' ? cause.code : null;
  if (code !== null && NOT_A_CONNECTION_FAILURE.test(code))
    return new OrdinaryFailure(`${String(e)} (${code})`);
  return new SocketFailure('connection failed');
}

type HttpAnswer = { status: number; headers: Headers; body: () => Promise<ArrayBuffer> };

/** The one HTTP client of the process. Certificates are checked by the platform on every connection. */
class HttpClient {
  /**
   * Sends one request. The time-out covers the whole answer when `wholeBody` is
   * set, otherwise only the wait for the answer to begin.
   */
  async send(
    url: string,
    init: RequestInit,
    timeoutMs: number,
    timeoutError: () => Error,
    wholeBody: boolean,
  ): Promise<HttpAnswer> {
    const target = await ordinary(() => new URL(url)); // a malformed address is not a socket failure
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeoutMs);
    const readBody = async (res: Response) => {
      try {
        return await res.arrayBuffer();
      } catch (e) {
        if (timedOut) throw timeoutError();
        throw transportFailure(e);
      }
    };
    try {
      let res: Response;
      try {
        res = await fetch(target, { ...init, signal: abort.signal });
      } catch (e) {
        if (timedOut) throw timeoutError();
        throw transportFailure(e);
      }
      if (!wholeBody) {
        clearTimeout(timer);
        return { status: res.status, headers: res.headers, body: () => readBody(res) };
      }
      const bytes = await readBody(res);
      return { status: res.status, headers: res.headers, body: async () => bytes };
    } finally {
      clearTimeout(timer);
    }
  }
}

function latin1(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 8192) s += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return s;
}

/** Labels that name windows-1252 itself; every other label the decoder maps to it is a Latin-1 alias. */
const WINDOWS_1252_LABELS = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

/** The answer text, decoded by the charset of its content type. */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const data = new Uint8Array(bytes);
  const ct = (contentType ?? '').toLowerCase();
  const m = /charset\s*=\s*"?([^";\s]+)"?/.exec(ct);
  if (m) {
    const label = m[1]!;
    let decoder: TextDecoder;
    try {
      decoder = new TextDecoder(label);
    } catch {
      return latin1(data); // a charset this platform does not know
    }
    // The decoding standard reads "iso-8859-1", "latin1", "ascii" and the like as
    // windows-1252; the answer asked for Latin-1.
    if (decoder.encoding === 'windows-1252' && !WINDOWS_1252_LABELS.has(label)) return latin1(data);
    return decoder.decode(data);
  }
  if (ct.split(';')[0]!.trim() === 'application/json') return new TextDecoder('utf-8').decode(data);
  return latin1(data);
}

/** Shortest key or secret the client will send. */
export const MIN_CREDENTIAL_LENGTH = 10;

/** A credential as it is sent: trimmed, NULs and every run of white space removed. */
export function cleanCredential(v: string): string {
  return v.trim().replace(/\0/g, '').replace(/\s+/g, '');
}

/** The one rule for a usable key or secret. */
export function isUsableCredential(v: string): boolean {
  return cleanCredential(v).length >= MIN_CREDENTIAL_LENGTH;
}

type Credentials = { key: string; secret: string; usable: boolean; empty: boolean };

async function readCredentials(): Promise<Credentials> {
  const key = cleanCredential(await ordinary(() => CacheService.readCache('apiKey')));
  const secret = cleanCredential(await ordinary(() => CacheService.readCache('apiSecret')));
  const empty = key === '' || secret === '';
  const usable = !empty && isUsableCredential(key) && isUsableCredential(secret);
  const presence = (v: string) => (usable ? `PRESENT (${v.length} chars)` : 'MISSING');
  log('REST', `api-key: ${presence(key)}, api-secret: ${presence(secret)}`);
  return { key, secret, usable, empty };
}

async function readToken(): Promise<string> {
  return ordinary(() => CacheService.readCache('token'));
}

function credentialFailure(text: string): ResultMap {
  return markRestOutcome(
    { status: false, statusCode: 401, msg: text, message: text, sessionOut: true },
    { kind: 'not_sent', httpStatus: null },
  );
}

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

type Decoded = { ok: true; value: JsonMap } | { ok: false; error: FormatException };

function decodeObject(text: string): Decoded {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch (e) {
    // The parser's own message may quote the answer; the log gets the position only.
    const reason = e instanceof Error ? e.message : String(e);
    const at = /at position (\d+)/.exec(reason);
    return {
      ok: false,
      error: new FormatException(reason, `not valid JSON${at ? ` at position ${at[1]}` : ''}`),
    };
  }
  if (isJsonMap(v)) return { ok: true, value: v };
  const reason = `expected a JSON object but got ${Array.isArray(v) ? 'a list' : typeof v}`;
  return { ok: false, error: new FormatException(reason, reason) };
}

/**
 * The keys of a JSON object text in the order the answer wrote them (a JavaScript
 * object lists integer-like keys first, in numeric order). The text must be valid JSON.
 */
function keysInWrittenOrder(text: string): string[] {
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

function has(map: JsonMap, key: string): boolean {
  return Object.hasOwn(map, key);
}

function needsUnauthorizedMsg(map: JsonMap): boolean {
  return !has(map, 'msg') || map.msg === null || map.msg === 'NA';
}

export class RestHelper {
  /** Set once the expiry handling has run; further session-out answers are only marked. */
  static sessionExpiryHandled = false;
  /** Set with the first; the dashboard reads it. */
  static sessionExpired = false;
  /**
   * Ends when every expiry handling started so far has finished. Logout waits for
   * it: the handling writes the key pair back, which must not undo a logout.
   */
  static sessionExpiryTask: Promise<void> = Promise.resolve();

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

      const decoded = decodeObject(text);
      if (decoded.ok)
        return answered(RestHelper.applyNumericKeys(decoded.value, keysInWrittenOrder(text)), status, text);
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

  /**
   * Keys made of digits whose value is 400 or more carry a status code of their
   * own; the last one the answer wrote wins. Only the key is logged: its value is
   * part of the answer.
   */
  private static applyNumericKeys(map: ResultMap, writtenOrder: string[]): ResultMap {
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
      const decoded = decodeObject(text);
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

  static _maybeRedirectSessionOut(result: ResultMap, httpStatus: number): ResultMap {
    if (!RestHelper._isSessionOutResponse(result, httpStatus)) return result;
    const m = result.msg ?? result.message;
    const text = m === undefined || m === null ? '' : jsonText(m);
    const task = RestHelper._handleSessionExpired(text === '' ? null : text);
    RestHelper.sessionExpiryTask = Promise.all([RestHelper.sessionExpiryTask, task]).then(() => {});
    result.sessionOut = true;
    return result;
  }

  static async _handleSessionExpired(message: string | null): Promise<void> {
    if (RestHelper.sessionExpiryHandled) return;
    RestHelper.sessionExpiryHandled = true;
    RestHelper.sessionExpired = true;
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
  static resetSessionFlags(): void {
    RestHelper.sessionExpiryHandled = false;
    RestHelper.sessionExpired = false;
  }
}
