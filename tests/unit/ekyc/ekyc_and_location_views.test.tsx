// @vitest-environment jsdom

import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { LocationService } from '@/core/location_service';
import { NavigatorHost, registerScreens } from '@/core/navigator_host';
import type { ScreenName } from '@/core/screen_names';
import { EkycView } from '@/features/ekyc/ekyc_view';
import { UpdateMerchantLocationView } from '@/features/ekyc/update_merchant_location_view';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { setupHarness } from '../onboarding/harness';

/**
 * Created once at module level. Hooks and tests reach the shared store, navigator, sandbox and
 * last message through it.
 */
const h = setupHarness();

/**
 * Lies beneath the page under test, so that page is not the only one on the navigator. Its content
 * does not matter.
 */
function SettingsStandIn() {
  return <div>settings page</div>;
}

beforeAll(() => {
  registerScreens({ EkycView, UpdateMerchantLocationView, SettingsView: SettingsStandIn });
});
beforeEach(() => {
  h.store.data.set('apiKey', DEMO_AGENT.apiKey);
  h.store.data.set('apiSecret', DEMO_AGENT.apiSecret);
  // Every answer is a success with a fixed position, so permission or a switched-off location
  // service never holds a page back.
  LocationService.platform = {
    requestPermission: async () => 'granted',
    isLocationServiceEnabled: async () => true,
    getCurrentPosition: async () => ({ latitude: 19.076, longitude: 72.8777 }),
  };
  // The flag lives on the service and outlasts a test, so it is put back for each one.
  LocationService.initialized = false;
});
afterEach(() => {
  // The page is unmounted before the platform is taken away, so no mounted page meets a null
  // platform.
  cleanup();
  LocationService.platform = null;
});

async function open(screenName: string) {
  render(<NavigatorHost navigator={h.nav} />);
  // The pushes are not awaited; act applies the updates they cause before the test goes on.
  await act(async () => {
    void h.nav.push({ screen: 'SettingsView' });
    void h.nav.push({ screen: screenName as ScreenName });
  });
}

/**
 * A change event sets the whole value at once, so a second call replaces the earlier text and does
 * not add to it.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('eKYC page', () => {
  test('the merchant card and the button appear only once a channel is chosen', async () => {
    await open('EkycView');
    expect(screen.getByRole('heading', { name: 'eKYC Activation' })).toBeTruthy();
    expect(screen.getByText('Select Channel')).toBeTruthy();
    const select = screen.getByLabelText('Choose a channel') as HTMLSelectElement;
    expect([...select.options].map((o) => o.text)).toEqual([
      'Choose a channel',
      'Channel 2',
      'Channel 3',
      'Channel 4',
      'DMT CASA',
    ]);
    expect(screen.queryByText('Merchant Details')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Activate Merchant' })).toBeNull();
    // The option is chosen by its value, DMT, which differs from its visible text, DMT CASA.
    fireEvent.change(select, { target: { value: 'DMT' } });
    expect(screen.getByText('Merchant Details')).toBeTruthy();
    expect(screen.getByText('DOB')).toBeTruthy();
    expect(screen.getByLabelText('Enter Merchant Code')).toBeTruthy();
    expect(screen.getByLabelText('DD/MM/YYYY')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Activate Merchant' }));
    // Both fields are still empty, so this also shows that the merchant code is checked before the
    // date.
    expect(h.lastMessage()).toEqual({ kind: 'error', text: 'Please enter merchant code' });
  });
});

describe('merchant location page', () => {
  test('error texts show under the fields only once the button is pressed; nothing is sent', async () => {
    await open('UpdateMerchantLocationView');
    expect(screen.getByRole('heading', { name: 'Update Merchant Location' })).toBeTruthy();
    expect(screen.getByText('Enter merchant details to update location')).toBeTruthy();
    // This number has ten digits, so its length is not what gets refused. The eight digits typed
    // later bring up the length message instead.
    type('Mobile Number', '5876543210');
    type('Merchant Code', 'ab');
    expect(screen.queryByText('Please enter a valid mobile number')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Update Location' }));
    expect(screen.getByText('Please enter a valid mobile number')).toBeTruthy();
    expect(screen.getByText('Merchant code must be at least 3 characters')).toBeTruthy();
    type('Mobile Number', '98765432');
    fireEvent.click(screen.getByRole('button', { name: 'Update Location' }));
    expect(screen.getByText('Mobile number must be 10 digits')).toBeTruthy();
    // Both presses are stopped in the page, before any request goes out.
    expect(h.sandbox.requests.filter((r) => r.path === 'paeps/location-update')).toHaveLength(0);
  });

  test('while updating the button is disabled with a ring; success empties the fields', async () => {
    // The delay keeps the request open long enough for the disabled button and the ring to be
    // seen.
    h.sandbox.setAnswer('paeps/location-update', {
      json: { status: 'SUCCESS', msg: 'Updated' },
      delayMs: 200,
    });
    await open('UpdateMerchantLocationView');
    type('Mobile Number', '9876543210');
    type('Merchant Code', 'M1001');
    const button = screen.getByRole('button', { name: 'Update Location' }) as HTMLButtonElement;
    fireEvent.click(button);
    await waitFor(() => expect(button.disabled).toBe(true));
    expect(screen.getByRole('progressbar', { name: 'Updating' })).toBeTruthy();
    // A press while the update is running must not start another; the count of one at the end
    // proves it.
    fireEvent.click(button);
    // The button comes back only when the update has ended, so the message and the emptied fields
    // can be read after this.
    await waitFor(() => expect(button.disabled).toBe(false));
    expect(h.lastMessage()).toEqual({ kind: 'success', text: 'Updated' });
    expect((screen.getByLabelText('Mobile Number') as HTMLInputElement).value).toBe('');
    expect((screen.getByLabelText('Merchant Code') as HTMLInputElement).value).toBe('');
    expect(h.sandbox.requests.filter((r) => r.path === 'paeps/location-update')).toHaveLength(1);
  });
});
