/*
 * Checks the merchant location update from its two validators to the request and the messages that
 * follow. Most tests push the settings and update pages, fill a notifier and run the update
 * against a sandbox back-end that can be given a scripted answer. They then look at the received
 * requests, the messages, the log lines and what is left in the form. The device position, the
 * settings and the log sink are global state, so they are set up or restored around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { AsyncTaskHelper } from '@/core/async_task_helper';
import { LocationService } from '@/core/location_service';
import { Logger, type LogName } from '@/core/logger';
import { AppSettings } from '@/core/settings';
import {
  UpdateMerchantLocationViewNotifier,
  validateMerchantCode,
  validateMobile,
} from '@/features/ekyc/update_merchant_location_view_notifier';
import type { LocationPlatform } from '@/platform/location';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { resetLocation } from '../aeps/aeps_harness';
import { setupHarness } from '../onboarding/harness';

const h = setupHarness();
let savedSettings = { ...AppSettings };
const savedSink = Logger.sink;
/**
 * Shared by all tests here and filled by the sink installed in beforeEach.
 */
const lines: [LogName, string][] = [];

/**
 * A device that grants the permission, has its location service on and reports the given position
 * at once.
 */
const at = (latitude: number, longitude: number): LocationPlatform => ({
  requestPermission: async () => 'granted',
  isLocationServiceEnabled: async () => true,
  getCurrentPosition: async () => ({ latitude, longitude }),
});

beforeAll(() => {
  savedSettings = { ...AppSettings };
});
beforeEach(() => {
  resetLocation(at(19.076, 72.8777));
  h.store.data.set('apiKey', DEMO_AGENT.apiKey);
  h.store.data.set('apiSecret', DEMO_AGENT.apiSecret);
  // Empties the array in place, since the sink and the assertions refer to this same constant.
  lines.length = 0;
  Logger.sink = (name, message) => lines.push([name, message]);
});
afterEach(() => {
  // Writes the saved values into the shared object instead of replacing it, so modules that
  // imported it see them again.
  Object.assign(AppSettings, savedSettings);
  LocationService.platform = null;
  Logger.sink = savedSink;
});

function openPage() {
  void h.nav.push({ screen: 'SettingsView' });
  void h.nav.push({ screen: 'UpdateMerchantLocationView' });
  return h.nav.top!.context;
}

function filled(mobile: string, code: string) {
  const n = new UpdateMerchantLocationViewNotifier();
  n.mobileController.text = mobile;
  n.merchantCodeController.text = code;
  return n;
}

const updates = () => h.sandbox.requests.filter((r) => r.path === 'paeps/location-update');

describe('validators test the text as typed', () => {
  // Length is checked before content. "98765 4321" has ten characters with its space, so it passes
  // the length check and fails as invalid, while a leading or trailing space makes eleven and
  // fails on length. The full-width digits also count as ten but are not accepted as digits. A
  // number starting with 5 is refused and one starting with 6 passes.
  test.each([
    ['', 'Please enter mobile number'],
    ['987654321', 'Mobile number must be 10 digits'],
    ['9876543210 ', 'Mobile number must be 10 digits'],
    [' 9876543210', 'Mobile number must be 10 digits'],
    ['5876543210', 'Please enter a valid mobile number'],
    ['98765 4321', 'Please enter a valid mobile number'],
    ['９８７６５４３２１０', 'Please enter a valid mobile number'],
    ['6000000000', null],
    ['9876543210', null],
  ])('mobile "%s": %s', (value, error) => {
    expect(validateMobile(value)).toBe(error);
  });

  // The only limit seen here is the lower one: two characters fail and three pass. Punctuation and
  // a length of 200 are accepted.
  test.each([
    ['', 'Please enter merchant code'],
    ['ab', 'Merchant code must be at least 3 characters'],
    ['abc', null],
    ['M-1/2', null],
    ['A'.repeat(200), null],
  ])('merchant code "%s": %s', (value, error) => {
    expect(validateMerchantCode(value)).toBe(error);
  });

  // No form is attached to the notifier, so it has to run the validators itself before sending.
  // The first notifier fails on the mobile number, the second on a code of two characters.
  test('invalid input never reaches the back-end, even before the form is drawn', async () => {
    const n = filled('5876543210', 'M1001');
    await n.updateMerchantLocation(openPage());
    const m = filled('9876543210', 'M1');
    await m.updateMerchantLocation(openPage());
    expect(updates()).toHaveLength(0);
    expect(n.isLoading).toBe(false);
  });
});

