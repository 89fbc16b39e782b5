/*
 * Drives the remitter login and the dashboard of both money transfer products, express and
 * domestic, against scripted server answers. A harness test scripts an answer, opens a page over
 * home, fills a notifier and calls it with that page's context; it then reads the recorded
 * requests, the navigation stack and the messages. The answer has to be set before the call that
 * consumes it. Login cases run once per product from a shared table, so both must meet the same
 * expectations, while the tables for statuses and beneficiary lists spell out where the products
 * differ. Text and list helpers are checked directly, without any page.
 */
import { describe, expect, test } from 'vitest';
import type { BuildContext } from '@/core/build_context';
import type { JsonMap } from '@/core/values';
import {
  beneficiaryList,
  DmtDashboardNotifier,
  DmtNormalDashboardNotifier,
  limitText,
} from '@/features/money_transfer/dmt_dashboard_notifier';
import { DmtRemitterLoginNotifier, mobileProblem } from '@/features/money_transfer/dmt_login_notifier';
import { DmtNormalLoginNotifier } from '@/features/money_transfer/dmt_normal_login_notifier';
import { DOMESTIC_DMT, EXPRESS_DMT } from '@/features/money_transfer/dmt_product';
import { UrlLauncher } from '@/platform/url_launcher';
import { DMT_REMITTERS } from '../../../sandbox/routes/money_transfer.ts';
import { setupAepsHarness } from '../aeps/aeps_harness';
import { stack } from '../onboarding/harness';

/**
 * Shared by the tests below. Several of them compare the complete stack or the complete list of
 * messages, so nothing may be left over from the test before.
 */
const h = setupAepsHarness();
const REMITTER = '9123456780';

const PRODUCTS = [
  {
    name: 'express',
    product: EXPRESS_DMT,
    // A factory and not an instance, so that each test gets a notifier with fresh fields and no
    // loading flag left from another run.
    login: () => new DmtRemitterLoginNotifier(),
    dashboard: 'DmtDashboardView',
  },
  {
    name: 'domestic',
    product: DOMESTIC_DMT,
    login: () => new DmtNormalLoginNotifier(),
    dashboard: 'DmtNormalDashboardView',
  },
] as const;

/** Home with one page pushed on it; the pushed page's context. */
function openPage(screen: string): BuildContext {
  void h.nav.push({ screen: 'DashboardView' });
  void h.nav.push({ screen: screen as 'DashboardView' });
  return h.nav.top!.context;
}

/**
 * Properties exist only on content that names a screen; for other content the result is undefined,
 * which makes a comparison with an expected map fail.
 */
function topProps(): Record<string, unknown> | undefined {
  const c = h.nav.top!.content;
  return 'screen' in c ? c.props : undefined;
}

describe('the remitter mobile number', () => {
  // The length is judged before the characters. '91234+6780', '9123 56780' and '91234a6780' each
  // have ten characters, so they pass the length check and are refused for the one that isn't a
  // digit.
  test.each([
    ['', 'Please enter mobile number'],
    ['912345678', 'Mobile number must be 10 digits'],
    ['91234567801', 'Mobile number must be 10 digits'],
    ['91234+6780', 'Please enter valid mobile number'],
    ['9123 56780', 'Please enter valid mobile number'],
    ['91234a6780', 'Please enter valid mobile number'],
    ['9123456780', null],
  ])('"%s": %s', (mobile, problem) => {
    expect(mobileProblem(mobile)).toBe(problem);
  });
});

describe('what a login answer asks for next', () => {
  // The products read the same status differently. Express takes the boolean true and the exact
  // upper-case words; domestic takes the words in either case but not the boolean. 'RKYC' means
  // something to domestic alone, and the text 'true' is a success for neither.
  test.each([
    [true, 'success', 'success'],
    ['SUCCESS', 'success', 'success'],
    ['success', 'other', 'success'],
    ['PENDING', 'pending', 'pending'],
    ['pending', 'other', 'pending'],
    ['RKYC', 'other', 'rkyc'],
    ['rkyc', 'other', 'rkyc'],
    ['true', 'other', 'other'],
    [false, 'other', 'other'],
    [undefined, 'other', 'other'],
  ])('status %j: express %s, domestic %s', (status, express, domestic) => {
    expect(EXPRESS_DMT.login.decide(status)).toBe(express);
    expect(DOMESTIC_DMT.login.decide(status)).toBe(domestic);
  });
});

