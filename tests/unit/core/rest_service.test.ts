/*
 * Checks RestHelper over real HTTP: a local sandbox server plays scripted answers, and the tests
 * compare the returned maps, the requests that arrived, the snack bars, the log and the session
 * flags. Settings, credential store, messenger, busy overlay and log sink are shared module state,
 * put back before each test, with a usable key pair in the store by default. Most requests go
 * through the send wrappers, which also check that the overlay is gone once the promise resolves.
 * Session expiry is handled outside the awaited request, so tests must call settle before they
 * look at its effects.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { AsyncTaskHelper } from '@/core/async_task_helper';
import { BuildContext } from '@/core/build_context';
import { CacheService } from '@/core/cache_service';
import { Logger } from '@/core/logger';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper, type UploadFile } from '@/core/rest/rest_service';
import { AppSettings } from '@/core/settings';
import { DEFAULT_SNACKBAR_MS, ScaffoldMessengerState, type SnackBar } from '@/core/status_messages';
import { type Sandbox, type ScriptedAnswer, startSandbox } from '../../../sandbox/server.ts';
import { MemoryBackend } from '../onboarding/harness';

/**
 * Both credentials are longer than the ten characters a usable key needs, so requests pass the
 * credential check unless a test overwrites the store.
 */
const KEY = 'KEY-0123456789';
const SECRET = 'SECRET-0123456789';
/**
 * POST puts this text in place of a 401 message that is missing, null or the literal NA. A real
 * message from the server is kept.
 */
const UNAUTH = 'Unauthorized (401). API keys may be missing, invalid, or expired. Please login again.';
const NO_INTERNET = 'Please check your internet connection!';
/**
 * A copy taken at load time, before any test shortens a time-out or changes the base address;
 * beforeEach writes it back into the same AppSettings object.
 */
const settings = { ...AppSettings };
const ctx = new BuildContext('test');

let sandbox: Sandbox;
let store: MemoryBackend;
let messenger: ScaffoldMessengerState;
let bars: SnackBar[];
/**
 * Stays true once the listener has seen the overlay. By the time a request has resolved the
 * overlay is gone again, so a test could not observe it directly.
 */
let overlaySeen: boolean;
let logLines: string[];
/**
 * Kept as a named function because the slot must be given the same reference to remove the
 * listener as it got to add it.
 */
const watchOverlay = () => {
  if (AsyncTaskHelper.isShown) overlaySeen = true;
};

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only from here on.
  // Expectations that contain it have to be built inside a test.
  sandbox = await startSandbox({ port: 0, quiet: true });
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(() => {
  // One server serves the whole file, and the tests count recorded requests from zero.
  sandbox.reset();
  // Later sources win in Object.assign, so the sandbox address replaces the base address held in
  // the saved copy.
  Object.assign(AppSettings, settings, { apiBaseUrl: sandbox.apiBase });
  store = new MemoryBackend({ apiKey: KEY, apiSecret: SECRET });
  CacheService.useBackend(store);
  messenger = new ScaffoldMessengerState();
  bars = [];
  // Bound before the method is replaced, so that the wrapper calls the real method on this
  // messenger and not itself. The bars list keeps each bar shown, which lets tests count them
  // afterwards.
  const show = messenger.showSnackBar.bind(messenger);
  messenger.showSnackBar = (bar) => {
    const shown = show(bar);
    bars.push(shown);
    return shown;
  };
  NavigationService.messengerKey.current = messenger;
  // These flags live on RestHelper and outlast a test. If sessionExpiryHandled stayed true, the
  // next session-out would show no bar and leave the store alone.
  RestHelper.resetSessionFlags();
  // Any leftover overlay goes before overlaySeen is cleared and the listener attached, so what is
  // recorded belongs to the coming test.
  AsyncTaskHelper.remove();
  overlaySeen = false;
  AsyncTaskHelper.slot.addListener(watchOverlay);
  logLines = [];
  Logger.sink = (name, message) => logLines.push(`${name} ${message}`);
});
afterEach(() => {
  // The clean-up comes before the overlay check below, so a failed check still leaves no listener
  // or bar behind for the next test.
  AsyncTaskHelper.slot.removeListener(watchOverlay);
  messenger.clearSnackBars();
  NavigationService.messengerKey.current = null;
  // Whatever the outcome, no request may leave the busy overlay up.
  expect(AsyncTaskHelper.isShown).toBe(false);
});

/** Lets the expiry handling, which runs without being awaited, finish. */
const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * Null content makes read resolve to null, which is how these tests model a file that can no
 * longer be read.
 */
const file = (path: string, content: string | null): UploadFile => ({
  path,
  read: async () => (content === null ? null : new Blob([content])),
});

