/*
 * Checks the registration form's rules, the exact signup request and the change of screen that
 * follows. A set of valid values serves as the base, and each case overrides only the fields it is
 * about, so the message that appears comes from the first check that fails. Everything goes
 * through the notifier and the sandbox server, except the e-mail pattern, which is also tested
 * directly.
 */
import { describe, expect, test } from 'vitest';
import {
  REGISTER_FAILED_TEXT,
  REGISTER_SUCCESS_TEXT,
  RegistrationViewNotifier,
} from '@/features/onboarding/registration_view_notifier';
import { setupHarness, stack } from './harness';

const h = setupHarness();

type Form = { name: string; email: string; mobile: string; password: string; confirm: string };

/**
 * The blanks are deliberate: the password has them and the confirmation does not, so the two match
 * only after trimming.
 */
const GOOD: Form = {
  name: ' Asha Verma ',
  email: ' asha.v-1@mail.example.in ',
  mobile: ' 9123456780 ',
  password: ' secret ',
  confirm: 'secret',
};

function open(form: Partial<Form> = {}) {
  void h.nav.push({ screen: 'LoginView' });
  // The route gets a name, and stack() prefers a name to the screen, so this screen appears as
  // "/registration" in the expectations.
  void h.nav.push({ screen: 'RegistrationView' }, { name: '/registration' });
  const route = h.nav.top!;
  const n = new RegistrationViewNotifier();
  const f = { ...GOOD, ...form };
  n.fullNameController.text = f.name;
  n.emailController.text = f.email;
  n.mobileController.text = f.mobile;
  n.passwordController.text = f.password;
  n.confirmPasswordController.text = f.confirm;
  // Filled in so that the body check can prove that the referral code is not sent.
  n.referralCodeController.text = 'REF-42';
  return { n, context: route.context };
}

describe('registration checks, in order, before any request', () => {
  test.each<[Partial<Form>, string]>([
    [{ name: '   ', email: '' }, 'Please enter your full name'],
    [{ email: '  ', mobile: '' }, 'Please enter your email'],
    [{ email: 'asha+x@mail.com' }, 'Please enter a valid email address'],
    [{ email: 'asha@mail.travel' }, 'Please enter a valid email address'],
    [{ email: 'asha@mail' }, 'Please enter a valid email address'],
    [{ mobile: '', password: '' }, 'Please enter your mobile number'],
    [{ mobile: '+919123456780' }, 'Please enter a valid 10-digit mobile number'],
    [{ mobile: '91234 56780' }, 'Please enter a valid 10-digit mobile number'],
    [{ password: '', confirm: '' }, 'Please enter your password'],
    [{ password: 'abcde', confirm: 'abcde' }, 'Password must be at least 6 characters long'],
    [{ confirm: '  ' }, 'Please confirm your password'],
    [{ confirm: 'Secret' }, 'Passwords do not match'],
  ])('%j: %s', async (form, message) => {
    // Rows with two bad fields fix the order: a blank name with an empty e-mail complains about
    // the name. Only outer blanks are cut, so "91234 56780" is refused, and a country prefix is
    // not accepted either.
    const { n, context } = open(form);
    await n.onRegister(context);
    expect(h.lastMessage()).toEqual({ kind: 'error', text: message });
    expect(h.paths()).toEqual([]);
  });

  test.each<[string, boolean]>([
    ['a.b-c_d@x.y.co', true],
    ['x@y.info', true],
    ['x@y.c', false],
    ['x y@z.com', false],
  ])('e-mail %j valid: %s', (email, valid) => {
    // The ending needs at least two letters: "co" and "info" pass and "c" does not, while "travel"
    // in the table above is already too long.
    expect(RegistrationViewNotifier._isValidEmail(email)).toBe(valid);
  });
});

describe('"user-signup"', () => {
  test('sends the trimmed fields, package "4", no referral code; success replaces the screen with login', async () => {
    const { n, context } = open();
    await n.onRegister(context);
    const req = h.sandbox.requests.find((r) => r.path === 'user-signup')!;
    expect(req.rawBody).toBe(
      JSON.stringify({
        name: 'Asha Verma',
        email: 'asha.v-1@mail.example.in',
        package: '4',
        phone: '9123456780',
        password: 'secret',
        confirm_password: 'secret',
      }),
    );
    expect(req.headers['api-key']).toBeUndefined();
    expect(h.lastMessage()).toEqual({ kind: 'success', text: 'Registration successful. Please login.' });
    // The lower login screen was there before; the upper one has replaced the registration screen.
    expect(stack(h.nav)).toEqual(['LoginView', 'LoginView']);
    expect(h.store.data.size).toBe(0);
  });

  test.each<[string, 'success' | 'error', string, unknown]>([
    ['refused', 'error', 'Email taken', { json: { status: 'FAILED', msg: 'Email taken' } }],
    ['refused without msg', 'error', REGISTER_FAILED_TEXT, { json: { status: 'FAILED' } }],
    ['no network answer', 'error', REGISTER_FAILED_TEXT, { drop: true }],
    ['success without msg', 'success', REGISTER_SUCCESS_TEXT, { json: { status: 'SUCCESS' } }],
  ])('%s: a %s bar "%s", never an empty one', async (_name, kind, text, answer) => {
    h.sandbox.setAnswer('user-signup', answer as never);
    const { n, context } = open();
    await n.onRegister(context);
    expect(h.lastMessage()).toEqual({ kind, text });
    expect(stack(h.nav)).toEqual(
      kind === 'success' ? ['LoginView', 'LoginView'] : ['LoginView', '/registration'],
    );
    // The field still has its outer blanks, so trimming applies to the values sent and not to what
    // the user typed.
    if (kind === 'error') expect(n.fullNameController.text).toBe(GOOD.name);
  });

  test('a second tap while the first is out sends nothing', async () => {
    // The delay keeps the first request open while the second call runs, which has to return
    // without sending anything.
    h.sandbox.setAnswer('user-signup', { json: { status: 'FAILED', msg: 'x' }, delayMs: 80 });
    const { n, context } = open();
    await Promise.all([n.onRegister(context), n.onRegister(context)]);
    expect(h.paths()).toEqual(['user-signup']);
  });
});