describe.each(PRODUCTS)('the $name login', ({ product, login, dashboard }) => {
  const path = product.path('remitter_login');
  // The login page differs by product too, and the tests need its name both to open it and to
  // check that it stayed.
  const loginScreen = product.key === 'exdmt' ? 'DmtRemitterLoginView' : 'DmtNormalLoginView';

  test('spaces around the number are removed; the dashboard replaces the login page', async () => {
    const ctx = openPage(loginScreen);
    const n = login();
    n.mobileController.text = ` ${REMITTER} `;
    await n.login(ctx);
    // One entry in the list proves a single request, and comparing raw text fixes the key order
    // and that the coordinates travel as strings.
    expect(h.requests(path).map((r) => r.rawBody)).toEqual([
      JSON.stringify({ mobile: REMITTER, lat: '27.0', log: '72.8777' }),
    ]);
    // The login page is gone from the stack, so going back from the dashboard leads home and not
    // to a finished login.
    expect(stack(h.nav)).toEqual(['DashboardView', dashboard]);
    expect(topProps()).toEqual({ mobile: REMITTER, limit: '25000.00' });
    expect(h.lastMessage()).toEqual({ kind: 'success', text: 'Remitter logged in' });
    expect(n.isLoading).toBe(false);
  });

  // The typed number is not used to fill the gap: the dashboard gets what the answer held. A
  // numeric mobile becomes text, 9000000009 giving '9000000009', and a missing limit becomes
  // '0.00' whether "data" is absent or just empty.
  test.each([
    [{ status: 'SUCCESS' }, { mobile: '', limit: '0.00' }, 'Login successful'],
    [
      { status: 'SUCCESS', msg: 'ok', mobile: 9000000009, data: {} },
      { mobile: '9000000009', limit: '0.00' },
      'ok',
    ],
  ])('a success without the values: %j', async (json, props, message) => {
    h.sandbox.setAnswer(path, { json });
    const ctx = openPage(loginScreen);
    const n = login();
    n.mobileController.text = REMITTER;
    await n.login(ctx);
    expect(topProps()).toEqual(props);
    expect(h.lastMessage()).toEqual({ kind: 'success', text: message });
  });

  // A pending answer is useful only with a page to open. Without an address the user ends on that
  // error, even though the answer brought a "msg" of its own.
  test.each([
    [{ status: 'PENDING', msg: 'Register first' }, 'Redirect URL not found in response'],
    [{ status: 'FAILED' }, 'Login failed'],
    [{ status: 'FAILED', msg: 'Remitter blocked' }, 'Remitter blocked'],
  ])('%j stays on the login page: %s', async (json, message) => {
    h.sandbox.setAnswer(path, { json });
    const ctx = openPage(loginScreen);
    const n = login();
    n.mobileController.text = REMITTER;
    await n.login(ctx);
    expect(stack(h.nav)).toEqual(['DashboardView', loginScreen]);
    expect(h.lastMessage()).toEqual({ kind: 'error', text: message });
  });

  test('a second tap while the first login runs sends nothing', async () => {
    const ctx = openPage(loginScreen);
    const n = login();
    n.mobileController.text = REMITTER;
    // Both calls start before the answer arrives. For this to hold, a notifier must not await
    // anything between testing its loading flag and setting it.
    await Promise.all([n.login(ctx), n.login(ctx)]);
    expect(h.requests(path)).toHaveLength(1);
    expect(stack(h.nav)).toEqual(['DashboardView', dashboard]);
  });

  test('the answer of a page that has gone shows and opens nothing', async () => {
    // The answer takes 50 ms and the page is popped after about 10 ms, so the reply reaches a
    // context that is no longer on the stack.
    h.sandbox.setAnswer(path, { json: { status: 'SUCCESS', mobile: REMITTER }, delayMs: 50 });
    const ctx = openPage(loginScreen);
    const n = login();
    n.mobileController.text = REMITTER;
    const running = n.login(ctx);
    await new Promise((r) => setTimeout(r, 10));
    h.nav.pop();
    // The login must still finish without throwing, although its page has gone.
    await running;
    expect(stack(h.nav)).toEqual(['DashboardView']);
    // The whole list is compared, not just the last message, so a message shown and then replaced
    // would be caught as well.
    expect(h.shown).toEqual([]);
  });
});