/** Awaits a request and checks that it took its busy overlay away. */
async function ended<T>(request: Promise<T>): Promise<T> {
  // A request that rejects skips the check on the next line; afterEach makes the same check for
  // that case.
  const result = await request;
  expect(AsyncTaskHelper.isShown).toBe(false);
  return result;
}

/**
 * One entry per kind of request, all with the same default path, so that table tests can pick one
 * by name. The plain POST passes no options and therefore sends no key headers, while GET and
 * multipart send them by default. GET has to ask for the overlay; the other two show it unasked.
 */
const send = {
  post: (path = 'p') => ended(RestHelper.postRequest(path, { a: 1 }, ctx)),
  get: (path = 'p') => ended(RestHelper.getRequest(path, ctx, true)),
  multipart: (path = 'p') =>
    ended(RestHelper.postMultipartRequest(path, { f: 'v' }, { doc: file('/tmp/a.jpg', 'x') }, ctx)),
};
type Op = keyof typeof send;

/**
 * Takes a free port from the system and gives it up again, so that a connection to the returned
 * address is refused at once. The close is awaited, since the address serves its purpose only when
 * nothing listens there any more.
 */
async function closedPortBase(): Promise<string> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as AddressInfo;
  await new Promise((r) => s.close(r));
  return `http://127.0.0.1:${port}/api/`;
}

describe('transport failures', () => {
  // The texts are compared exactly because they differ by method: POST and multipart carry the
  // Exception prefix twice, GET once, and only POST uses a full sentence.
  test.each<[Op, string]>([
    ['post', 'Exception: Exception: Request timeout. Please check your internet connection and try again.'],
    ['get', 'Exception: Timeout'],
    ['multipart', 'Exception: Exception: Timeout'],
  ])('%s time-out', async (op, message) => {
    // The answer comes after 1500 ms, ten times the limit, so the timer ends the request first.
    // The scripted SUCCESS would show up in the result if a limit were ignored.
    Object.assign(AppSettings, { postTimeoutMs: 150, getTimeoutMs: 150, multipartTimeoutMs: 150 });
    sandbox.setAnswer('p', { json: { status: 'SUCCESS' }, delayMs: 1500 });
    expect(await send[op]()).toEqual({ status: false, message });
    expect(overlaySeen).toBe(true);
  });

  test.each<Op>(['post', 'get', 'multipart'])('%s: dropped connection and refused connection', async (op) => {
    // A path of its own: a timed-out request of an earlier test that a busy
    // machine let the stand-in read only now must not count as a resend.
    sandbox.setAnswer('dropped', { drop: true });
    expect(await send[op]('dropped')).toEqual({ status: false, message: NO_INTERNET });
    // Exactly one arrival shows that a dropped connection is not retried. The server may already
    // have acted on a request whose answer was lost, so a resend could carry it out twice.
    expect(sandbox.requests.filter((r) => r.path === 'dropped')).toHaveLength(1);
    // The second half covers a connection that is never made. It must give the same text as one
    // that breaks off after the request arrived.
    AppSettings.apiBaseUrl = await closedPortBase();
    expect(await send[op]()).toEqual({ status: false, message: NO_INTERNET });
    expect(overlaySeen).toBe(true);
  });

  // POST and multipart put one Exception prefix before the error text, GET none. The same prefix
  // is used for both kinds of failure in the test.
  test.each<[Op, string]>([
    ['post', 'Exception: '],
    ['get', ''],
    ['multipart', 'Exception: '],
  ])('%s: a TLS failure and a bad address are other exceptions, not "no internet"', async (op, prefix) => {
    // An https address at the plain-http stand-in fails the TLS handshake.
    AppSettings.apiBaseUrl = sandbox.apiBase.replace('http:', 'https:');
    // The reason for a failed fetch is appended in brackets. Only the start of its code is
    // matched, so the rest may vary.
    expect((await send[op]()).message).toMatch(new RegExp(`^${prefix}TypeError: fetch failed \\(ERR_SSL`));
    // The path is appended to this base, and the result, "no address/p", does not parse as a URL.
    // The request therefore fails before any connection is tried.
    AppSettings.apiBaseUrl = 'no address/';
    expect(await send[op]()).toEqual({ status: false, message: `${prefix}TypeError: Invalid URL` });
  });

  test('POST times the whole answer; multipart only the wait for its start', async () => {
    // Headers at once, the body 2.5 s later. The multipart's limit must outlast
    // the upload and the headers' way back on a busy machine, and still end
    // well before the body; the POST's runs out first whatever the load, as
    // both timers are this process's own.
    const slow: Server = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Node holds headers back until the first body data is written. Without the flush both
      // requests would wait 2.5 s for the headers, and multipart would time out too.
      res.flushHeaders();
      setTimeout(() => res.end('{"status":"SUCCESS"}'), 2500);
    });
    await new Promise<void>((r) => slow.listen(0, '127.0.0.1', r));
    try {
      const { port } = slow.address() as AddressInfo;
      // With the body due at 2500 ms, POST gives up at 1200 ms because its timer covers the body
      // as well. The multipart timer has done its work once the headers are in, so that request
      // waits out the body and returns SUCCESS.
      Object.assign(AppSettings, {
        apiBaseUrl: `http://127.0.0.1:${port}/api/`,
        postTimeoutMs: 1200,
        multipartTimeoutMs: 1200,
      });
      expect((await send.post()).message).toMatch(/Request timeout/);
      expect(await send.multipart()).toEqual({ status: 'SUCCESS' });
    } finally {
      // close() stops new connections but waits for open ones, such as a kept-alive socket, so
      // these are ended first. The finally block does this for a failing test as well.
      slow.closeAllConnections();
      slow.close();
    }
  });

  test('a program fault (a body that cannot be encoded) reaches the caller, nothing is sent', async () => {
    // JSON.stringify throws a TypeError on a BigInt. Unlike a network failure, this is not turned
    // into a status map but rejects, and afterEach still expects the overlay to be down.
    await expect(RestHelper.postRequest('p', { amount: 10n }, ctx)).rejects.toThrow(TypeError);
    expect(sandbox.requests).toHaveLength(0);
  });
});

