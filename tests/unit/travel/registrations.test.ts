/*
 * Drives the two travel registration notifiers, and the small rules beneath them, against a
 * sandbox backend. The harness `h` joins everything: its store supplies the key pair, its sandbox
 * records requests and takes scripted answers, and its nav and messages hold what the user would
 * see. A submission test fills the controllers, pushes pages, awaits the submit and then reads
 * those records. Request counts are exact, so they hold only if the recorded requests do not carry
 * over from one test to the next.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { rootContext } from '@/core/build_context';
import { FormFieldState } from '@/core/form_key';
import { FlightViewNotifier } from '@/features/travel/flight_view_notifier';
import { registrationOutcome } from '@/features/travel/registration_outcome';
import {
  requiredField,
  TRAIN_FIELDS,
  TrainRegistrationNotifier,
} from '@/features/travel/train_registration_notifier';
import { TRAIN_ONBOARD_KEYS } from '../../../sandbox/routes/travel.ts';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { setupHarness, stack } from '../onboarding/harness';

const h = setupHarness();

// The key pair is put in before each test, so any single test can run alone and in any order.
beforeEach(() => {
  h.store.data.set('apiKey', DEMO_AGENT.apiKey);
  h.store.data.set('apiSecret', DEMO_AGENT.apiSecret);
});

describe('flight field checks', () => {
  // The checks are taken off the class and called without a receiver, so they must not use `this`.
  const { validateName, validateEmail, validateMobile, validatePan } = FlightViewNotifier;
  // Null means accepted. The rows fix the edges: one letter is enough for a name, spaces around an
  // e-mail are tolerated, and a PAN passes in small letters. A mobile number goes by its length,
  // so '98765abcde' with ten characters passes while nine or eleven digits do not.
  test.each<[(t: string) => string | null, string, string | null]>([
    [validateName, '  ', 'Please enter full name'],
    [validateName, 'R', null],
    [validateEmail, '', 'Please enter email address'],
    [validateEmail, ' ravi.k-1@shop.co.in ', null],
    [validateEmail, 'ravi@shop.travel', 'Please enter valid email'],
    [validateEmail, 'ravi@shop', 'Please enter valid email'],
    [validateMobile, '', 'Please enter mobile number'],
    [validateMobile, '98765abcde', null],
    [validateMobile, '987654321', 'Enter valid mobile number'],
    [validateMobile, '98765432101', 'Enter valid mobile number'],
    [validatePan, '', 'Please enter PAN number'],
    [validatePan, 'abcde1234f', null],
    [validatePan, 'ABCD11234F', 'Enter valid PAN number'],
  ])('%o %j', (check, text, message) => {
    expect(check(text)).toBe(message);
  });
});

describe('registration answers', () => {
  // Success is read from the text status in either case; the boolean `true` does not count here.
  // An empty msg becomes null, so that the caller can put its own fallback there, and text under
  // "message" is not taken over as msg.
  test.each<[Record<string, unknown>, { success: boolean; msg: string | null }]>([
    [
      { status: 'success', msg: 'Done' },
      { success: true, msg: 'Done' },
    ],
    [
      { status: 'SUCCESS', msg: '' },
      { success: true, msg: null },
    ],
    [
      { status: 'FAILED', msg: '' },
      { success: false, msg: null },
    ],
    [{ status: true }, { success: false, msg: null }],
    [{ message: 'Please check your internet connection!' }, { success: false, msg: null }],
  ])('%j', (answer, outcome) => {
    expect(registrationOutcome(answer as never)).toEqual(outcome);
  });
});

/** A train form filled as the agent would, its fields registered as the screen registers them. */
function trainForm(): TrainRegistrationNotifier {
  // The padded filler, such as ' name ', lets the body test see the trimming.
  const n = new TrainRegistrationNotifier();
  for (const f of TRAIN_FIELDS) {
    // The field reads its controller through a closure at validation time, so text that a test
    // sets after registration still counts. The blank city test depends on this.
    n.formKey.register(new FormFieldState(() => n.controller(f.key).text, requiredField));
    // Only empty controllers get filler; a value the notifier starts with, such as the country
    // 'India', must survive to be checked in the body.
    if (n.controller(f.key).text === '') n.controller(f.key).text = ` ${f.key} `;
  }
  // Set after the loop so that these values win over the filler. Small letters and spaces here
  // become 'ABCDE1234F' in the request.
  n.controller('panno').text = ' abcde1234f ';
  n.controller('gender').text = 'Male';
  return n;
}