test('a domestic "RKYC" answer opens the Aadhaar page over the login page, absent values as ""', async () => {
  // The lower-case status is used on purpose of the table above: domestic ignores case. The answer
  // has no "data", which leaves the Aadhaar number and the reference key without a value.
  h.sandbox.setAnswer('domestic/remitter_login', { json: { status: 'rkyc', mobile: DMT_REMITTERS.rkyc } });
  const ctx = openPage('DmtNormalLoginView');
  const n = new DmtNormalLoginNotifier();
  n.mobileController.text = DMT_REMITTERS.rkyc;
  await n.login(ctx);
  // The Aadhaar page is pushed and does not replace the login page, so the user can go back and
  // try another number.
  expect(stack(h.nav)).toEqual(['DashboardView', 'DmtNormalLoginView', 'DmtNormalLoginAadharView']);
  expect(topProps()).toEqual({ mobile: DMT_REMITTERS.rkyc, aadhaar: '', referenceKey: '' });
  expect(h.lastMessage()).toEqual({ kind: 'success', text: 'Complete Aadhaar Verification' });
});

describe('the dashboard', () => {
  // Only plain decimals count as a number. '1e3' would be 1000 to JavaScript's Number but is shown
  // as zero. Values are rounded to two places, so '99.999' becomes '₹100.00'.
  test.each([
    ['12.5', '₹12.50'],
    ['0.00', '₹0.00'],
    ['', '₹0.00'],
    ['abc', '₹0.00'],
    ['1e3', '₹0.00'],
    ['25000', '₹25000.00'],
    ['99.999', '₹100.00'],
  ])('the limit %j is shown as %s', (limit, shown) => {
    expect(limitText(limit)).toBe(shown);
  });

  // An absent list and a null one both read as an empty list, so callers need no null check. The
  // cast is there because the parameter type doesn't admit null.
  test.each([
    [undefined, []],
    [null, []],
    [[{ id: 1 }], [{ id: 1 }]],
  ])('the list %j is read', (data, list) => {
    expect(beneficiaryList(data as JsonMap[] | undefined)).toEqual(list);
  });

  // The outer brackets are the rows of test.each, so the three values are a map, the list [1, 2]
  // and the text 'x'. The second shows that a real list is refused too when its elements are not
  // maps.
  test.each([[{ id: 1 }], [[1, 2]], ['x']])('a "data" of %j is refused', (data) => {
    expect(() => beneficiaryList(data as never)).toThrow();
  });

  // Each case holds a title, the notifier factory, the answer, the expected stack and the last
  // message, undefined meaning none. Express opens the list page even when the list is empty or
  // absent and confirms it with a message. Domestic treats an empty list as an error, doesn't
  // accept the boolean true, and opens a filled list silently.
  const cases: [
    string,
    () => DmtDashboardNotifier | DmtNormalDashboardNotifier,
    Record<string, unknown>,
    string[],
    { kind: string; text: string } | undefined,
  ][] = [
    [
      'express, empty list',
      () => new DmtDashboardNotifier(),
      { status: 'SUCCESS', data: [] },
      ['DashboardView', 'DmtDashboardView', 'BeneficiaryListView'],
      { kind: 'success', text: 'Beneficiaries fetched successfully' },
    ],
    [
      'express, status true without data',
      () => new DmtDashboardNotifier(),
      { status: true },
      ['DashboardView', 'DmtDashboardView', 'BeneficiaryListView'],
      { kind: 'success', text: 'Beneficiaries fetched successfully' },
    ],
    [
      'domestic, empty list',
      () => new DmtNormalDashboardNotifier(),
      { status: 'SUCCESS', data: [] },
      ['DashboardView', 'DmtDashboardView'],
      { kind: 'error', text: 'No beneficiaries found' },
    ],
    [
      'domestic, status true',
      () => new DmtNormalDashboardNotifier(),
      { status: true, data: [{ id: 1 }], msg: 'odd' },
      ['DashboardView', 'DmtDashboardView'],
      { kind: 'error', text: 'odd' },
    ],
    [
      'domestic, a list',
      () => new DmtNormalDashboardNotifier(),
      { status: 'SUCCESS', data: [{ id: 1 }] },
      ['DashboardView', 'DmtDashboardView', 'BeneficiaryListViewNormalDMT'],
      undefined,
    ],
    [
      'express, data not a list',
      () => new DmtDashboardNotifier(),
      { status: 'SUCCESS', data: { id: 1 } },
      ['DashboardView', 'DmtDashboardView'],
      { kind: 'error', text: 'Failed to fetch beneficiaries: Exception: Beneficiary data is not a list' },
    ],
    [
      'domestic, data not a list',
      () => new DmtNormalDashboardNotifier(),
      { status: 'SUCCESS', data: 'x' },
      ['DashboardView', 'DmtDashboardView'],
      { kind: 'error', text: 'Error: Exception: Beneficiary data is not a list' },
    ],
    [
      'express, a failure without msg',
      () => new DmtDashboardNotifier(),
      { status: 'FAILED' },
      ['DashboardView', 'DmtDashboardView'],
      { kind: 'error', text: 'Failed to fetch beneficiaries' },
    ],
  ];
  test.each(cases)('fetching: %s', async (_name, make, json, routes, message) => {
    const n = make();
    // The path comes from the notifier's own product, so the answer is scripted for the endpoint
    // that this notifier will call.
    h.sandbox.setAnswer(n.product.path('fetch_bene'), { json });
    // Both products start from the same page name here; it only serves as the page underneath,
    // which is why the domestic stacks contain it as well.
    const ctx = openPage('DmtDashboardView');
    n.mobile = REMITTER;
    await n.fetchBeneficiary(ctx);
    expect(h.requests(n.product.path('fetch_bene')).map((r) => r.rawBody)).toEqual([
      JSON.stringify({ mobile: REMITTER }),
    ]);
    expect(stack(h.nav)).toEqual(routes);
    expect(h.lastMessage()).toEqual(message);
    // Three routes mean that the list page was opened. It must receive the very list the notifier
    // kept, together with the number it was fetched for.
    if (routes.length === 3)
      expect(topProps()).toEqual({ beneficiaries: n.beneficiaryList, mobile: REMITTER });
  });

  test('without a mobile number nothing is sent; the add form still opens, with ""', async () => {
    const ctx = openPage('DmtNormalDashboardView');
    const n = new DmtNormalDashboardNotifier();
    n.mobile = '';
    await n.fetchBeneficiary(ctx);
    expect(h.lastMessage()).toEqual({ kind: 'error', text: 'Mobile number not found' });
    expect(h.requests('domestic/fetch_bene')).toHaveLength(0);
    // Called after the refused fetch on the same notifier: the missing number stops the request
    // but not the form.
    n.addBeneficiary(ctx);
    expect(stack(h.nav).at(-1)).toBe('AddBeneficiaryNormalDMTView');
    expect(topProps()).toEqual({ mobile: '' });
  });
});

