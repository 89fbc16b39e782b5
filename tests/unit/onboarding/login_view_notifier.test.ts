/*
 * Drives the login notifier against the in-process sandbox server, along the road from password to
 * PIN to KYC routing. A sign-in fills the notifier's in-memory credential pair and opens the PIN
 * sheet; the PIN check then stores a pair, and the KYC answer decides which screen takes the
 * sheet's place. The helpers follow the same order, so the PIN and KYC tests start from a real
 * sign-in. One harness object serves the whole file and is refilled before each test, which is why
 * server answers are scripted inside the tests, after that reset.
 */
import { describe, expect, test } from 'vitest';
import { CacheService } from '@/core/cache_service';
import type { Route } from '@/core/navigation_service';
import { RestHelper } from '@/core/rest/rest_service';
import {
  cleanCredential,
  isUsableCredential,
  KYC_PENDING_TEXT,
  LoginViewNotifier,
} from '@/features/onboarding/login_view_notifier';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { setupHarness, stack } from './harness';

/**
 * Hooks fill the fields of h, so h.nav, h.store and h.sandbox may be read only while a test runs.
 * Reading them while the describe blocks are being collected would give undefined.
 */
const h = setupHarness();

/** The login screen on the stack with its notifier, fields filled with the demo agent. */
function openLogin(fill = true) {
  // The promise of push is dropped: the next line relies on the route being on the stack as soon
  // as push returns.
  void h.nav.push({ screen: 'LoginView' });
  const login = h.nav.top!;
  const n = new LoginViewNotifier();
  if (fill) {
    // The blanks around both values make each test that uses the filled form cover trimming as
    // well; the request body is expected to hold the bare values.
    n.userIdController.text = `  ${DEMO_AGENT.userId} `;
    n.passwordController.text = ` ${DEMO_AGENT.password}  `;
  }
  return { n, login };
}

/**
 * Asserting the kind here makes a sign-in that did not open the sheet fail at this point, and not
 * later through the context of the wrong route.
 */
function sheet(): Route {
  const top = h.nav.top!;
  expect(top.kind).toBe('sheet');
  return top;
}

/**
 * Uses whatever answer is scripted for "login", or the sandbox's own one. A test that needs
 * another login answer must therefore call setAnswer before this helper.
 */
async function signInToSheet() {
  const o = openLogin();
  await o.n.onSignIn(o.login.context);
  const s = sheet();
  return { ...o, sheet: s };
}

/**
 * Passes the context of the sheet, not of the login screen, because the sheet is the route that a
 * successful verification replaces. It may be called repeatedly with the same notifier; each call
 * types the PIN anew.
 */
async function verify(n: LoginViewNotifier, s: Route, pin = DEMO_AGENT.pin) {
  n.pinController.text = pin;
  await n.onVerifyPin(s.context);
}