describe('update', () => {
  test('sends the trimmed values with the position, with the busy overlay, then empties the form', async () => {
    const ctx = openPage();
    const n = filled('9876543210', ' M1001  ');
    let overlay = false;
    // Remembers that the overlay was visible at some moment. By the time the update returns it is
    // gone again, which is checked separately below.
    const watch = () => {
      if (AsyncTaskHelper.isShown) overlay = true;
    };
    AsyncTaskHelper.slot.addListener(watch);
    await n.updateMerchantLocation(ctx);
    AsyncTaskHelper.slot.removeListener(watch);

    const [req] = updates();
    // Comparing the raw text pins the order of the fields and shows that both coordinates travel
    // as strings, which a comparison of parsed objects would leave partly open.
    expect(req!.rawBody).toBe('{"phone":"9876543210","merchantcode":"M1001","lat":"19.076","log":"72.8777"}');
    expect(req!.headers['api-key']).toBe(DEMO_AGENT.apiKey);
    expect(req!.headers.authorization).toBeUndefined();
    expect(overlay).toBe(true);
    expect(AsyncTaskHelper.isShown).toBe(false);
    expect(h.shown[h.shown.length - 1]).toEqual({
      kind: 'success',
      text: 'Merchant location updated successfully',
    });
    expect([n.mobileController.text, n.merchantCodeController.text]).toEqual(['', '']);
    expect(n.isLoading).toBe(false);
    // The log writes the position with six decimals, so 19.076 appears as 19.076000, while the
    // request body keeps the short form.
    expect(lines).toContainEqual([
      'LocationUpdate',
      'Update Merchant Location - Location: lat: 19.076000, long: 72.877700',
    ]);
    // Neither value of the form goes to the log.
    expect(lines.some(([, l]) => l.includes('9876543210') || l.includes('M1001'))).toBe(false);
  });

  test('with the location permission refused, the fallback position is sent', async () => {
    // The whole number 77 is sent as "77.0" and 28.6139 stays as it is. The device below would
    // report 1, 1, so those values in the body would mean that the refusal was ignored.
    AppSettings.fallbackLatitude = 28.6139;
    AppSettings.fallbackLongitude = 77;
    resetLocation({
      requestPermission: async () => 'denied',
      isLocationServiceEnabled: async () => true,
      getCurrentPosition: async () => ({ latitude: 1, longitude: 1 }),
    });
    await filled('9876543210', 'M1001').updateMerchantLocation(openPage());
    expect(updates()[0]!.json).toMatchObject({ lat: '28.6139', log: '77.0' });
  });

  // As with eKYC activation, boolean true and "SUCCESS" are successes and the number 1 is not. The
  // last column tells whether the form is emptied: success clears both fields, and a failure keeps
  // them for another try.
  test.each<[string, ScriptedAnswer, { kind: string; text: string }, boolean]>([
    [
      'status true',
      { json: { status: true } },
      { kind: 'success', text: 'Location updated successfully' },
      true,
    ],
    [
      '"SUCCESS" with msg',
      { json: { status: 'SUCCESS', msg: 'Saved' } },
      { kind: 'success', text: 'Saved' },
      true,
    ],
    [
      'refused',
      { json: { status: 'FAILED', msg: 'Unknown merchant' } },
      { kind: 'error', text: 'Unknown merchant' },
      false,
    ],
    ['status 1', { json: { status: 1 } }, { kind: 'error', text: 'Failed to update location' }, false],
    ['no connection', { drop: true }, { kind: 'error', text: 'Failed to update location' }, false],
    [
      'endpoint missing (a failure map without msg)',
      { status: 404, text: 'nope' },
      { kind: 'error', text: 'Failed to update location' },
      false,
    ],
  ])('%s', async (_name, answer, message, cleared) => {
    h.sandbox.setAnswer('paeps/location-update', answer);
    const n = filled('9876543210', 'M1001');
    await n.updateMerchantLocation(openPage());
    expect(h.shown[h.shown.length - 1]).toEqual(message);
    const kept: [string, string] = cleared ? ['', ''] : ['9876543210', 'M1001'];
    expect([n.mobileController.text, n.merchantCodeController.text]).toEqual(kept);
    expect(n.isLoading).toBe(false);
  });

  test('a second tap while one update runs sends nothing', async () => {
    h.sandbox.setAnswer('paeps/location-update', { json: { status: 'SUCCESS' }, delayMs: 200 });
    const ctx = openPage();
    const n = filled('9876543210', 'M1001');
    // Not awaited, so the first update is still waiting for its delayed answer when the second
    // call starts. The second returns without a request, which leaves one in the list.
    const first = n.updateMerchantLocation(ctx);
    expect(n.isLoading).toBe(true);
    await n.updateMerchantLocation(ctx);
    await first;
    expect(updates()).toHaveLength(1);
  });

  // Differs from the eKYC page, which still tells its outcome after being closed. Here the late
  // refusal is swallowed, yet the busy flag must still be cleared.
  test('an answer after the agent left is dropped without a message', async () => {
    h.sandbox.setAnswer('paeps/location-update', { json: { status: 'FAILED', msg: 'late' }, delayMs: 300 });
    const ctx = openPage();
    const n = filled('9876543210', 'M1001');
    const run = n.updateMerchantLocation(ctx);
    // Polls until the request has arrived, so the page is closed while the answer is pending and
    // not before anything was sent.
    while (updates().length === 0) await new Promise((r) => setTimeout(r, 10));
    h.nav.pop();
    await run;
    expect(h.shown.filter((m) => m.text === 'late')).toEqual([]);
    expect(n.isLoading).toBe(false);
  });

  test('a position that cannot be read is told as the error of the update', async () => {
    // Installs a stub that works once: it keeps the original in a closure, puts it back when
    // called and then throws. The update has to reach the location step for the original to
    // return, as afterEach does not restore this method.
    LocationService.getLocationParams = (() => {
      const original = LocationService.getLocationParams;
      return async () => {
        LocationService.getLocationParams = original;
        throw new Error('GPS broke');
      };
    })();
    const n = filled('9876543210', 'M1001');
    await n.updateMerchantLocation(openPage());
    expect(updates()).toHaveLength(0);
    // Only the message of the error follows the prefix, without the name of its class. The same
    // text is logged below, under a different log name than the position line uses.
    expect(h.shown[h.shown.length - 1]).toEqual({
      kind: 'error',
      text: 'Error updating merchant location: GPS broke',
    });
    expect(lines).toContainEqual(['UpdateMerchantLocation', 'Error updating merchant location: GPS broke']);
    expect(n.isLoading).toBe(false);
  });
});