describe('train agent registration', () => {
  test('the body: every key in order, trimmed, the PAN in capitals, the configured position', async () => {
    const n = trainForm();
    // Two pages are stacked first, so a final stack of 'DashboardView' alone proves that the whole
    // stack was replaced and not just its top page.
    void h.nav.push({ screen: 'HomeView' });
    void h.nav.push({ screen: 'TrainRegistrationView' });
    await n.submitTrainRegistration(rootContext);
    const [req] = h.sandbox.requests.filter((r) => r.path === 'travel/train-onboard');
    const body = JSON.parse(req!.rawBody) as Record<string, string>;
    // Comparing the key arrays checks the order too, since parsing keeps the order in which such
    // text keys were sent.
    expect(Object.keys(body)).toEqual(TRAIN_ONBOARD_KEYS);
    // The merchant code is sent as empty text and not left out, and the position travels as text,
    // not as numbers.
    expect([body.name, body.merchantcode, body.panno, body.country, body.latitude, body.longitude]).toEqual([
      'name',
      '',
      'ABCDE1234F',
      'India',
      '28.6139',
      '77.209',
    ]);
    expect(h.lastMessage()).toEqual({ kind: 'success', text: 'Train agent registration submitted' });
    expect(stack(h.nav)).toEqual(['DashboardView']);
    // The form is cleared, the countries back to India.
    expect([
      n.controller('name').text,
      n.controller('gender').text,
      n.controller('shop_country').text,
    ]).toEqual(['', '', 'India']);
  });

  // An empty msg and a dropped connection end in the same fallback text; only a msg with content
  // replaces it.
  test.each<[string, ScriptedAnswer, string]>([
    [
      'a refusal with an empty msg',
      { json: { status: 'FAILED', msg: '' } },
      'Registration failed. Please try again.',
    ],
    ['no connection', { drop: true }, 'Registration failed. Please try again.'],
    [
      'a refusal with its reason',
      { json: { status: 'FAILED', msg: 'PAN already used' } },
      'PAN already used',
    ],
  ])('%s keeps the form and the page', async (_name, answer, text) => {
    h.sandbox.setAnswer('travel/train-onboard', answer);
    const n = trainForm();
    void h.nav.push({ screen: 'TrainRegistrationView' });
    await n.submitTrainRegistration(rootContext);
    expect(h.lastMessage()).toEqual({ kind: 'error', text });
    // The spaces are still there: trimming applies to the request and does not write back to the
    // controllers.
    expect(n.controller('name').text).toBe(' name ');
    expect(stack(h.nav)).toEqual(['TrainRegistrationView']);
    expect(n.isSubmitting).toBe(false);
  });

  test('a blank field stops it; a second tap during the request sends nothing', async () => {
    const n = trainForm();
    // Three spaces count as blank. This stopped attempt must also leave the notifier free to
    // submit again, or the next step would send nothing.
    n.controller('city').text = '   ';
    await n.submitTrainRegistration(rootContext);
    expect(h.sandbox.requests.filter((r) => r.path === 'travel/train-onboard')).toHaveLength(0);
    n.controller('city').text = 'Jaipur';
    // Both calls start before any answer arrives, so the guard against a second tap has to be in
    // place before the first call begins to wait.
    await Promise.all([n.submitTrainRegistration(rootContext), n.submitTrainRegistration(rootContext)]);
    expect(h.sandbox.requests.filter((r) => r.path === 'travel/train-onboard')).toHaveLength(1);
  });

  test('the date of birth: picked as yyyy-MM-dd, cancelled leaves it, the picker from 1950 to today at 1990', async () => {
    const n = new TrainRegistrationNotifier();
    let asked: { first: Date; last: Date; initial: Date } | null = null;
    // The picker is passed in as a function, so the test can keep the options it was offered and
    // choose the answer.
    await n.selectDob(rootContext, async (opts) => {
      asked = opts;
      // Months count from zero: 2 is March, hence '1991-03-07'.
      return new Date(1991, 2, 7);
    });
    expect(n.controller('dob').text).toBe('1991-03-07');
    await n.selectDob(rootContext, async () => undefined);
    expect(n.controller('dob').text).toBe('1991-03-07');
    // The compiler does not follow the assignment made inside the callback and still takes `asked`
    // for null, hence the double cast.
    const a = asked as unknown as { first: Date; last: Date; initial: Date };
    // The last day is compared with the clock by `<=`, because an exact match would depend on when
    // the test runs. Month 0 is January.
    expect([
      a.first.getFullYear(),
      a.initial.getFullYear(),
      a.initial.getMonth(),
      a.last.getTime() <= Date.now(),
    ]).toEqual([1950, 1990, 0, true]);
  });
});

describe('flight agent registration', () => {
  test('the body, then the dashboard alone; a second tap sends nothing', async () => {
    const n = new FlightViewNotifier();
    for (const [c, v] of [
      [n.nameController, ' Ravi '],
      [n.emailController, 'r@shop.in'],
      [n.mobileController, '98765abcde'],
      [n.panController, 'abcde1234f'],
    ] as const)
      c.text = v;
    void h.nav.push({ screen: 'HomeView' });
    void h.nav.push({ screen: 'FlightRegistrationScreen' });
    await Promise.all([n.submitFlightRegistration(rootContext), n.submitFlightRegistration(rootContext)]);
    const reqs = h.sandbox.requests.filter((r) => r.path === 'travel/flight-onboard');
    // Comparing the raw texts as a one-element list checks the count, the key order, the trimmed
    // name and the capital PAN at once.
    expect(reqs.map((r) => r.rawBody)).toEqual([
      '{"name":"Ravi","email":"r@shop.in","mobile":"98765abcde","panno":"ABCDE1234F"}',
    ]);
    expect(stack(h.nav)).toEqual(['DashboardView']);
    expect(n.nameController.text).toBe('');
  });

  test('a refusal without msg shows the fallback and keeps the values', async () => {
    h.sandbox.setAnswer('travel/flight-onboard', { json: { status: 'FAILED' } });
    const n = new FlightViewNotifier();
    n.nameController.text = 'Ravi';
    await n.submitFlightRegistration(rootContext);
    expect(h.lastMessage()).toEqual({
      kind: 'error',
      text: 'Registration failed. Please check your details and try again.',
    });
    expect(n.nameController.text).toBe('Ravi');
  });
});
