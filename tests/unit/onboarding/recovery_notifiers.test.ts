/*
 * Checks the two recovery roads, for a forgotten password and a forgotten PIN, against the sandbox
 * server. On both, a first request yields a reset key, which travels to the next screen as a route
 * prop and is passed back as an argument of the second request. The roads differ on purpose in
 * these tests: the password road stacks its second screen and ends with one login screen, while
 * the PIN road replaces screen by screen. The redirect delay is a static field shared by the
 * tests, so hooks set and restore it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Route } from '@/core/navigation_service';
import type { ScreenName } from '@/core/screen_names';
import { ForgotPasswordNotifier } from '@/features/onboarding/forgot_password_notifier';
import {
  ForgotPinNotifier,
  SetPinNotifier,
  validateOtp,
  validatePin,
  validateUsername,
} from '@/features/onboarding/forgot_pin_notifier';
import { SetPasswordNotifier } from '@/features/onboarding/set_password_notifier';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { setupHarness, stack } from './harness';

const h = setupHarness();

/**
 * Returns the new route because the notifiers take its context as an argument; the route is on top
 * as soon as push returns.
 */
function push(screen: ScreenName, props?: Record<string, unknown>): Route {
  void h.nav.push({ screen, props });
  return h.nav.top!;
}

/**
 * Finds only the first request to a path, so a repeated one goes unnoticed here and has to be
 * counted through h.paths(). The result is undefined if nothing was sent.
 */
function bodyOf(path: string): string | undefined {
  return h.sandbox.requests.find((r) => r.path === path)?.rawBody;
}

/**
 * The content of a route need not have a screen, so the props are read only after that check, and
 * undefined stands for both a missing route and missing props.
 */
function props(route: Route | undefined): Record<string, unknown> | undefined {
  return route && 'screen' in route.content ? route.content.props : undefined;
}

beforeEach(() => {
  // With no delay the redirect follows at once; otherwise a test that sets a password successfully
  // would wait two seconds for it.
  SetPasswordNotifier.redirectDelayMs = 0;
});
afterEach(() => {
  // The field is static and outlives the test, so the value has to be put back even where a test
  // changed it again.
  SetPasswordNotifier.redirectDelayMs = 2000;
});