const html = (status: number, text: string): ScriptedAnswer => ({ status, text, contentType: 'text/html' });
/**
 * A function because sandbox.apiBase has no value while the tables are being built. The p in the
 * text is the default path of the send wrappers.
 */
const htmlMap = (status: number) => ({
  status: false,
  message: `API returned HTML error page (Status: ${status}). Endpoint: ${sandbox.apiBase}p. This usually means the endpoint doesn't exist or requires authentication.`,
  error: 'Endpoint returned HTML instead of JSON',
  statusCode: status,
});
/**
 * Nine characters plus 291 make 300, well past the quoting limit. The expected quote is the nine
 * characters followed by 91 of the x's.
 */
const longText = `not json ${'x'.repeat(291)}`;

// For a 401, a status of SUCCESS or true means the answer is returned as it is; anything else is
// marked sessionOut and starts the expiry handling. HTML is recognised after leading white space
// and before the 403 rule applies, so a 403 HTML page gives the HTML map without sessionOut, while
// other non-JSON text with 403 does give it. JSON objects with other statuses are not searched for
// session texts.
describe('POST answers', () => {
  // [case, answer, expected result (a function: the address is known only at run time), expiry handled]
  test.each<[string, ScriptedAnswer, () => unknown, boolean]>([
    [
      '401 SUCCESS',
      { status: 401, json: { status: 'SUCCESS', data: 1 } },
      () => ({ status: 'SUCCESS', data: 1 }),
      false,
    ],
    ['401 true', { status: 401, json: { status: true } }, () => ({ status: true }), false],
    [
      '401 msg NA',
      { status: 401, json: { msg: 'NA' } },
      () => ({ status: 'ERROR', msg: UNAUTH, statusCode: 401, sessionOut: true }),
      true,
    ],
    [
      '401 own status and msg',
      { status: 401, json: { status: 'FAILED', msg: 'Key revoked' } },
      () => ({ status: 'FAILED', msg: 'Key revoked', statusCode: 401, sessionOut: true }),
      true,
    ],
    [
      '401 msg null',
      { status: 401, json: { status: false, msg: null } },
      () => ({ status: false, msg: UNAUTH, statusCode: 401, sessionOut: true }),
      true,
    ],
    [
      '401 not JSON',
      { status: 401, text: 'denied' },
      () => ({
        status: 'ERROR',
        msg: 'Unauthorized (401). Please check your API keys.',
        statusCode: 401,
        sessionOut: true,
      }),
      true,
    ],
    [
      '403 JSON object',
      { status: 403, json: { status: 'FAILED', msg: 'Forbidden' } },
      () => ({ status: 'FAILED', msg: 'Forbidden' }),
      false,
    ],
    [
      '404',
      { status: 404, json: { msg: 'Session expired' } },
      () => ({
        status: false,
        message: `API endpoint not found (404). Endpoint: ${sandbox.apiBase}p. Please verify: 1) Endpoint URL is correct, 2) API keys are set during login/verify, 3) API keys are valid.`,
        error: '404 Not Found',
        statusCode: 404,
      }),
      false,
    ],
    ['HTML doctype', html(200, '<!DOCTYPE html><p>x</p>'), () => htmlMap(200), false],
    ['HTML after white space, 403', html(403, '\n  <html><body>no</body></html>'), () => htmlMap(403), false],
    [
      'HTML tag in another case is just not JSON',
      html(200, '<HTML>x</HTML>'),
      () => ({
        status: false,
        message: 'Invalid response from server. Expected JSON but got: <HTML>x</HTML>',
        error: expect.stringMatching(/^JSON parse error: FormatException: /),
      }),
      false,
    ],
    [
      'non-JSON is quoted to 100 characters',
      { text: longText },
      () => ({
        status: false,
        message: `Invalid response from server. Expected JSON but got: ${longText.slice(0, 100)}`,
        error: expect.stringMatching(/^JSON parse error: FormatException: /),
      }),
      false,
    ],
    [
      'a JSON list',
      { json: [1, 'a'] },
      () => ({
        status: false,
        message: 'Invalid response from server. Expected JSON but got: [1,"a"]',
        error: 'JSON parse error: FormatException: expected a JSON object but got a list',
      }),
      false,
    ],
    [
      'non-JSON with 403 is session out',
      { status: 403, text: 'nope' },
      () => ({
        status: false,
        message: 'Invalid response from server. Expected JSON but got: nope',
        error: expect.any(String),
        sessionOut: true,
      }),
      true,
    ],
    [
      'numeric key 401',
      { json: { '401': 'x' } },
      () => ({ '401': 'x', statusCode: 401, status: 'ERROR', msg: UNAUTH }),
      false,
    ],
    [
      'numeric key 401 keeps an own status',
      { json: { status: 'FAILED', msg: 'NA', '401': 'x' } },
      () => ({ status: 'FAILED', msg: UNAUTH, '401': 'x', statusCode: 401 }),
      false,
    ],
    [
      'numeric key 500',
      { json: { status: 'FAILED', '500': 'boom' } },
      () => ({ status: 'FAILED', '500': 'boom', statusCode: 500 }),
      false,
    ],
    [
      'the last numeric key written wins',
      { text: '{"500":"a","401":"b"}', contentType: 'application/json' },
      () => ({ '500': 'a', '401': 'b', statusCode: 401, status: 'ERROR', msg: UNAUTH }),
      false,
    ],
    [
      'keys under 400 are not codes',
      { json: { '399': 1, status: 'OK' } },
      () => ({ '399': 1, status: 'OK' }),
      false,
    ],
    [
      '200 "Session expired" is returned unchanged',
      { json: { status: 'FAILED', msg: 'Session expired' } },
      () => ({ status: 'FAILED', msg: 'Session expired' }),
      false,
    ],
  ])('%s', async (_name, answer, expected, expiry) => {
    // The case with keys 500 and 401 is scripted as raw text because a JavaScript object lists
    // integer-like keys in ascending order. After a plain JSON.parse the last key would be 500,
    // yet the expected code is 401, so the order in the text itself has to count.
    sandbox.setAnswer('p', answer);
    expect(await send.post()).toEqual(expected());
    expect(overlaySeen).toBe(true);
    // Needed for the false cases too: without the wait, a handling that starts wrongly could be
    // missed because it had not finished yet.
    await settle();
    expect(RestHelper.sessionExpiryHandled).toBe(expiry);
    expect(bars).toHaveLength(expiry ? 1 : 0);
  });
});

