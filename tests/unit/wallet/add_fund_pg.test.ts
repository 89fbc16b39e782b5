/*
 * Tests payment through an outside app: how the answer is judged, which link is picked, which
 * addresses may be opened and in what order the openers are tried. `openers` replaces the two
 * static launch functions with recording ones, and `submit` runs the whole request with the form's
 * texts. A test therefore installs its openers and scripts its answer before it calls `submit`,
 * then compares the recorded calls with the last message. The launch functions are shared state
 * and are put back after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { BuildContext } from '@/core/build_context';
import { AddFundPgNotifier, isPgSuccess, pickPaymentLink } from '@/features/wallet/add_fund_pg_notifier';
import { isHttpsUrl, isPaymentLink, UrlLaunchError, UrlLauncher } from '@/platform/url_launcher';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { setupHarness } from '../onboarding/harness';

const h = setupHarness();
/**
 * Taken once while the file loads, before any test has replaced the openers.
 */
const saved = { opener: UrlLauncher.opener, inApp: UrlLauncher.inAppOpener };
afterEach(() => {
  UrlLauncher.opener = saved.opener;
  UrlLauncher.inAppOpener = saved.inApp;
});

/** Records which opener ran with what; `accepts` says whether it opened. */
function openers(accepts: { external: (a: string) => boolean; inApp: (a: string) => boolean }) {
  // The same array is returned and filled later, so a test can hold it before anything has been
  // opened.
  const calls: [string, string][] = [];
  UrlLauncher.opener = async (a) => {
    // Recorded before the refusal is thrown, so the list shows attempts and not only successes. A
    // refusal is an exception, which is how the notifier learns to go on to the page.
    calls.push(['external', a]);
    if (!accepts.external(a)) throw new UrlLaunchError('no application could open the address');
  };
  UrlLauncher.inAppOpener = async (a) => {
    calls.push(['inApp', a]);
    if (!accepts.inApp(a)) throw new UrlLaunchError('nothing opened');
  };
  return calls;
}

function signedIn(): BuildContext {
  h.store.data.set('apiKey', DEMO_AGENT.apiKey);
  h.store.data.set('apiSecret', DEMO_AGENT.apiSecret);
  h.store.data.set('token', 'tok-1');
  void h.nav.push({ screen: 'AddFundPgView' });
  return h.nav.top!.context;
}

/**
 * The default texts have spaces around them, so the usual path also covers trimming. The notifier
 * is returned for checks on its state after the request.
 */
async function submit(amount = ' 500 ', mobile = '9876543210 '): Promise<AddFundPgNotifier> {
  const ctx = signedIn();
  const n = new AddFundPgNotifier();
  n.amountController.text = amount;
  n.mobileController.text = mobile;
  await n.submitFundRequest(ctx);
  return n;
}

const ok = (result: unknown) => ({ json: { status: 'SUCCESS', result } });

describe('the answer', () => {
  // Here the boolean `true` counts as success, as does the text in either case.
  test.each([
    [true, true],
    ['success', true],
    ['SUCCESS', true],
    [false, false],
    ['ERROR', false],
    [null, false],
  ])('status %j is a success: %s', (status, want) => {
    expect(isPgSuccess({ status })).toBe(want);
  });

  // App links come before the payment page, and an empty link counts as none. In the second row
  // the cred link wins although a page is given; with nothing usable the link is an empty text,
  // not null.
  test.each([
    [
      'gpay first',
      { data: { gpay_link: 'upi://g', phonepe_link: 'phonepe://p' }, payment_url: 'https://x' },
      'upi://g',
    ],
    ['cred before the page', { data: { cred_link: 'credpay://c' }, payment_url: 'https://x' }, 'credpay://c'],
    ['only the page', { payment_url: 'https://x' }, 'https://x'],
    ['nothing', { data: { amazonpay_link: '' } }, ''],
  ])('%s', (_n, result, link) => {
    expect(pickPaymentLink({ result }).link).toBe(link);
  });

  test('a "result" that is not an object is a fault', () => {
    expect(() => pickPaymentLink({ result: 'x' })).toThrow();
  });

  // The two checks differ on purpose: an app scheme such as upi: may be launched but is no page
  // for the in-app view, https passes both, and plain http passes neither.
  test.each([
    ['upi://pay?pa=a@b', true, false],
    ['phonepe://pay', true, false],
    ['https://pay.example/x', true, true],
    ['http://pay.example/x', false, false],
    ['javascript:alert(1)', false, false],
    ['data:text/html,hi', false, false],
    ['file:///etc/passwd', false, false],
    ['tel:123', false, false],
  ])('%s: payment link %s, https page %s', (address, link, page) => {
    expect([isPaymentLink(address), isHttpsUrl(address)]).toEqual([link, page]);
  });
});

