// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { AsyncTaskHelper } from '@/core/async_task_helper';
import { LocationService } from '@/core/location_service';
import { AppSettings } from '@/core/settings';
import { FingerprintCaptureHost, PUBLISHED_EKYC_WADH } from '@/features/biometric/fingerprint_service';
import { EkycViewNotifier } from '@/features/ekyc/ekyc_view_notifier';
import { FingerprintReaderWeb } from '@/platform/fingerprint_reader/web';
import { type RdService, startRdService } from '../../../sandbox/rd_service.ts';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { device, resetLocation } from '../aeps/aeps_harness';
import { setupHarness, stack } from '../onboarding/harness';

const h = setupHarness();
let rd: RdService;
/**
 * Holds a shallow copy and is taken again in beforeAll, so that later copy is the one afterEach
 * puts back.
 */
let savedSettings = { ...AppSettings };
/**
 * Read while the module loads, before beforeEach installs its own reader, so afterEach can restore
 * the reader that was there first.
 */
const savedReader = FingerprintCaptureHost.reader;

beforeAll(async () => {
  // Port 0 lets the system choose a free port. The number is known only once the service has
  // started, so beforeEach reads it from `rd.port`.
  rd = await startRdService({ port: 0, quiet: true });
  savedSettings = { ...AppSettings };
});
afterAll(async () => {
  await rd.close();
});
beforeEach(() => {
  rd.reset();
  // First and last port are the same, which narrows the configured port range to the local service
  // started above.
  AppSettings.rdPortFirst = rd.port;
  AppSettings.rdPortLast = rd.port;
  FingerprintCaptureHost.reader = new FingerprintReaderWeb();
  resetLocation(device({ latitude: 19.076, longitude: 72.8777 }));
  h.store.data.set('apiKey', DEMO_AGENT.apiKey);
  h.store.data.set('apiSecret', DEMO_AGENT.apiSecret);
});
afterEach(() => {
  // Copies the saved values back into the same object, because the imported modules hold a
  // reference to `AppSettings` itself. This also undoes the port range and any fallback position
  // that a test has set.
  Object.assign(AppSettings, savedSettings);
  FingerprintCaptureHost.reader = savedReader;
  LocationService.platform = null;
});

/** The settings page with the eKYC page pushed on it, as the settings card opens it. */
function openEkycPage() {
  // The promises of both pushes are deliberately left alone. The context is read on the next line,
  // so a push has to place its route on the stack before it returns.
  void h.nav.push({ screen: 'SettingsView' });
  void h.nav.push({ screen: 'EkycView' });
  return h.nav.top!.context;
}

/**
 * A null channel skips the selection, leaving the notifier in its initial state with nothing
 * chosen. Code and date go in exactly as given, spaces included, so trimming is left to the
 * notifier.
 */
function filled(channel: string | null, code: string, dob: string): EkycViewNotifier {
  const n = new EkycViewNotifier();
  if (channel !== null) n.selectChannel(channel);
  n.merchantCodeController.text = code;
  n.dobController.text = dob;
  return n;
}

/**
 * A function rather than a constant, because the list of requests grows during a test and has to
 * be filtered again at each look.
 */
const ekycRequests = () => h.sandbox.requests.filter((r) => r.path === 'do-ekyc');

describe('checks before anything is sent', () => {
  // The rows also fix the order of the checks. With channel, code and date all missing, only the
  // channel message appears, so the first failed check ends the attempt. Text made of spaces
  // counts as empty.
  test.each([
    [null, 'M1001', '01/01/1990', 'Please select a channel'],
    ['2', '   ', '01/01/1990', 'Please enter merchant code'],
    ['3', 'M1001', '  ', 'Please enter date of birth'],
    [null, '', '', 'Please select a channel'],
  ])('channel %s, code "%s", dob "%s": %s', async (channel, code, dob, message) => {
    const ctx = openEkycPage();
    const n = filled(channel, code, dob);
    await n.handleActivateMerchant(ctx);
    // Compares the whole list, so a second message would fail the test as well.
    expect(h.shown).toEqual([{ kind: 'error', text: message }]);
    expect(rd.captures).toHaveLength(0);
    expect(ekycRequests()).toHaveLength(0);
    expect(n.isLoading).toBe(false);
  });

  test('only the four channels can be chosen', () => {
    const n = new EkycViewNotifier();
    expect(n.channels.map((c) => [c.value, c.label])).toEqual([
      ['2', 'Channel 2'],
      ['3', 'Channel 3'],
      ['4', 'Channel 4'],
      ['DMT', 'DMT CASA'],
    ]);
    // A value outside the list is ignored without an error, and the selection stays null.
    n.selectChannel('9');
    expect(n.selectedChannel).toBeNull();
    n.selectChannel('DMT');
    expect(n.selectedChannel).toBe('DMT');
  });
});