// GET has no special map for HTML or 404. A body that does not decode becomes an Invalid JSON map,
// and then every result gets the HTTP status and is checked. The status is written first, so an
// answer with its own code '401' under HTTP 200 ends with 200 and is not session-out. An empty msg
// still counts as present and keeps message from being read.
describe('GET answers: every result gets the HTTP status and the session check', () => {
  test.each<[string, ScriptedAnswer, unknown]>([
    ['200 object', { json: { status: 'SUCCESS' } }, { status: 'SUCCESS', statusCode: 200 }],
    [
      '403 object',
      { status: 403, json: { status: 'FAILED' } },
      { status: 'FAILED', statusCode: 403, sessionOut: true },
    ],
    [
      '200 "Session expired"',
      { json: { status: 'FAILED', msg: 'Session expired' } },
      { status: 'FAILED', msg: 'Session expired', statusCode: 200, sessionOut: true },
    ],
    ['404 object', { status: 404, json: { msg: 'x' } }, { msg: 'x', statusCode: 404 }],
    ["the HTTP status overwrites the answer's", { json: { statusCode: '401' } }, { statusCode: 200 }],
    [
      '"message" is read when "msg" is missing',
      { status: 500, json: { message: 'Unauthenticated.' } },
      { message: 'Unauthenticated.', statusCode: 500, sessionOut: true },
    ],
    [
      'an empty "msg" hides "message"',
      { json: { msg: '', message: 'Please login again' } },
      { msg: '', message: 'Please login again', statusCode: 200 },
    ],
    [
      '"info" naming the api key',
      { json: { status: false, info: 'Please send valid API-KEY' } },
      { status: false, info: 'Please send valid API-KEY', statusCode: 200, sessionOut: true },
    ],
    [
      'HTML',
      html(200, '<!DOCTYPE html>'),
      { status: false, message: expect.stringMatching(/^Invalid JSON: FormatException: /), statusCode: 200 },
    ],
    [
      'a list',
      { json: [1] },
      {
        status: false,
        message: 'Invalid JSON: FormatException: expected a JSON object but got a list',
        statusCode: 200,
      },
    ],
    [
      '401 not JSON',
      { status: 401, text: 'no' },
      { status: false, message: expect.stringMatching(/^Invalid JSON: /), statusCode: 401, sessionOut: true },
    ],
  ])('%s', async (_name, answer, expected) => {
    sandbox.setAnswer('p', answer);
    const result = await send.get();
    expect(result).toEqual(expected);
    expect(overlaySeen).toBe(true);
    await settle();
    // The comparison above has already fixed sessionOut for this case, so the result itself can
    // say whether the handling should have run.
    expect(RestHelper.sessionExpiryHandled).toBe(result.sessionOut === true);
  });

  test('without showLoading no overlay is shown', async () => {
    sandbox.setAnswer('p', { json: {} });
    await RestHelper.getRequest('p', ctx, false);
    expect(overlaySeen).toBe(false);
  });
});