describe('forgotten password', () => {
  test('the trimmed user name goes out; the key and an empty e-mail go to the set-password screen', async () => {
    push('LoginView');
    const forgot = push('ForgotPasswordView');
    const n = new ForgotPasswordNotifier();
    n.usernameController.text = `  ${DEMO_AGENT.userId} `;
    await n.submitForgotPassword(forgot.context);
    expect(bodyOf('forget_password')).toBe(JSON.stringify({ username: DEMO_AGENT.userId }));
    // The forgot screen stays below the new one, so the user can go back to it and ask for another
    // OTP.
    expect(stack(h.nav)).toEqual(['LoginView', 'ForgotPasswordView', 'SetPasswordView']);
    const p = props(h.nav.top)!;
    expect(p.username).toBe(DEMO_AGENT.userId);
    expect(p.email).toBe('');
    // The sandbox makes up the rest of the key, so only its prefix can be checked.
    expect(p.resetKey).toMatch(/^rk_/);
    expect(h.lastMessage()).toEqual({ kind: 'success', text: 'OTP sent to your registered email' });
    expect(n.isLoading).toBe(false);
  });

  test('"status" true without a key still opens the next step, which then sends key ""', async () => {
    // Boolean true counts as success on this road, unlike at sign-in and in the PIN recovery.
    h.sandbox.setAnswer('forget_password', { json: { status: true } });
    push('LoginView');
    const forgot = push('ForgotPasswordView');
    const n = new ForgotPasswordNotifier();
    n.usernameController.text = 'anyone';
    await n.submitForgotPassword(forgot.context);
    expect(h.lastMessage()).toEqual({ kind: 'success', text: 'OTP sent successfully' });
    const resetKey = props(h.nav.top)!.resetKey as string;
    // The missing key becomes an empty string and not undefined, because JSON.stringify would drop
    // an undefined field and the body below would lack "key".
    expect(resetKey).toBe('');

    const set = new SetPasswordNotifier();
    set.otpController.text = ' 1234 ';
    set.newPasswordController.text = ' newpass ';
    h.sandbox.setAnswer('set_password', { json: { status: 'SUCCESS' } });
    await set.submitSetPassword(h.nav.top!.context, resetKey);
    expect(bodyOf('set_password')).toBe(JSON.stringify({ otp: '1234', password: 'newpass', key: '' }));
  });

  test.each<[string, ScriptedAnswer | null, string, string]>([
    ['an empty name', null, '   ', 'Please enter your username'],
    ['an unknown user', null, 'nobody', 'User not found'],
    ['a refusal without msg', { json: { status: 'FAILED' } }, 'x', 'Failed to send OTP. Please try again.'],
    ['no connection', { drop: true }, 'x', 'Failed to send OTP. Please try again.'],
  ])('%s: an error, no next step', async (_name, answer, name, text) => {
    // A null in the table leaves the sandbox to answer by itself, which is how "nobody" leads to
    // "User not found".
    if (answer) h.sandbox.setAnswer('forget_password', answer);
    const forgot = push('ForgotPasswordView');
    const n = new ForgotPasswordNotifier();
    n.usernameController.text = name;
    await n.submitForgotPassword(forgot.context);
    expect(h.lastMessage()).toEqual({ kind: 'error', text });
    expect(stack(h.nav)).toEqual(['ForgotPasswordView']);
  });

  // The length counts after trimming: " 12345 " has seven characters, but five remain, one short
  // of the minimum.
  test.each<[string, string, string]>([
    ['', 'secret1', 'Please enter the OTP'],
    ['1234', '   ', 'Please enter your new password'],
    ['1234', ' 12345 ', 'Password must be at least 6 characters long'],
  ])('set password (%j, %j): %s before any request', async (otp, password, text) => {
    const set = push('SetPasswordView');
    const n = new SetPasswordNotifier();
    n.otpController.text = otp;
    n.newPasswordController.text = password;
    await n.submitSetPassword(set.context, 'k');
    expect(h.lastMessage()).toEqual({ kind: 'error', text });
    expect(h.paths()).toEqual([]);
  });

  test('the whole road ends on a login screen alone on the stack, after the message', async () => {
    push('LoginView');
    const forgot = push('ForgotPasswordView');
    const f = new ForgotPasswordNotifier();
    f.usernameController.text = DEMO_AGENT.userId;
    await f.submitForgotPassword(forgot.context);
    // Kept in a variable because the top of the stack is another route once the redirect has run.
    const setRoute = h.nav.top!;
    const n = new SetPasswordNotifier();
    n.otpController.text = '1234';
    n.newPasswordController.text = 'secret';
    // Overrides the zero from beforeEach, so that the message stays long enough to inspect the
    // stack and try a second submit.
    SetPasswordNotifier.redirectDelayMs = 400;
    // Not awaited here: the checks below have to run between the success message and the redirect.
    const done = n.submitSetPassword(setRoute.context, props(setRoute)!.resetKey as string);
    await vi.waitFor(() =>
      expect(h.lastMessage()).toEqual({ kind: 'success', text: 'Password updated successfully' }),
    );
    // While the message shows, the reset cannot be sent again and the screen stays.
    expect(n.isLoading).toBe(true);
    expect(stack(h.nav)).toEqual(['LoginView', 'ForgotPasswordView', 'SetPasswordView']);
    await n.submitSetPassword(setRoute.context, 'again');
    await done;
    // The second submit fell into the delay and returned without a request, so a single
    // "set_password" was sent.
    expect(h.paths().filter((p) => p === 'set_password')).toHaveLength(1);
    expect(stack(h.nav)).toEqual(['LoginView']);
    // The id shows that the remaining route is not the set-password route under another name.
    expect(h.nav.routes[0]!.id).not.toBe(setRoute.id);
    // "secret" has exactly six characters, the shortest password accepted, and the sandbox's own
    // state confirms that it arrived.
    expect(h.sandbox.state.agent.password).toBe('secret');
  });

  test('a refused OTP keeps the screen with the answer or the fixed text', async () => {
    const set = push('SetPasswordView');
    const n = new SetPasswordNotifier();
    n.otpController.text = '0000';
    n.newPasswordController.text = 'secret';
    await n.submitSetPassword(set.context, 'unknown-key');
    expect(h.lastMessage()).toEqual({ kind: 'error', text: 'Invalid or expired reset request' });
    // A null msg must lead to the fixed text and not to an empty bar or the word "null".
    h.sandbox.setAnswer('set_password', { json: { status: false, msg: null } });
    // The same notifier submits again, which works only if the refusal before it has ended the
    // busy state.
    await n.submitSetPassword(set.context, 'unknown-key');
    expect(h.lastMessage()).toEqual({ kind: 'error', text: 'Failed to set password. Please try again.' });
    expect(stack(h.nav)).toEqual(['SetPasswordView']);
  });
});