describe('activation', () => {
  test('"DMT CASA": one eKYC capture, the body in order, then the settings page replaces this one', async () => {
    const ctx = openEkycPage();
    const n = filled('DMT', '  M1001 ', ' 1990-03-05 ');
    let overlay = false;
    // The flag latches: once the overlay has been seen it stays true. Looking only after the await
    // would miss an overlay that had come and gone. For this flow it must stay false, unlike the
    // location update, which does show the overlay.
    const watch = () => {
      if (AsyncTaskHelper.isShown) overlay = true;
    };
    AsyncTaskHelper.slot.addListener(watch);
    await n.handleActivateMerchant(ctx);
    AsyncTaskHelper.slot.removeListener(watch);

    expect(rd.captures).toHaveLength(1);
    expect(rd.captures[0]!.pidOptions).toContain(`wadh="${PUBLISHED_EKYC_WADH}"`);
    const [req] = ekycRequests();
    expect(req).toBeDefined();
    expect(req!.headers['api-key']).toBe(DEMO_AGENT.apiKey);
    expect(req!.headers['api-secret']).toBe(DEMO_AGENT.apiSecret);
    const body = req!.json as Record<string, string>;
    // Parsed JSON keeps the order of such text keys, so this comparison pins the order of the
    // fields in the body and also rules out extra ones. `toMatchObject` below checks neither.
    expect(Object.keys(body)).toEqual(['merchantcode', 'dob', 'newFingerData', 'lat', 'log', 'channel']);
    expect(body).toMatchObject({
      merchantcode: 'M1001',
      dob: '1990-03-05',
      lat: '19.076',
      log: '72.8777',
      channel: 'DMT',
    });
    // `[\s\S]*` also matches line breaks, which a plain dot would not, so the capture XML may span
    // several lines.
    expect(body.newFingerData).toMatch(/<PidData>[\s\S]*errCode="0"[\s\S]*<\/PidData>/);
    expect(overlay).toBe(false);

    expect(h.shown).toContainEqual({ kind: 'success', text: 'eKYC activated for merchant M1001' });
    // The lower entry is the settings page pushed first, and the upper one took the place of the
    // eKYC page. A plain push would have left three entries.
    expect(stack(h.nav)).toEqual(['SettingsView', 'SettingsView']);
    const top = h.nav.top!;
    // The `in` test narrows the content type before `props` is read. Content without a screen
    // would yield false and fail the comparison.
    expect('screen' in top.content && top.content.props).toEqual({ flag: false, message: null });
    // Back from the new settings page leads to the old one, never to the eKYC page.
    expect(ctx.mounted).toBe(false);
    expect([n.selectedChannel, n.merchantCodeController.text, n.dobController.text]).toEqual([null, '', '']);
    expect(n.isLoading).toBe(false);
  });

  // Success is decided strictly: boolean true and the text "SUCCESS" pass, while the number 1 and
  // the text "true" are failures. A `msg` in the answer is shown as it stands, and the default
  // text for the outcome is used where there is none. The last column says whether the page is
  // replaced.
  test.each<[string, ScriptedAnswer, { kind: string; text: string }, boolean]>([
    [
      'status true',
      { json: { status: true } },
      { kind: 'success', text: 'eKYC activated successfully' },
      true,
    ],
    [
      '"SUCCESS" with msg',
      { json: { status: 'SUCCESS', msg: 'Done' } },
      { kind: 'success', text: 'Done' },
      true,
    ],
    ['status 1', { json: { status: 1, msg: 'one' } }, { kind: 'error', text: 'one' }, false],
    ['"true" text', { json: { status: 'true' } }, { kind: 'error', text: 'Failed to activate eKYC' }, false],
    [
      'refused',
      { json: { status: 'FAILED', msg: 'Merchant not found' } },
      { kind: 'error', text: 'Merchant not found' },
      false,
    ],
    ['no connection', { drop: true }, { kind: 'error', text: 'Failed to activate eKYC' }, false],
    [
      'HTML page',
      { status: 500, text: '<html>oops</html>' },
      { kind: 'error', text: 'Failed to activate eKYC' },
      false,
    ],
  ])('%s', async (_name, answer, message, replaced) => {
    h.sandbox.setAnswer('do-ekyc', answer);
    const ctx = openEkycPage();
    const n = filled('2', 'M1001', '01/01/1990');
    await n.handleActivateMerchant(ctx);
    expect(h.shown[h.shown.length - 1]).toEqual(message);
    expect(stack(h.nav)).toEqual(replaced ? ['SettingsView', 'SettingsView'] : ['SettingsView', 'EkycView']);
    if (!replaced) {
      // A failure keeps what the agent entered for another try.
      expect([n.selectedChannel, n.merchantCodeController.text, n.dobController.text]).toEqual([
        '2',
        'M1001',
        '01/01/1990',
      ]);
    }
    expect(n.isLoading).toBe(false);
  });

  test('without usable credentials nothing is sent and the credential text is shown', async () => {
    // Only the key is removed and the secret stays, so one missing half is enough to stop the
    // request.
    h.store.data.delete('apiKey');
    const ctx = openEkycPage();
    await filled('2', 'M1001', '01/01/1990').handleActivateMerchant(ctx);
    expect(ekycRequests()).toHaveLength(0);
    expect(h.shown[h.shown.length - 1]).toEqual({
      kind: 'error',
      text: 'API credentials are missing. Please login again.',
    });
  });

  test('the fallback position goes out when the location is refused', async () => {
    // The device would still report 1, 1 if asked. Finding the fallback in the body therefore
    // proves that the refusal was respected.
    resetLocation({
      requestPermission: async () => 'denied',
      isLocationServiceEnabled: async () => true,
      getCurrentPosition: async () => ({ latitude: 1, longitude: 1 }),
    });
    // A whole number is sent with a decimal part, so 27 becomes "27.0", while 77.209 goes out
    // unchanged.
    AppSettings.fallbackLatitude = 27;
    AppSettings.fallbackLongitude = 77.209;
    await filled('4', 'M1001', '01/01/1990').handleActivateMerchant(openEkycPage());
    expect(ekycRequests()[0]!.json).toMatchObject({ lat: '27.0', log: '77.209', channel: '4' });
  });
});