// No status code is added and no session check made: a 401 with msg NA comes back unchanged, where
// POST would replace the text and start the expiry handling. A body that does not decode gets a
// single Exception prefix, and the lookahead in the HTML case rules out another one inside the
// text.
describe('multipart answers are returned as decoded', () => {
  test.each<[string, ScriptedAnswer, unknown]>([
    ['object', { json: { status: 'SUCCESS', msg: 'ok' } }, { status: 'SUCCESS', msg: 'ok' }],
    ['401 NA, no session check', { status: 401, json: { msg: 'NA' } }, { msg: 'NA' }],
    [
      'HTML',
      html(200, '<!DOCTYPE html>'),
      { status: false, message: expect.stringMatching(/^Exception: FormatException: (?!Exception)/) },
    ],
    [
      'a list',
      { json: [1] },
      { status: false, message: 'Exception: FormatException: expected a JSON object but got a list' },
    ],
  ])('%s', async (_name, answer, expected) => {
    sandbox.setAnswer('p', answer);
    expect(await send.multipart()).toEqual(expected);
    expect(overlaySeen).toBe(true);
    await settle();
    expect(RestHelper.sessionExpiryHandled).toBe(false);
  });
});

// Credentials are cleaned before they are judged: NULs and white space go, inside the value as
// well. So ' ab c\0de\tf ' becomes the six letters abcdef, which is too short, and ' 12345
// 67890\0' becomes 1234567890, which at ten characters is just long enough.
describe('credential checks', () => {
  // POST uses this text when nothing is left after cleaning and the other one when the key is too
  // short. Multipart gives this text in both cases.
  const missing = 'API credentials are missing. Please login again.';
  const invalid = 'API credentials are invalid. Please login again.';
  // The refusal is made locally, with a 401 that no server sent. The text stands under msg and
  // message alike, so a caller that reads either one finds it.
  const refused = (text: string) => ({
    status: false,
    statusCode: 401,
    msg: text,
    message: text,
    sessionOut: true,
  });

  // [case, stored key, stored secret, POST text or null when sent, multipart text or null when sent]
  test.each<[string, string, string, string | null, string | null]>([
    ['six letters with spaces and NULs', ' ab c\0de\tf ', SECRET, invalid, missing],
    ['empty key', '', SECRET, missing, missing],
    ['secret of NULs only', KEY, '\0\0', missing, missing],
    ['9 characters', '123456789', SECRET, invalid, missing],
    ['10 characters after cleaning', ' 12345 67890\0', SECRET, null, null],
  ])('%s', async (_name, key, secret, postText, multipartText) => {
    store.data.set('apiKey', key);
    store.data.set('apiSecret', secret);
    sandbox.setAnswer('p', { json: { status: 'SUCCESS' } });
    // POST sends the key headers only when asked, so the option is set here. Multipart does so by
    // itself.
    const post = await ended(RestHelper.postRequest('p', {}, ctx, { useApiKeys: true }));
    const multipart = await send.multipart();
    expect(post).toEqual(postText === null ? { status: 'SUCCESS' } : refused(postText));
    expect(multipart).toEqual(multipartText === null ? { status: 'SUCCESS' } : refused(multipartText));
    // A GET is never refused; it goes without the key headers when the pair is not usable.
    expect((await send.get()).status).toBe('SUCCESS');
    const sent = sandbox.requests;
    // A refused request must not reach the server, so only the GET is left. Otherwise the
    // multipart request shows as the second POST.
    expect(sent.map((r) => r.method)).toEqual(postText === null ? ['POST', 'POST', 'GET'] : ['GET']);
    const get = sent[sent.length - 1]!.headers;
    if (postText === null) {
      // The header carries the cleaned key, not the stored text with its spaces and NUL.
      expect(get['api-key']).toBe('1234567890');
      for (const r of sent) expect(r.headers['api-key']).toBe('1234567890');
    } else {
      expect(get['api-key']).toBeUndefined();
      expect(get['api-secret']).toBeUndefined();
    }
    // The refusals do not start the expiry handling.
    await settle();
    expect(RestHelper.sessionExpiryHandled).toBe(false);
    // Cleaning works on a copy: the store still holds the raw key. This also shows that a refusal
    // does not clear the store.
    expect(store.data.get('apiKey')).toBe(key);
    expect(bars).toHaveLength(0);
  });
});