describe('opening the registration page of a pending remitter', () => {
  // An https address opens, while plain http to a remote host, other schemes and text that is no
  // address are refused with an error naming the address.
  test.each([
    ['https://remit.example.in/register?ref=1', true],
    ['http://remit.example.in/register', false],
    ['javascript:alert(1)', false],
    ['tel:123', false],
    ['not an address', false],
    // The stand-in runs on loopback, so its own plain-http pages may open.
    ['http://127.0.0.1:9/register', true],
  ])('%s opens: %s', async (url, opens) => {
    const opened: string[] = [];
    // The opener is a static field shared by all callers, so it is put back in the finally block.
    // Otherwise a failed expectation would leave the recorder in place for later tests.
    const saved = UrlLauncher.opener;
    UrlLauncher.opener = async (a) => {
      opened.push(a);
    };
    try {
      h.sandbox.setAnswer('exdmt/remitter_login', { json: { status: 'PENDING', data: { url } } });
      const ctx = openPage('DmtRemitterLoginView');
      const n = new DmtRemitterLoginNotifier();
      n.mobileController.text = REMITTER;
      await n.login(ctx);
      // The address must be passed on once and unchanged, including its query.
      expect(opened).toEqual(opens ? [url] : []);
      expect(h.lastMessage()).toEqual(
        opens
          ? { kind: 'success', text: 'Redirecting to account creation...' }
          : { kind: 'error', text: `Could not launch URL: ${url}` },
      );
      // The login page stays in either case, so the remitter can log in after registering.
      expect(stack(h.nav)).toEqual(['DashboardView', 'DmtRemitterLoginView']);
    } finally {
      UrlLauncher.opener = saved;
    }
  });

  test('an opener that fails reports the failure', async () => {
    const saved = UrlLauncher.opener;
    // The opener rejects instead of the address being refused, which takes a different error path
    // and gives a different text.
    UrlLauncher.opener = async () => {
      throw new Error('no browser');
    };
    try {
      h.sandbox.setAnswer('domestic/remitter_login', {
        json: { status: 'pending', msg: 'Go', data: { url: 'https://remit.example.in/r' } },
      });
      const ctx = openPage('DmtNormalLoginView');
      const n = new DmtNormalLoginNotifier();
      n.mobileController.text = REMITTER;
      await n.login(ctx);
      // Both messages are expected in this order: the server's "msg" is shown before the opening
      // is tried, so the failure follows it. The error text carries only the message of the Error,
      // with no class name in front.
      expect(h.shown).toEqual([
        { kind: 'success', text: 'Go' },
        { kind: 'error', text: 'Failed to open URL: no browser' },
      ]);
    } finally {
      UrlLauncher.opener = saved;
    }
  });
});