describe('busy flag and failures', () => {
  test('busy from the tap through the location wait: a second tap sends nothing', async () => {
    // The `!` is sound because a promise runs its executor at once, so `release` is assigned
    // before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    resetLocation(device({ latitude: 12.97, longitude: 77.59 }, held));
    const ctx = openEkycPage();
    const n = filled('3', 'M1001', '01/01/1990');
    const first = n.handleActivateMerchant(ctx);
    // Read before any await, so the flag has to be set in the synchronous part of the call.
    // Setting it after the first wait would let the second tap below through.
    expect(n.isLoading).toBe(true);
    const second = n.handleActivateMerchant(ctx);
    n.selectChannel('4'); // the choice is locked while an attempt runs
    release();
    await Promise.all([first, second]);
    expect(rd.captures).toHaveLength(1);
    expect(ekycRequests()).toHaveLength(1);
    expect(ekycRequests()[0]!.json).toMatchObject({ channel: '3', lat: '12.97', log: '77.59' });
  });

  test('busy until the answer arrives', async () => {
    h.sandbox.setAnswer('do-ekyc', { json: { status: 'FAILED', msg: 'later' }, delayMs: 300 });
    const n = filled('2', 'M1001', '01/01/1990');
    const seen: boolean[] = [];
    // Records the flag at every notification. The checks below require true at the start, false at
    // the end and no false in between, so the page cannot look ready for a moment during the run.
    n.addListener(() => seen.push(n.isLoading));
    await n.handleActivateMerchant(openEkycPage());
    expect(seen[0]).toBe(true);
    expect(seen[seen.length - 1]).toBe(false);
    expect(seen.slice(0, -1).every((b) => b)).toBe(true);
  });

  test('a capture failure is told, nothing is sent, and the page is ready again with its values', async () => {
    // The first attempt uses up both codes, one for each service named in the message. That is why
    // the second call further down gets its capture and sends a request.
    rd.setScript({ errCodes: ['720', '720'] });
    const ctx = openEkycPage();
    const n = filled('2', 'M1001', '01/01/1990');
    await n.handleActivateMerchant(ctx);
    expect(h.shown[h.shown.length - 1]).toEqual({
      kind: 'error',
      text: 'Fingerprint capture error: Exception: Fingerprint failed on both RD services',
    });
    expect(ekycRequests()).toHaveLength(0);
    expect(n.isLoading).toBe(false);
    expect([n.selectedChannel, n.merchantCodeController.text]).toEqual(['2', 'M1001']);
    // and the next attempt goes through
    await n.handleActivateMerchant(ctx);
    expect(ekycRequests()).toHaveLength(1);
  });

  test('a page closed during the request is not replaced (nothing else is) but the outcome is told', async () => {
    h.sandbox.setAnswer('do-ekyc', { json: { status: 'SUCCESS', msg: 'Activated' }, delayMs: 300 });
    const ctx = openEkycPage();
    const n = filled('2', 'M1001', '01/01/1990');
    // Keeps the route object itself for the identity check at the end. A fresh settings page would
    // have the same screen name and could not be told apart by that.
    const settings = h.nav.routes[0];
    const run = n.handleActivateMerchant(ctx);
    // Waits until the sandbox has received the request, so the pop falls between sending and the
    // answer, which is held back for 300 ms.
    while (ekycRequests().length === 0) await new Promise((r) => setTimeout(r, 10));
    h.nav.pop();
    expect(ctx.mounted).toBe(false);
    await run;
    // With the eKYC page gone, a replace would hit the settings page instead. One route, identical
    // to the saved one, shows that this did not happen.
    expect(h.nav.routes).toHaveLength(1);
    expect(h.nav.routes[0]).toBe(settings);
    expect(h.shown[h.shown.length - 1]).toEqual({ kind: 'success', text: 'Activated' });
  });

  test('closing the page releases both text fields', () => {
    const n = filled('2', 'M1001', '01/01/1990');
    n.dispose();
    expect(n.merchantCodeController.disposed).toBe(true);
    expect(n.dobController.disposed).toBe(true);
  });
});