describe('what is sent', () => {
  test('POST: JSON body in key order, content type, bearer from "token", cleaned key headers', async () => {
    store.data.set('token', 'tok-1');
    store.data.set('apiKey', ` ${KEY}\0 `);
    sandbox.setAnswer('p', { json: {} });
    // The keys are deliberately not in alphabetical order and one value is null. The raw body
    // expected below shows that order is kept and null is sent, not dropped.
    await RestHelper.postRequest('p', { z: '1', a: 2, m: null }, ctx, {
      authorization: true,
      useApiKeys: true,
    });
    const [r] = sandbox.requests;
    expect(r).toMatchObject({ method: 'POST', path: 'p', rawBody: '{"z":"1","a":2,"m":null}' });
    expect(r!.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: 'bearer tok-1',
      'api-key': KEY,
      'api-secret': SECRET,
    });
  });

  test('defaults: POST sends no key headers, GET does; no token gives a bare bearer', async () => {
    sandbox.setAnswer('p', { json: {} });
    await RestHelper.postRequest('p', {}, ctx, { authorization: true });
    await RestHelper.getRequest('p', ctx, false);
    await RestHelper.getRequest('p', ctx, false, { useApiKeys: false });
    // Each request is awaited before the next one starts, so the recorded order is the order of
    // the calls.
    const [post, get, plainGet] = sandbox.requests.map((r) => r.headers);
    expect(post!['api-key']).toBeUndefined();
    // "bearer " goes out; HTTP drops the trailing space of a header value.
    expect(post!.authorization).toBe('bearer');
    expect(get).toMatchObject({ 'content-type': 'application/json', 'api-key': KEY, 'api-secret': SECRET });
    expect(get!.authorization).toBeUndefined();
    expect(plainGet!['api-key']).toBeUndefined();
  });

  test('multipart: text fields, files named by their last path segment, a missing file left out', async () => {
    // With a token in the store, the missing authorization header checked below means that
    // multipart does not send it, not that there was none to send.
    store.data.set('token', 'tok-1');
    sandbox.setAnswer('dokyc', { json: { status: 'SUCCESS' } });
    const result = await RestHelper.postMultipartRequest(
      'dokyc',
      { name: 'Asha', mobile: '9000000001' },
      { pan: file('/data/cache/pan_card.jpg', 'jpegbytes'), photo: file('/data/cache/gone.jpg', null) },
      ctx,
    );
    expect(result).toEqual({ status: 'SUCCESS' });
    const [r] = sandbox.requests;
    // The boundary is made when the form is encoded, so the content type has to come from there.
    // The fixed JSON type of the other requests would leave the body unreadable.
    expect(r!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(r!.headers).toMatchObject({ 'api-key': KEY, 'api-secret': SECRET });
    expect(r!.headers.authorization).toBeUndefined();
    expect(r!.fields).toEqual([
      ['name', 'Asha'],
      ['mobile', '9000000001'],
    ]);
    // The unreadable photo is left out while the rest is still sent. The size is the nine bytes of
    // 'jpegbytes', and the type is the default for a Blob that has none.
    expect(r!.files).toEqual([
      { field: 'pan', filename: 'pan_card.jpg', type: 'application/octet-stream', size: 9 },
    ]);
  });
});