describe('sign-in', () => {
  test('sends the trimmed fields with the fixed values, keeps the pair in memory only, opens the PIN sheet', async () => {
    const { n, login } = openLogin();
    // A leftover PIN is planted so that the empty field expected further down proves that sign-in
    // clears it.
    n.pinController.text = '99';
    await n.onSignIn(login.context);
    const req = h.sandbox.requests.find((r) => r.path === 'login')!;
    // The raw text is compared, so the order of the fields counts, and so does the fact that the
    // coordinates and "ip" are strings and not numbers.
    expect(req.rawBody).toBe(
      JSON.stringify({
        username: DEMO_AGENT.userId,
        password: DEMO_AGENT.password,
        lat: '0.0',
        log: '0.0',
        ip: '45563256',
      }),
    );
    // No key header may go out with the login, since its answer is what supplies the pair.
    expect(req.headers['api-key']).toBeUndefined();
    expect(n.currentApiKey).toBe(DEMO_AGENT.apiKey);
    expect(n.currentApiSecret).toBe(DEMO_AGENT.apiSecret);
    // Nothing is stored before the PIN is confirmed: leaving now signs nobody in.
    expect(h.store.data.size).toBe(0);
    expect(h.lastMessage()).toEqual({ kind: 'success', text: 'Login successful' });
    expect(n.pinController.text).toBe('');
    expect(stack(h.nav)).toEqual(['LoginView', 'PinEntryBottomSheet']);
    expect(sheet().barrierDismissible).toBe(true);
  });

  // A field is judged after trimming: three blanks as the name give the same message as an empty
  // name.
  test.each<[string, string, string]>([
    ['', 'x', 'Please enter username/email'],
    ['   ', 'x', 'Please enter username/email'],
    ['someone', '  ', 'Please enter password'],
  ])('an empty field (%j, %j) stops before any request', async (user, password, message) => {
    const { n, login } = openLogin(false);
    n.userIdController.text = user;
    n.passwordController.text = password;
    await n.onSignIn(login.context);
    expect(h.lastMessage()).toEqual({ kind: 'error', text: message });
    expect(h.sandbox.requests).toHaveLength(0);
  });

  // Boolean true is not taken for "SUCCESS", even with a key and secret of twelve characters each;
  // its "Welcome" appears as an error. A msg is shown whatever the HTTP status, as the 401 row
  // proves. Answers that bring no msg, among them the HTML page and the dropped connection, give
  // the fixed "Login failed".
  test.each<[string, ScriptedAnswer, string]>([
    [
      'refused',
      { json: { status: 'FAILED', msg: 'Invalid username or password' } },
      'Invalid username or password',
    ],
    [
      'boolean true status',
      { json: { status: true, msg: 'Welcome', key: 'k'.repeat(12), secret: 's'.repeat(12) } },
      'Welcome',
    ],
    ['no msg', { json: { status: 'FAILED' } }, 'Login failed'],
    ['failure map with only "message"', { status: 404, text: 'nope' }, 'Login failed'],
    [
      'HTML page',
      { status: 500, text: '<!DOCTYPE html><p>down</p>', contentType: 'text/html' },
      'Login failed',
    ],
    ['dropped connection', { drop: true }, 'Login failed'],
    ['401 with a msg', { status: 401, json: { msg: 'Account blocked' } }, 'Account blocked'],
  ])('a failed login (%s) shows its text and stores nothing', async (_name, answer, message) => {
    h.sandbox.setAnswer('login', answer);
    const { n, login } = openLogin();
    await n.onSignIn(login.context);
    expect(h.lastMessage()).toEqual({ kind: 'error', text: message });
    expect(h.store.data.size).toBe(0);
    expect(n.currentApiKey).toBe('');
    expect(stack(h.nav)).toEqual(['LoginView']);
    // The typed name has to survive a failure so that the user can try again without filling in
    // the form anew.
    expect(n.userIdController.text).not.toBe('');
  });

  // Missing credentials are no error at this step, because the PIN answer can still bring a pair.
  // The null key leaves the planted one untouched, and the secret, absent from the answer, keeps
  // its initial empty string.
  test('an answer without key or secret still opens the sheet and keeps the earlier pair', async () => {
    const { n, login } = openLogin();
    n.currentApiKey = 'earlier-key-123';
    h.sandbox.setAnswer('login', { json: { status: 'SUCCESS', key: null } });
    await n.onSignIn(login.context);
    expect(n.currentApiKey).toBe('earlier-key-123');
    expect(n.currentApiSecret).toBe('');
    expect(stack(h.nav)).toEqual(['LoginView', 'PinEntryBottomSheet']);
  });

  test('a second tap while the first is answered sends nothing', async () => {
    const { n, login } = openLogin();
    h.sandbox.setAnswer('login', {
      delayMs: 50,
      json: { status: 'SUCCESS', key: DEMO_AGENT.apiKey, secret: DEMO_AGENT.apiSecret },
    });
    // Both calls start in the same tick, so the second begins while the first has no answer yet. A
    // single "login" path and a single sheet show that the second call neither sent a request nor
    // pushed a route.
    await Promise.all([n.onSignIn(login.context), n.onSignIn(login.context)]);
    expect(h.paths()).toEqual(['login']);
    expect(stack(h.nav)).toEqual(['LoginView', 'PinEntryBottomSheet']);
  });
});