describe('forgotten PIN', () => {
  test.each<[string, string | null]>([
    ['', 'Please enter username or email'],
    ['   ', null],
  ])('the user-name check of %j: %j', (text, error) => {
    // Null means that the text is valid. This check does not trim, so three blanks pass here;
    // verifyUsername trims them later and stops with the same message.
    expect(validateUsername(text)).toBe(error);
  });

  test.each<[string, string | null, string | null]>([
    ['', 'Please enter OTP', 'Please enter pin'],
    ['123', 'OTP must be 4 digits', 'Pin must be 4 digits'],
    ['12345', 'OTP must be 4 digits', 'Pin must be 4 digits'],
    ['    ', null, null],
    ['1234', null, null],
  ])('the form checks of %j: OTP %j, PIN %j', (text, otp, pin) => {
    // Only the length is looked at, so four blanks pass both checks. setPin trims before it
    // decides and refuses them then.
    expect(validateOtp(text)).toBe(otp);
    expect(validatePin(text)).toBe(pin);
  });

  test('"forget_pin" success replaces the screen with the set-PIN screen and its key', async () => {
    push('LoginView');
    const forgot = push('ForgotPinView');
    const n = new ForgotPinNotifier();
    n.usernameController.text = ` ${DEMO_AGENT.mobile} `;
    await n.verifyUsername(forgot.context);
    expect(bodyOf('forget_pin')).toBe(JSON.stringify({ username: DEMO_AGENT.mobile }));
    expect(stack(h.nav)).toEqual(['LoginView', 'SetPinView']);
    // The trimmed name is handed on together with the same key that the notifier keeps in
    // resetKey.
    expect(props(h.nav.top)).toEqual({ username: DEMO_AGENT.mobile, resetKey: n.resetKey });
    expect(n.resetKey).toMatch(/^rk_/);
  });

  test('a success without "key" hands on "", and "set_pin" sends key "" (never "null")', async () => {
    // The null has to be turned into an empty string before it is handed on, since the next step
    // sends the key it is given.
    h.sandbox.setAnswer('forget_pin', { json: { status: 'SUCCESS', key: null } });
    push('LoginView');
    const forgot = push('ForgotPinView');
    const n = new ForgotPinNotifier();
    n.usernameController.text = 'someone';
    await n.verifyUsername(forgot.context);
    expect(h.lastMessage()).toEqual({
      kind: 'success',
      text: 'Verification successful. Please check your email for OTP.',
    });
    expect(n.resetKey).toBe('');
    const setRoute = h.nav.top!;
    const set = new SetPinNotifier();
    set.otpController.text = '1234';
    set.newPinController.text = '4321';
    await set.setPin(setRoute.context, props(setRoute)!.resetKey as string);
    expect(bodyOf('set_pin')).toBe(JSON.stringify({ otp: '1234', pin: '4321', key: '' }));
  });

  // The row with boolean true fails although it carries a key, so the status alone decides.
  // "nobody" relies on the sandbox's own refusal.
  test.each<[string, ScriptedAnswer | null, string, string]>([
    ['blanks only', null, '   ', 'Please enter username or email'],
    ['"status" true is a failure', { json: { status: true, key: 'k' } }, 'x', 'Verification failed'],
    ['refused with msg', null, 'nobody', 'User not found'],
    ['a server error page', { status: 500, text: '<html>x</html>' }, 'x', 'Verification failed'],
  ])('%s: an error, the screen stays', async (_name, answer, name, text) => {
    if (answer) h.sandbox.setAnswer('forget_pin', answer);
    const forgot = push('ForgotPinView');
    const n = new ForgotPinNotifier();
    n.usernameController.text = name;
    await n.verifyUsername(forgot.context);
    expect(h.lastMessage()).toEqual({ kind: 'error', text });
    expect(stack(h.nav)).toEqual(['ForgotPinView']);
    // The busy state has to end after a failure too, or the user could not try again.
    expect(n.isLoading).toBe(false);
  });

  // " 12 " is four characters long and would pass the form check, but after trimming two remain
  // and setPin refuses it.
  test.each<[string, string, string]>([
    ['  ', '1234', 'Please enter OTP'],
    ['1234', '    ', 'Please enter a valid 4-digit pin'],
    ['1234', ' 12 ', 'Please enter a valid 4-digit pin'],
  ])('set PIN (%j, %j): %s before any request', async (otp, pin, text) => {
    const set = push('SetPinView');
    const n = new SetPinNotifier();
    n.otpController.text = otp;
    n.newPinController.text = pin;
    await n.setPin(set.context, 'k');
    expect(h.lastMessage()).toEqual({ kind: 'error', text });
    expect(h.paths()).toEqual([]);
  });

  test("a new PIN: a new login screen takes the set-PIN screen's place", async () => {
    push('LoginView');
    const forgot = push('ForgotPinView');
    const f = new ForgotPinNotifier();
    f.usernameController.text = DEMO_AGENT.userId;
    await f.verifyUsername(forgot.context);
    const n = new SetPinNotifier();
    n.otpController.text = '1234';
    n.newPinController.text = '5678';
    await n.setPin(h.nav.top!.context, f.resetKey!);
    expect(h.lastMessage()).toEqual({ kind: 'success', text: 'Pin changed successfully' });
    // The lower login screen is the one the road started from, and the upper one is new. The
    // forgot screen is missing because the set-PIN screen had already taken its place.
    expect(stack(h.nav)).toEqual(['LoginView', 'LoginView']);
    expect(h.sandbox.state.agent.pin).toBe('5678');
  });

  test('a refusal without msg: "Failed to set pin"', async () => {
    // Without a msg the bar falls back to a fixed text, and the screen stays open for another try.
    h.sandbox.setAnswer('set_pin', { json: { status: 'FAILED' } });
    const set = push('SetPinView');
    const n = new SetPinNotifier();
    n.otpController.text = '1234';
    n.newPinController.text = '5678';
    await n.setPin(set.context, 'k');
    expect(h.lastMessage()).toEqual({ kind: 'error', text: 'Failed to set pin' });
    expect(stack(h.nav)).toEqual(['SetPinView']);
  });
});
