/*
 * Drives the channel-zero KYC notifier through a harness that keeps the messages shown, the
 * requests sent and the navigation stack. filled() builds a notifier with valid fields, openForm()
 * supplies the context of a pushed form screen, and register() is then judged by what the harness
 * recorded. A refused form must leave one error and no request; an accepted one sends a single
 * body and opens the next screen. The helpers for gender and date are also tested directly, since
 * their results go into that body.
 */
import { describe, expect, test } from 'vitest';
import type { BuildContext } from '@/core/build_context';
import {
  _formatDobForApi,
  _mapGender,
  ChannelZeroKycNotifier,
  dobFieldText,
} from '@/features/channel_zero/channel_zero_kyc_notifier';
import { device, resetLocation, setupAepsHarness } from '../aeps/aeps_harness';
import { stack } from '../onboarding/harness';

const h = setupAepsHarness();

function openForm(): BuildContext {
  void h.nav.push({ screen: 'ChannelZeroKycFormView' });
  return h.nav.top!.context;
}

type Fields = Partial<Record<'mobile' | 'name' | 'pan' | 'aadhaar' | 'dob', string>> & {
  gender?: string | null;
};

/**
 * Defaults come in through ??, so an empty string overrides a field while a missing key does not.
 * The spaces around mobile, name and email are there to show that the request is trimmed.
 */
function filled(f: Fields = {}): ChannelZeroKycNotifier {
  const n = new ChannelZeroKycNotifier();
  n.mobileController.text = f.mobile ?? ' 9876543210 ';
  n.nameController.text = f.name ?? ' Asha Rao ';
  n.panController.text = f.pan ?? 'ABCDE1234F';
  n.aadhaarController.text = f.aadhaar ?? '123456789012';
  n.dobController.text = f.dob ?? '5/3/1990';
  n.emailController.text = ' asha@example.com ';
  n.addressController.text = 'Shop 4, MG Road';
  n.cityController.text = 'Pune';
  n.pincodeController.text = '411001';
  // null leaves the gender unset, a missing key picks 'Female', and '' is passed on to setGender()
  // as it is.
  if (f.gender !== null) n.setGender(f.gender ?? 'Female');
  return n;
}

describe('checks, in order; the first failure only', () => {
  // Rows with several bad fields pin the order: mobile, Aadhaar, PAN, name, gender. '987654321 '
  // is ten characters long but nine once trimmed, so a check on the raw length would let it
  // through.
  test.each([
    [{ mobile: '987654321 ' }, 'Enter valid mobile number'],
    [{ mobile: '98765', aadhaar: '1', pan: '' }, 'Enter valid mobile number'],
    [{ aadhaar: '12345678901', pan: '', name: '' }, 'Enter valid Aadhaar number'],
    [{ pan: '  ', name: '' }, 'Enter PAN number'],
    [{ name: ' ', gender: null }, 'Enter full name'],
    [{ gender: null }, 'Select gender'],
    [{ gender: '' }, 'Select gender'],
  ] as [Fields, string][])('%j: "%s", nothing sent', async (f, text) => {
    await filled(f).register(openForm());
    expect(h.shown).toEqual([{ kind: 'error', text }]);
    expect(h.paths()).toEqual([]);
  });

  test('12 letters pass as an Aadhaar number: only the length is tested', async () => {
    await filled({ aadhaar: 'abcdefghijkl' }).register(openForm());
    expect(h.paths()).toEqual(['ipaeps/kyc/onboard']);
  });
});