describe('PIN verification', () => {
  test('the demo agent reaches the dashboard; the pair is stored and the sheet replaced', async () => {
    const { n, sheet: s } = await signInToSheet();
    // The harness starts both flags as false, so they are raised here to prove that an accepted
    // PIN lowers them again.
    RestHelper.sessionExpiryHandled = true;
    RestHelper.sessionExpired = true;
    await verify(n, s, ' 1234 ');
    // The pair travels in the body of this request, taken from the notifier's memory, because it
    // is not in the store yet. The typed " 1234 " arrives as "1234".
    const req = h.sandbox.requests.find((r) => r.path === 'login_verify')!;
    expect(req.rawBody).toBe(
      JSON.stringify({ otp: '1234', api_secret: DEMO_AGENT.apiSecret, api_key: DEMO_AGENT.apiKey }),
    );
    expect(h.store.data.get('apiKey')).toBe(DEMO_AGENT.apiKey);
    expect(h.store.data.get('apiSecret')).toBe(DEMO_AGENT.apiSecret);
    expect(RestHelper.sessionExpiryHandled).toBe(false);
    expect(RestHelper.sessionExpired).toBe(false);
    // The KYC request names the agent through its headers alone, and the client takes these from
    // the store. The pair therefore has to be written before this request is sent.
    const kyc = h.sandbox.requests.find((r) => r.path === 'checkKyc')!;
    expect(kyc.rawBody).toBe('{}');
    expect(kyc.headers['api-key']).toBe(DEMO_AGENT.apiKey);
    expect(kyc.headers['api-secret']).toBe(DEMO_AGENT.apiSecret);
    expect(h.shown).toContainEqual({ kind: 'success', text: 'PIN verified successfully' });
    expect(n.pinController.text).toBe('');
    expect(stack(h.nav)).toEqual(['LoginView', 'DashboardView']);
    // The sheet is replaced and not merely covered, so code that still holds its context after an
    // await can see that it is gone.
    expect(s.context.mounted).toBe(false);
  });

  // The length counts after trimming: "  12 " has five characters, but only two remain. The
  // refused PIN never reaches the server, so "login" stays the only path.
  test.each(['123', '12345', '', '  12 '])('a PIN of %j is refused before any request', async (pin) => {
    const { n, sheet: s } = await signInToSheet();
    await verify(n, s, pin);
    expect(h.lastMessage()).toEqual({ kind: 'error', text: 'Please enter a valid 4-digit PIN' });
    expect(h.paths()).toEqual(['login']);
  });

  test.each<[string, ScriptedAnswer, string]>([
    ['wrong PIN', { json: { status: 'FAILED', msg: 'Invalid PIN' } }, 'Invalid PIN'],
    ['no msg', { json: { status: 'FAILED' } }, 'PIN verification failed'],
    ['boolean true', { json: { status: true } }, 'PIN verification failed'],
    ['no connection', { drop: true }, 'PIN verification failed'],
  ])('a refused PIN (%s) leaves the store as it was and keeps the typed PIN', async (_n, answer, message) => {
    const { n, sheet: s } = await signInToSheet();
    // Planted after the sign-in to show that a refused PIN neither overwrites nor deletes what was
    // stored earlier. Unusable credentials are treated differently: there the stored pair is
    // deleted.
    h.store.data.set('apiKey', 'old-key-0123456');
    h.sandbox.setAnswer('login_verify', answer);
    await verify(n, s, '4321');
    expect(h.lastMessage()).toEqual({ kind: 'error', text: message });
    expect([...h.store.data.entries()]).toEqual([['apiKey', 'old-key-0123456']]);
    // The refused PIN stays in the field for correction, whereas an accepted one is cleared.
    expect(n.pinController.text).toBe('4321');
    expect(stack(h.nav)).toEqual(['LoginView', 'PinEntryBottomSheet']);
  });

  test('fresh credentials under "api_key" and "api_secret" are stored, trimmed', async () => {
    const { n, sheet: s } = await signInToSheet();
    h.sandbox.setAnswer('login_verify', {
      json: {
        status: 'SUCCESS',
        msg: 'Verified',
        api_key: ' fresh-key-0001 ',
        api_secret: 'fresh-secret-0001',
      },
    });
    // PENDING ends the flow with the sheet still open, which keeps this test to the credentials
    // and away from the routing to another screen.
    h.sandbox.setAnswer('checkKyc', { json: { status: 'SUCCESS', KycStatus: 'PENDING' } });
    await verify(n, s);
    expect(h.store.data.get('apiKey')).toBe('fresh-key-0001');
    expect(h.store.data.get('apiSecret')).toBe('fresh-secret-0001');
    expect(n.currentApiKey).toBe('fresh-key-0001');
    // The whole list is searched because the pending notice comes after this message and is the
    // last one.
    expect(h.shown).toContainEqual({ kind: 'success', text: 'Verified' });
  });

  test('"key" wins over "api_key"; an empty "key" does not fall through to "api_key"', async () => {
    const { n, sheet: s } = await signInToSheet();
    // The choice between the two names goes by presence, not by content: "key" is there, so
    // "api_key" is not looked at although "key" is empty. For the secret both names are filled,
    // and "secret" is taken over "api_secret".
    h.sandbox.setAnswer('login_verify', {
      json: {
        status: 'SUCCESS',
        key: '',
        api_key: 'ignored-key-000',
        secret: 'new-secret-000',
        api_secret: 'x',
      },
    });
    h.sandbox.setAnswer('checkKyc', { json: { status: 'SUCCESS', KycStatus: 'PENDING' } });
    await verify(n, s);
    // the empty key is replaced by the one kept from the sign-in
    expect(h.store.data.get('apiKey')).toBe(DEMO_AGENT.apiKey);
    expect(h.store.data.get('apiSecret')).toBe('new-secret-000');
  });

  // One rule for the pair: what the PIN step accepts is exactly what the REST
  // client will send, so "PIN verified" is never followed by a refused request.
  test.each<[string, string, boolean]>([
    ['9 characters', '123456789', false],
    ['10 characters', '1234567890', true],
    ['10 with inner blanks (8 cleaned)', 'abcd ef gh', false],
    ['NULs padding to 10', 'abcdefgh\u0000\u0000', false],
    ['12 with a tab inside', 'abcde\tfghijk', true],
  ])('a fresh key of %s (%j): accepted as the REST client would', async (_name, key, accepted) => {
    // Ten characters must remain after cleaning: "abcd ef gh" has ten but shrinks to eight, and
    // NULs do not help eight letters reach ten. The row with the tab holds eleven letters, enough
    // whether the tab counts or not.
    expect(isUsableCredential(key)).toBe(accepted);
    const { n, sheet: s } = await signInToSheet();
    h.sandbox.setAnswer('login_verify', { json: { status: 'SUCCESS', key, secret: 'good-secret-000' } });
    h.sandbox.setAnswer('checkKyc', { json: { status: 'SUCCESS', KycStatus: 'PENDING' } });
    await verify(n, s);
    if (accepted) {
      expect(h.shown).toContainEqual({ kind: 'success', text: 'PIN verified successfully' });
      // the stored value is the one the REST client reads, cleans and sends
      const sent = h.sandbox.requests.find((r) => r.path === 'checkKyc')!;
      expect(sent.headers['api-key']).toBe(cleanCredential(key));
      expect(sent.headers['api-secret']).toBe('good-secret-000');
    } else {
      expect(h.lastMessage()).toEqual({
        kind: 'error',
        text: 'API credentials are invalid. Please login again.',
      });
      // Looking at the last message alone would miss a success bar that was shown just before the
      // error, so the full list is checked too.
      expect(h.shown.map((m) => m.text)).not.toContain('PIN verified successfully');
      expect(h.store.data.has('apiKey')).toBe(false);
      expect(h.store.data.has('apiSecret')).toBe(false);
      expect(h.paths()).not.toContain('checkKyc');
      // and the REST client would indeed have refused it
      await CacheService.writeCache('apiKey', key);
      await CacheService.writeCache('apiSecret', 'good-secret-000');
      // With useApiKeys the client reads the pair just written, finds the key unusable and reports
      // sessionOut by itself. No request leaves, so the path list still lacks "checkKyc".
      const refused = await RestHelper.postRequest('checkKyc', {}, null, { useApiKeys: true });
      expect(refused.sessionOut).toBe(true);
      expect(h.paths()).not.toContain('checkKyc');
    }
  });

  test('no key from either answer: invalid, and stale stored credentials are deleted', async () => {
    // Both answers are scripted before the sign-in. The first brings only a secret and the second
    // brings nothing, so there is no key in memory for the PIN step to fall back on.
    h.sandbox.setAnswer('login', { json: { status: 'SUCCESS', secret: DEMO_AGENT.apiSecret } });
    h.sandbox.setAnswer('login_verify', { json: { status: 'SUCCESS' } });
    const { n, sheet: s } = await signInToSheet();
    h.store.data.set('apiKey', 'stale-key-from-before');
    h.store.data.set('apiSecret', 'stale-secret-from-before');
    // The stale pair went straight into the map, past CacheService, so the backend is handed over
    // again after these writes and not before them.
    CacheService.useBackend(h.store);
    RestHelper.sessionExpiryHandled = true;
    await verify(n, s);
    expect(h.lastMessage()).toEqual({
      kind: 'error',
      text: 'API credentials are invalid. Please login again.',
    });
    expect(h.store.data.size).toBe(0);
    // A failed verification leaves the flag as it found it; only the accepted PIN in the first
    // test of this group lowers it.
    expect(RestHelper.sessionExpiryHandled).toBe(true);
  });

  test.each<[string, string]>([
    ['apiKey', 'Failed to save API key. Please try again.'],
    ['apiSecret', 'Failed to save API secret. Please try again.'],
  ])('a store that fails to keep %s stops with its message', async (key, message) => {
    const { n, sheet: s } = await signInToSheet();
    RestHelper.sessionExpired = true;
    // Failing one key at a time shows that each of the two writes is checked separately and has
    // its own message.
    h.store.failWrites.add(key);
    await verify(n, s);
    expect(h.lastMessage()).toEqual({ kind: 'error', text: message });
    expect(h.paths()).not.toContain('checkKyc');
    // The flag is still raised, so it may be lowered only after both writes have succeeded.
    // Lowering it earlier would end the expired state without a stored pair.
    expect(RestHelper.sessionExpired).toBe(true);
    expect(stack(h.nav)).toEqual(['LoginView', 'PinEntryBottomSheet']);
  });
});