// Without a charset, JSON is read as UTF-8 and other types as Latin-1; an unknown charset name
// also falls back to Latin-1. "€" is the bytes E2 82 AC: Latin-1 turns 82 into the control
// character U+0082, windows-1252 into a low quotation mark. TextDecoder treats the labels
// iso-8859-1 and us-ascii as windows-1252, so it cannot produce the Latin-1 results expected here.
describe('answer text is decoded by its charset', () => {
  // The stand-in writes UTF-8 bytes; read as Latin-1 "é" becomes "Ã©" and "€" three characters.
  test.each<[string, string, string]>([
    ['application/json', 'é€', 'é€'],
    ['application/json; charset=UTF-8', 'é€', 'é€'],
    ['application/json; charset=ISO-8859-1', 'é€', 'Ã©â\u0082¬'],
    ['application/json; charset=us-ascii', '€', 'â\u0082¬'],
    ['application/json; charset=windows-1252', '€', 'â‚¬'],
    ['application/json; charset=no-such-set', 'é', 'Ã©'],
    ['text/plain', 'é', 'Ã©'],
  ])('%s', async (contentType, sent, read) => {
    sandbox.setAnswer('p', { text: JSON.stringify({ msg: sent }), contentType });
    expect((await send.get()).msg).toBe(read);
    expect((await send.post()).msg).toBe(read);
  });
});

// A statusCode in the answer is used instead of the HTTP status, even when it is not a number:
// 'abc' with HTTP 401 is not session-out. Numeric strings count as numbers. Texts are matched
// without regard to case, and info is searched for the credential names.
describe('the session-out rule', () => {
  test.each<[string, Record<string, unknown>, number, boolean]>([
    ['code 401 from the answer', { statusCode: '401' }, 200, true],
    ['code 403 from the HTTP status', {}, 403, true],
    ["the answer's code wins over the HTTP status", { statusCode: 200 }, 401, false],
    ['a code that is not a number', { statusCode: 'abc' }, 401, false],
    ['"session out"', { msg: 'Session Out' }, 200, true],
    ['"session expired"', { msg: 'SESSION EXPIRED' }, 200, true],
    ['"unauthenticated"', { msg: 'Unauthenticated.' }, 200, true],
    ['"unauthorized"', { message: 'Unauthorized access' }, 200, true],
    ['"login again"', { msg: 'Please Login Again' }, 200, true],
    ['"token expired"', { msg: 'Token expired' }, 200, true],
    ['"invalid token"', { msg: 'Invalid Token' }, 200, true],
    ['"api credentials"', { msg: 'API credentials revoked' }, 200, true],
    ['"api-secret" in info', { msg: 'Failed', info: 'Wrong API-SECRET' }, 200, true],
    ['a plain failure', { msg: 'Insufficient balance', info: 'none' }, 200, false],
  ])('%s', (_name, result, httpStatus, out) => {
    // Called directly because a GET overwrites statusCode with the HTTP status first, so the two
    // could not differ there. No request is made, and the cast only gets past the parameter type.
    expect(RestHelper._isSessionOutResponse(result as never, httpStatus)).toBe(out);
  });
});

describe('session expiry', () => {
  // The HTTP status is 200, so only the text marks it. The tests below use GET because POST
  // returns such an answer unchanged.
  const sessionOut: ScriptedAnswer = { json: { status: 'FAILED', msg: 'Session expired, login again' } };

  test('runs once: the store keeps only the credentials and one bar is shown', async () => {
    for (const [k, v] of Object.entries({ token: 't', deviceId: '1700000000000', userId: 'u1' }))
      store.data.set(k, v);
    sandbox.setAnswer('p', sessionOut);
    // Two requests in flight together meet the expiry at nearly the same time, and a third follows
    // later. All three are marked, but only one may run the handling.
    const [a, b] = await Promise.all([send.get(), send.get()]);
    const c = await send.get();
    for (const r of [a, b, c]) expect(r.sessionOut).toBe(true);
    await settle();
    expect(Object.fromEntries(store.data)).toEqual({ apiKey: KEY, apiSecret: SECRET });
    // An entry that is gone reads as an empty string, not null.
    expect(await CacheService.readCache('deviceId')).toBe('');
    expect(bars.map((bar) => [bar.kind, bar.text, bar.durationMs])).toEqual([
      ['session', 'Session expired, login again', DEFAULT_SNACKBAR_MS],
    ]);
    expect(NavigationService.messengerKey.current?.current?.text).toBe('Session expired, login again');
    expect([RestHelper.sessionExpiryHandled, RestHelper.sessionExpired]).toEqual([true, true]);
    // The PIN step resets the flags; the next session-out is handled again.
    RestHelper.resetSessionFlags();
    await send.get();
    await settle();
    // One bar from the first expiry and one from the handling after the reset.
    expect(bars).toHaveLength(2);
  });

  // The credentials survive only as a pair: when the secret is empty, the key is dropped with
  // everything else.
  test.each<[string, string, Record<string, string>]>([
    ['both credentials non-empty', SECRET, { apiKey: KEY, apiSecret: SECRET }],
    ['an empty secret', '', {}],
  ])('with %s the store ends as shown', async (_name, secret, left) => {
    store.data.set('apiSecret', secret);
    store.data.set('mobile', '9000000001');
    sandbox.setAnswer('p', sessionOut);
    await send.get();
    await settle();
    expect(Object.fromEntries(store.data)).toEqual(left);
  });

  // A 403 makes each answer session-out whatever its text, which leaves only the choice of bar
  // text to test: msg, then message, then a fixed default when neither has any text.
  test.each<[string, unknown, string]>([
    ['empty msg and message', { status: 403, json: { msg: '', message: '' } }, 'Session expired'],
    ['no text at all', { status: 403, json: {} }, 'Session expired'],
    ['"message" when "msg" is missing', { status: 403, json: { message: 'Token expired' } }, 'Token expired'],
  ])('the bar text with %s', async (_name, answer, text) => {
    sandbox.setAnswer('p', answer as ScriptedAnswer);
    await send.get();
    await settle();
    expect(bars.map((b) => b.text)).toEqual([text]);
  });

  test('a failing store or no message host does not stop the marking or the bar', async () => {
    // Makes the clearing step of the expiry handling fail. The bar and the flags must not depend
    // on it.
    store.fail.add('clear');
    sandbox.setAnswer('p', sessionOut);
    expect((await send.get()).sessionOut).toBe(true);
    await settle();
    expect(bars).toHaveLength(1);
    expect(RestHelper.sessionExpired).toBe(true);

    // Without this reset the first half would have used up the one handling, and the check at the
    // end would pass on the old flag.
    RestHelper.resetSessionFlags();
    NavigationService.messengerKey.current = null;
    expect((await send.get()).sessionOut).toBe(true);
    await settle();
    expect(RestHelper.sessionExpiryHandled).toBe(true);
  });
});

