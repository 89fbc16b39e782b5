/*
 * Covers changing the password and the PIN, from the form checks to the answer shown to the user.
 * The check functions and the choice of failure text are called directly with tables of inputs.
 * The notifiers are then run against the sandbox server, where the tests compare the body sent,
 * the returned boolean, the message bar and the loading flag. Secrets must stay out of the log,
 * and a refused or repeated submission must not send a request.
 */
import { describe, expect, test } from 'vitest';
import { rootContext } from '@/core/build_context';
import { Logger } from '@/core/logger';
import {
  checkPasswordForm,
  checkPinForm,
  passwordFailureText,
  UpdatePasswordNotifier,
  UpdatePinNotifier,
} from '@/features/settings/credential_change_notifiers';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { setupHarness } from '../onboarding/harness';

const h = setupHarness();

function signedIn() {
  h.store.data.set('apiKey', DEMO_AGENT.apiKey);
  h.store.data.set('apiSecret', DEMO_AGENT.apiSecret);
}

describe('the password form checks, first failure wins', () => {
  // The order of the checks decides the message: 'old', ' ', 'a' also differ from each other, but
  // the blank new password is reported first. Values are compared after trimming, so ' old ' and
  // 'old' count as the same password, and ' new1' matches 'new1 '. Null means the form may be
  // sent.
  test.each([
    ['', 'a', 'a', 'Please enter current password'],
    ['  ', 'a', 'a', 'Please enter current password'],
    ['old', ' ', 'a', 'Please enter new password'],
    ['old', 'new1', '', 'Please confirm your new password'],
    ['old', 'new1', 'new2', 'New password and confirm password do not match'],
    [' old ', 'old', ' old', 'New password must be different from current password'],
    [' old ', ' new1', 'new1 ', null],
  ])('%j %j %j', (c, p, k, expected) => {
    expect(checkPasswordForm(c, p, k)).toBe(expected);
  });
});

describe('the PIN form checks', () => {
  // Digits means 0 to 9 only: the full-width digits in the third row are digits in Unicode but are
  // refused. An unchanged PIN passes, unlike an unchanged password.
  test.each([
    ['123', '1234', 'Current PIN must be 4 digits'],
    ['12a4', '1234', 'Current PIN must be 4 digits'],
    ['1234', '１２３４', 'New PIN must be 4 digits'],
    ['1234', '567', 'New PIN must be 4 digits'],
    ['1234', '1234', null],
  ])('%j %j', (c, n, expected) => {
    expect(checkPinForm(c, n)).toBe(expected);
  });
});

describe('why a password change was refused', () => {
  // The info field is read before msg, either as text or as an object of field messages. In an
  // object the first usable value wins: a list gives its first entry, and an empty list passes on
  // to the next value, so { a: [], b: 'Second' } gives 'Second'. An empty object or a bare list
  // gives nothing, and the other fields are tried.
  test.each<[string, Record<string, unknown>, string]>([
    [
      'first message of an info object whose first value is a list',
      { msg: 'Invalid', info: { password: ['Too short', 'No digit'], other: 'x' } },
      'Too short',
    ],
    ['info object with a plain first value', { info: { a: 'Plain', b: ['x'] } }, 'Plain'],
    ['info object with an empty list first', { info: { a: [], b: 'Second' } }, 'Second'],
    ['info text', { info: 'Use a stronger password', msg: 'x' }, 'Use a stronger password'],
    ['empty info object falls to msg', { info: {}, msg: 'M' }, 'M'],
    ['info list is ignored', { info: ['x'], message: 'Mess' }, 'Mess'],
    ['error', { error: 'E' }, 'E'],
    ['nothing', {}, 'Failed to update password'],
  ])('%s', (_n, answer, expected) => {
    expect(passwordFailureText(answer as never)).toBe(expected);
  });
});