describe('KYC routing', () => {
  // Scripts the KYC answer alone. The password and PIN steps use the sandbox's own answers, so the
  // pair is already stored when the routing under test begins.
  async function routeWith(answer: ScriptedAnswer) {
    const o = await signInToSheet();
    h.sandbox.setAnswer('checkKyc', answer);
    await verify(o.n, o.sheet);
    return o;
  }

  // Two kinds of failure are told apart. If the status is not accepted, the fixed "KYC check
  // failed" appears and msg is ignored, so "Not allowed" is never shown. If the status is
  // "SUCCESS" but KycStatus is unknown, msg is shown, or a fallback without one. The comparison
  // minds case: "approved" does not count as "APPROVED".
  test.each<[string, ScriptedAnswer, string]>([
    ['refused', { json: { status: 'FAILED', msg: 'Not allowed' } }, 'KYC check failed'],
    ['boolean true', { json: { status: true, KycStatus: 'APPROVED' } }, 'KYC check failed'],
    ['unauthorised', { status: 401, json: { status: 'ERROR', msg: 'Invalid api-key' } }, 'KYC check failed'],
    [
      'lower-case approved',
      { json: { status: 'SUCCESS', KycStatus: 'approved', msg: 'Odd status' } },
      'Odd status',
    ],
    [
      'rejected without msg',
      { json: { status: 'SUCCESS', KycStatus: 'REJECTED' } },
      'KYC verification issue',
    ],
    ['no status', { json: { status: 'SUCCESS' } }, 'KYC verification issue'],
  ])('%s: shows its text and keeps the sheet open', async (_name, answer, message) => {
    await routeWith(answer);
    expect(h.lastMessage()).toEqual({ kind: 'error', text: message });
    expect(stack(h.nav)).toEqual(['LoginView', 'PinEntryBottomSheet']);
  });

  test('PENDING shows the pending notice; a new Verify PIN repeats the whole verification', async () => {
    const { n, sheet: s } = await routeWith({ json: { status: 'SUCCESS', KycStatus: 'PENDING' } });
    expect(h.lastMessage()).toEqual({ kind: 'alert', text: KYC_PENDING_TEXT });
    expect(stack(h.nav)).toEqual(['LoginView', 'PinEntryBottomSheet']);
    await verify(n, s);
    // One login is followed by two rounds of "login_verify" and "checkKyc". The password step is
    // not repeated, because the notifier still holds the pair.
    expect(h.paths()).toEqual(['login', 'login_verify', 'checkKyc', 'login_verify', 'checkKyc']);
  });

  // Only an object is handed on as data. A missing value and the list ["x"] both become null, so
  // the form has a single empty case to handle.
  test.each<[string, unknown, unknown]>([
    ['with data', { first_name: 'Asha', mobile: '9000000000' }, { first_name: 'Asha', mobile: '9000000000' }],
    ['without data', undefined, null],
    ['with a list as data', ['x'], null],
  ])('NO %s opens the first-time KYC form in place of the sheet', async (_name, data, handed) => {
    await routeWith({ json: { status: 'SUCCESS', KycStatus: 'NO', data } });
    expect(stack(h.nav)).toEqual(['LoginView', 'DoKycFormView']);
    const top = h.nav.top!.content;
    // If the top route had no screen, the expression would be false and the comparison would fail,
    // so the type check cannot hide a wrong route.
    expect('screen' in top && top.props).toEqual({ kycData: handed });
  });

  test('a sheet closed before the answer arrives is not replaced', async () => {
    const { n, sheet: s } = await signInToSheet();
    // The KYC answer is held back for 80 ms and the sheet is closed after about 40, while the
    // verification is still running. The promise is kept in a variable, not awaited at once, to
    // make room for that.
    h.sandbox.setAnswer('checkKyc', { delayMs: 80, json: { status: 'SUCCESS', KycStatus: 'APPROVED' } });
    n.pinController.text = DEMO_AGENT.pin;
    const running = n.onVerifyPin(s.context);
    await new Promise((r) => setTimeout(r, 40));
    s.handle.close();
    await running;
    // The approved answer must not bring up the dashboard once the user has left the sheet, so the
    // login screen stays alone.
    expect(stack(h.nav)).toEqual(['LoginView']);
  });

  test('closing the sheet after a good password leaves nobody signed in', async () => {
    const { sheet: s } = await signInToSheet();
    s.handle.close();
    // readCache gives an empty string for a key that is not stored, so both reads show that the
    // sign-in wrote nothing.
    expect(await CacheService.readCache('apiKey')).toBe('');
    expect(await CacheService.readCache('apiSecret')).toBe('');
  });
});

test('releasing the notifier releases its three controllers', () => {
  const n = new LoginViewNotifier();
  n.dispose();
  // The notifier owns its controllers, so one that dispose forgets makes this check fail.
  expect([n.userIdController, n.passwordController, n.pinController].every((c) => c.disposed)).toBe(true);
});