describe('the log', () => {
  test('never receives credential, token, body, field or answer values', async () => {
    // Planted values all have the form capitals, -SECRET-, number, so one pattern finds any of
    // them in the log and the number tells which one got out. The key and secret are long enough
    // for the requests to be sent.
    const secrets = {
      apiKey: 'KEYVALUE-SECRET-1',
      apiSecret: 'SECRETVALUE-SECRET-2',
      token: 'TOKEN-SECRET-3',
    };
    for (const [k, v] of Object.entries(secrets)) store.data.set(k, v);
    const body = { aadhaar: 'AADHAAR-SECRET-4', pin: 'PIN-SECRET-5' };
    const opts = { authorization: true, useApiKeys: true };
    const answers: ScriptedAnswer[] = [
      { json: { status: 'FAILED', msg: 'ANSWER-SECRET-6', '401': 'NUMKEY-SECRET-7' } },
      { text: 'BODYTEXT-SECRET-8 is not JSON' },
      { status: 401, text: 'UNAUTH-SECRET-9' },
      { status: 200, text: '<!DOCTYPE html>HTML-SECRET-10' },
      { text: 'MPANSWER-SECRET-11' },
    ];
    // The list scripts successive answers, so that the POSTs run through different branches: a
    // numeric key, text that is not JSON, a 401 and an HTML page.
    sandbox.setAnswer('p', answers);
    for (let i = 0; i < 4; i++) await RestHelper.postRequest('p', body, ctx, opts);
    sandbox.setAnswer('p', answers.slice(1));
    await RestHelper.getRequest('p', ctx, true, opts);
    await RestHelper.getRequest('p', ctx, true, opts);
    await RestHelper.postMultipartRequest(
      'p',
      { aadhaar: 'FIELD-SECRET-12' },
      { doc: file('/x/doc.jpg', 'FILE-SECRET-13') },
      ctx,
    );
    sandbox.setAnswer('p', { text: 'MPANSWER-SECRET-11' });
    await RestHelper.postMultipartRequest('p', { aadhaar: 'FIELD-SECRET-12' }, {}, ctx);
    // A header value the network stack refuses must not be quoted either.
    store.data.set('token', 'TOKEN-SECRET-3\nX');
    await RestHelper.postRequest('p', body, ctx, opts);
    // The expiry handling may write log lines of its own, which have to be in before the log is
    // searched.
    await settle();

    // Four POSTs, two GETs and two multipart requests make eight. The last POST is not counted on,
    // as its token contains a line break that a header may not hold.
    expect(sandbox.requests.length).toBeGreaterThanOrEqual(8);
    // Shows that logging took place at all; with an empty log the searches below would pass
    // without proving anything.
    expect(logLines.some((l) => l.startsWith('REST Full URL:'))).toBe(true);
    expect(logLines.some((l) => l.startsWith('REST-REQUEST CALLING API FOR : p'))).toBe(true);
    const all = logLines.join('\n');
    expect(all.match(/[A-Z]+-SECRET-\d+/g)).toBeNull();
    // Catches a shortened key as well, which the pattern above would miss once its number is cut
    // off.
    expect(all).not.toContain('KEYVALUE');
  });
});