describe('submitting', () => {
  // '987654321 ' has ten characters but only nine after trimming, so the number is trimmed before
  // its length is checked.
  test.each([
    ['', '9876543210', 'Please enter amount'],
    ['1e5', '9876543210', 'Please enter amount'],
    ['500', '987654321', 'Please enter valid mobile number'],
    ['500', '987654321 ', 'Please enter valid mobile number'],
  ])('%j, %j: %s, nothing sent', async (amount, mobile, text) => {
    await submit(amount, mobile);
    expect(h.lastMessage()).toEqual({ kind: 'error', text });
    expect(h.paths()).toEqual([]);
  });

  test('the trimmed texts with bearer and keys; the UPI link opens in its app', async () => {
    const calls = openers({ external: () => true, inApp: () => true });
    const n = await submit();
    const [req] = h.sandbox.requests;
    // The amount goes out as text, trimmed from ' 500 ' to "500".
    expect(req!.rawBody).toBe('{"amount":"500","mobile":"9876543210"}');
    expect(req!.headers.authorization).toBe('bearer tok-1');
    expect(calls).toEqual([['external', expect.stringMatching(/^upi:\/\/pay\?/)]]);
    expect(h.lastMessage()).toEqual({ kind: 'success', text: 'Opening payment app...' });
    // The field keeps its spaces: the notifier trims for the request and leaves the form as typed.
    expect([n.isProcessing, n.amountController.text]).toEqual([false, ' 500 ']);
  });

  test('no app takes the link: the payment page in the in-app view', async () => {
    const calls = openers({ external: () => false, inApp: () => true });
    await submit();
    // The page is tried only after the app link has failed, and in the in-app view instead of the
    // external opener.
    expect(calls.map(([k]) => k)).toEqual(['external', 'inApp']);
    expect(calls[1]![1]).toMatch(/^https:\/\/pay\.quillora\.example\/checkout\/PG/);
    expect(h.lastMessage()?.text).toBe('Opening payment app...');
  });

  // The third column lists the openers that ran. A javascript: link never reaches an opener, so
  // the list stays empty; with the http page only the upi link is tried, although the in-app
  // opener would have accepted the page.
  test.each([
    [
      'a refused link and no page',
      ok({ data: { gpay_link: 'javascript:alert(1)' } }),
      [],
      'Could not open payment app',
    ],
    [
      'an http page is never opened',
      ok({ data: { gpay_link: 'upi://x' }, payment_url: 'http://pay.example/x' }),
      ['external'],
      'Could not open payment app',
    ],
    ['no link at all', ok({ data: {} }), [], 'No payment app link found'],
    ['a failure prefers "message"', { json: { status: 'ERROR', message: 'Limit', msg: 'x' } }, [], 'Limit'],
    ['a failure without texts', { json: { status: false } }, [], 'Payment failed'],
    ['a result that is no object', { json: { status: true, result: [1] } }, [], /Map/],
  ])('%s', async (_n, answer, ran, text) => {
    // The in-app opener accepts everything, so its absence from the calls comes from the address
    // check and not from a failed launch.
    const calls = openers({ external: () => false, inApp: () => true });
    h.sandbox.setAnswer('fund_req_verify_pg', answer);
    const n = await submit();
    expect(calls.map(([k]) => k)).toEqual(ran);
    expect(h.lastMessage()?.kind).toBe('error');
    expect(h.lastMessage()?.text).toMatch(text);
    // Each of these failures must end the processing state, or the user could not try again.
    expect(n.isProcessing).toBe(false);
  });

  test('a second tap while the first runs sends nothing', async () => {
    openers({ external: () => true, inApp: () => true });
    const ctx = signedIn();
    const n = new AddFundPgNotifier();
    n.amountController.text = '500';
    n.mobileController.text = '9876543210';
    // Both taps start before the answer, so one recorded path shows that the second was stopped by
    // the first one still running.
    await Promise.all([n.submitFundRequest(ctx), n.submitFundRequest(ctx)]);
    expect(h.paths()).toEqual(['fund_req_verify_pg']);
  });
});