describe('sending the changes', () => {
  test('the password: trimmed values in order; success with the stand-in; the secret never logged', async () => {
    signedIn();
    const lines: string[] = [];
    // The sink is a static field, so the original is kept here and restored in finally, even when
    // an expectation fails.
    const sink = Logger.sink;
    Logger.sink = (_n, m) => lines.push(m);
    try {
      const n = new UpdatePasswordNotifier();
      // The current password and the first new one are padded with spaces, the confirmation is
      // not. The body below must hold all three trimmed, with the keys in exactly that order.
      const ok = await n.updatePassword(
        rootContext,
        ` ${DEMO_AGENT.password} `,
        ' NewPass@99 ',
        'NewPass@99',
      );
      expect(ok).toBe(true);
      const req = h.sandbox.requests.find((r) => r.path === 'update_password')!;
      expect(req.rawBody).toBe(
        `{"current_password":"${DEMO_AGENT.password}","password":"NewPass@99","password_confirmation":"NewPass@99"}`,
      );
      expect(req.headers['api-key']).toBe(DEMO_AGENT.apiKey);
      expect(h.lastMessage()).toEqual({ kind: 'success', text: 'Password updated successfully' });
      // The captured lines are joined and searched as one text, so neither the new nor the current
      // password may appear in any message logged during the call.
      expect(lines.join('\n')).not.toContain('NewPass@99');
      expect(lines.join('\n')).not.toContain(DEMO_AGENT.password);
    } finally {
      Logger.sink = sink;
    }
  });

  // The last row shows that boolean true is accepted as success here and that an answer without
  // msg gets the default text.
  test.each<[string, ScriptedAnswer, string]>([
    [
      'field messages first',
      { json: { status: 'FAILED', msg: 'Invalid', info: { password: ['Too short'] } } },
      'Too short',
    ],
    ['no connection', { drop: true }, 'Please check your internet connection!'],
    ['success without msg', { json: { status: true } }, 'Password updated successfully'],
  ])('password answer: %s', async (_n, answer, text) => {
    signedIn();
    h.sandbox.setAnswer('update_password', answer);
    const n = new UpdatePasswordNotifier();
    const ok = await n.updatePassword(rootContext, 'a', 'b', 'b');
    expect(h.lastMessage()?.text).toBe(text);
    // The returned boolean is tied to the kind of the message shown, so the caller and the user
    // cannot be told different outcomes.
    expect(ok).toBe(h.lastMessage()?.kind === 'success');
    expect(n.isLoading).toBe(false);
  });

  test('the notifier refuses empty or differing values without a request', async () => {
    signedIn();
    const n = new UpdatePasswordNotifier();
    // The blank new password also differs from the confirmation, but the check for empty fields
    // comes first and sets the message.
    expect(await n.updatePassword(rootContext, 'a', ' ', 'b')).toBe(false);
    expect(n.errorMessage).toBe('All password fields are required');
    expect(await n.updatePassword(rootContext, 'a', 'b', 'c')).toBe(false);
    expect(n.errorMessage).toBe('New password and confirm password do not match');
    // An empty list of paths proves that both refusals happened before anything was sent.
    expect(h.paths()).toEqual([]);
  });

  test('a second submission while the first is answered sends nothing', async () => {
    signedIn();
    h.sandbox.setAnswer('update_pin', { json: { status: 'SUCCESS' }, delayMs: 50 });
    const n = new UpdatePinNotifier();
    // The first call runs up to its first await before the second begins. The notifier must
    // therefore mark itself busy before awaiting anything; if it did so later, both calls would
    // pass the check and two requests would go out.
    const [a, b] = await Promise.all([
      n.updatePin(rootContext, '1234', '5678'),
      n.updatePin(rootContext, '1234', '5678'),
    ]);
    // The repeated call resolves to false at once instead of sharing the result of the first.
    expect([a, b]).toEqual([true, false]);
    expect(h.paths()).toEqual(['update_pin']);
  });

  // A null answer means nothing is scripted and the sandbox replies by itself; that is why the
  // demo agent's real PIN is sent as the current one. The 'message' field is used when the answer
  // has no msg.
  test.each<[string, ScriptedAnswer | null, string, boolean]>([
    ['the stand-in', null, 'PIN updated successfully', true],
    [
      'wrong current PIN',
      { json: { status: 'FAILED', msg: 'Current PIN is incorrect' } },
      'Current PIN is incorrect',
      false,
    ],
    ['only "message"', { json: { status: 'FAILED', message: 'Try later' } }, 'Try later', false],
    ['nothing', { json: { status: 'FAILED' } }, 'Failed to update PIN', false],
    ['no connection', { drop: true }, 'Please check your internet connection!', false],
  ])('PIN answer: %s', async (_n, answer, text, ok) => {
    signedIn();
    if (answer) h.sandbox.setAnswer('update_pin', answer);
    const n = new UpdatePinNotifier();
    expect(await n.updatePin(rootContext, DEMO_AGENT.pin, '5678')).toBe(ok);
    expect(h.lastMessage()).toEqual({ kind: ok ? 'success' : 'error', text });
    const req = h.sandbox.requests.find((r) => r.path === 'update_pin')!;
    // Checked for each row, the dropped connection included, since the sandbox records a request
    // even when it gives no answer.
    expect(req.rawBody).toBe(`{"current_pin":"${DEMO_AGENT.pin}","new_pin":"5678"}`);
  });
});