describe('the request and its outcome', () => {
  test('the body in order, trimmed, gender and date mapped; success opens channel zero over the form', async () => {
    h.sandbox.setAnswer('ipaeps/kyc/onboard', { json: { status: 'success', msg: 'Registered' } });
    const n = filled();
    await n.register(openForm());
    // Compared as text, so the order of the keys counts as well as their values. The latitude must
    // read '27.0'; a plain String(27) would give '27'.
    expect(h.requests('ipaeps/kyc/onboard')[0]!.rawBody).toBe(
      JSON.stringify({
        mobile: '9876543210',
        lat: '27.0',
        log: '72.8777',
        name: 'Asha Rao',
        gender: 'F',
        pan: 'ABCDE1234F',
        aadhaar: '123456789012',
        email: 'asha@example.com',
        dateOfBirth: '1990-03-05',
        address: 'Shop 4, MG Road',
        city: 'Pune',
        pincode: '411001',
      }),
    );
    expect(h.shown).toEqual([{ kind: 'success', text: 'Registered' }]);
    expect(stack(h.nav)).toEqual(['ChannelZeroKycFormView', 'AepsChannelView']);
    const top = h.nav.top!.content;
    // The 'in' test narrows the type of the content; for content without a screen it gives false,
    // which fails the comparison.
    expect('screen' in top && top.props).toEqual({ channelCode: 'aeps_channel_zero', title: 'Channel Zero' });
    expect(n.isLoading).toBe(false);
    // Trimming applies to the copy that is sent; the controller keeps the text as typed.
    expect(n.mobileController.text).toBe(' 9876543210 ');
  });

  // With no msg the text depends on the outcome. 'SUCCESS' here and 'success' in the test above
  // both count, so case does not matter.
  test.each([
    [{ json: { status: 'FAILED', msg: 'PAN already used' } }, 'PAN already used'],
    [{ json: { status: 'FAILED' } }, 'Registration Failed'],
    [{ json: { status: 'SUCCESS' } }, 'KYC Registered Successfully'],
  ])('%j: "%s"', async (answer, text) => {
    h.sandbox.setAnswer('ipaeps/kyc/onboard', answer);
    await filled().register(openForm());
    expect(h.lastMessage()?.text).toBe(text);
  });

  test('no date picked: dateOfBirth goes out empty', async () => {
    await filled({ dob: '' }).register(openForm());
    expect(h.body('ipaeps/kyc/onboard').dateOfBirth).toBe('');
  });

  test('the form is held from the tap, through the location wait, to the answer: a second tap sends nothing', async () => {
    let release!: () => void;
    // The location stays pending until release() is called, which parks the first register()
    // before its request.
    resetLocation(device({ latitude: 27, longitude: 72.8777 }, new Promise<void>((r) => (release = r))));
    const ctx = openForm();
    const n = filled();
    const first = n.register(ctx);
    // This must return while the first call is still parked. If it waited for the location too,
    // release() below would never be reached and the test would hang.
    await n.register(ctx);
    release();
    await first;
    // Leaves time for a stray second request to arrive before the count.
    await new Promise((r) => setTimeout(r, 20));
    expect(h.requests('ipaeps/kyc/onboard')).toHaveLength(1);
    // and free again afterwards
    await n.register(ctx);
    expect(h.requests('ipaeps/kyc/onboard')).toHaveLength(2);
  });
});

describe('helpers', () => {
  // An unlisted word and null both fall to 'M'; register() stops on an unset gender before that
  // fallback can apply.
  test.each([
    ['Male', 'M'],
    ['FEMALE', 'F'],
    ['transgender', 'T'],
    ['other', 'M'],
    [null, 'M'],
  ])('gender %s → %s', (g, code) => {
    expect(_mapGender(g)).toBe(code);
  });

  // Input is day/month/year. 31 February does not exist, so the text comes back unchanged instead
  // of rolling over to 3 March; text in another form passes through too.
  test.each([
    ['5/3/1990', '1990-03-05'],
    ['15/12/2001', '2001-12-15'],
    ['', ''],
    ['31/2/1990', '31/2/1990'],
    ['1990-03-05', '1990-03-05'],
  ])('date %s → %s', (text, sent) => {
    expect(_formatDobForApi(text)).toBe(sent);
  });

  test('a picked date is written without leading zeros', () => {
    // Date counts months from 0, so index 2 is written as 3. _formatDobForApi() takes this form
    // and pads it to 1990-03-05.
    expect(dobFieldText(new Date(1990, 2, 5))).toBe('5/3/1990');
  });
});
