/*
 * Checks the merchant onboarding form from validation through the request fields to the complete
 * submission. The pure functions are tested first with literal values; after that a
 * KycFormNotifier is filled through its controllers and setters, submitted, and judged by the
 * recorded requests, messages and route stack. Submission validates first, captures a fingerprint
 * for the PAEPS form, uploads, and then opens the next sheet, so a stop at an early step must
 * leave no request behind. Full and short forms share the notifier but differ in required fields,
 * photos and field order.
 */
import { describe, expect, test } from 'vitest';
import type { UploadFile } from '@/core/rest/rest_service';
import { AepsService } from '@/features/aeps/aeps_cashout_model';
import {
  buildOnboardFields,
  isValidAccountNumber,
  KycFormNotifier,
  type KycFormValues,
  validateKycForm,
} from '@/features/aeps/kyc_form_notifier';
import { StateData } from '@/features/home/state_model';
import { stack } from '../onboarding/harness';
import { installXmlParser, propsOf, screenContext, setupGateHarness, top } from './gate_support';

/**
 * The reader is needed by the PAEPS submissions near the end. It is reset before each test, so its
 * scripted errors and recorded captures belong to the current test alone.
 */
const h = setupGateHarness({ reader: true });

// The multipart bodies need node's own FormData, the PID documents an XML parser.
installXmlParser();

/**
 * A complete set of values that the cases copy and spoil one key at a time, so the spoiled key is
 * the reason for the message. The account number starts with zeros on purpose: any conversion to a
 * number would lose them.
 */
const FULL: KycFormValues = {
  firstName: 'Asha',
  lastName: 'Verma',
  email: 'asha@example.in',
  mobile: '9876543210',
  aadhar: '123412341234',
  pan: 'ABCDE1234F',
  city: 'Pune',
  address: '12 MG Road',
  district: 'Pune',
  pincode: '411001',
  bankAccount: '001234567890',
  ifsc: 'SBIN0001234',
  accountName: 'Asha Verma',
  selectedBankName: 'State Bank of India',
  selectedState: new StateData('9', 'Maharashtra'),
  hasShopPhoto: true,
  hasMaskedAadharImage: true,
  hasMerchantPanImage: true,
};

describe('validation: the first failing test of each form, in its order', () => {
  // Each row spoils one field, so it pins the wording but not the order. The order is touched by
  // the test further down that spoils several fields at once.
  test.each<[keyof KycFormValues, unknown, string]>([
    ['firstName', '', 'Please enter first name'],
    ['lastName', '', 'Please enter last name'],
    ['email', '', 'Please enter email'],
    ['mobile', '', 'Please enter mobile number'],
    ['aadhar', '', 'Please enter Aadhar number'],
    ['pan', '', 'Please enter PAN number'],
    ['city', '', 'Please enter city'],
    ['address', '', 'Please enter address'],
    ['district', '', 'Please enter district'],
    ['pincode', '', 'Please enter pincode'],
    ['selectedState', null, 'Please select state'],
    ['bankAccount', '', 'Please enter bank account number'],
    ['ifsc', '', 'Please enter bank IFSC code'],
    ['selectedBankName', '', 'Please select bank name'],
    ['accountName', '', 'Please enter bank account name'],
    ['hasShopPhoto', false, 'Please upload shop background image'],
    ['hasMaskedAadharImage', false, 'Please upload masked Aadhar image'],
    ['hasMerchantPanImage', false, 'Please upload merchant PAN image'],
  ])('full form without %s: %s', (key, empty, message) => {
    // The cast is needed because a computed key loses its link to the type of the value.
    expect(validateKycForm({ ...FULL, [key]: empty } as KycFormValues, false)).toBe(message);
  });

  // The short form has its own wording for the same keys: a missing mobile asks for a "phone
  // number" here and a "mobile number" in the full form. The third argument of validateKycForm
  // picks the form.
  test.each<[keyof KycFormValues, unknown, string]>([
    ['mobile', '', 'Please enter phone number'],
    ['aadhar', '', 'Please enter Aadhaar number'],
    ['bankAccount', '', 'Please enter bank account number'],
    ['ifsc', '', 'Please enter IFSC code'],
    ['selectedBankName', '', 'Please select a bank'],
    ['accountName', '', 'Please enter beneficiary name'],
  ])('short form without %s: %s', (key, empty, message) => {
    expect(validateKycForm({ ...FULL, [key]: empty } as KycFormValues, true)).toBe(message);
  });

  test('an empty form: the first message of each form; the short form ignores what it does not show', () => {
    const empty: KycFormValues = {
      ...FULL,
      firstName: '',
      mobile: '',
      aadhar: '',
      bankAccount: '',
      selectedState: null,
      hasShopPhoto: false,
    };
    // First name and mobile are both missing. The full form stops at the first name, while the
    // short form never asks for it and so reports the phone number.
    expect(validateKycForm(empty, false)).toBe('Please enter first name');
    expect(validateKycForm(empty, true)).toBe('Please enter phone number');
    // Null means the form may be sent. First name, state and shop photo are not part of the short
    // form, so their absence must not block it.
    expect(
      validateKycForm({ ...FULL, firstName: '', selectedState: null, hasShopPhoto: false }, true),
    ).toBeNull();
  });

  // Digits and nothing else are accepted, with no minimum length shown: a single "9" passes.
  // Reading the text as a number would wrongly let "-1234", "+1234" and "12.5" through, so the
  // text itself has to be tested.
  test.each([
    ['001234567890', true],
    ['9', true],
    ['-1234', false],
    ['+1234', false],
    ['1234 5678', false],
    ['1234-5678', false],
    ['1,234', false],
    ['12.5', false],
  ])('account number %j is accepted: %s', (text, ok) => {
    expect(isValidAccountNumber(text)).toBe(ok);
  });
});

describe('the request fields, in the order the backend reads them', () => {
  test('full AEPS form', () => {
    // The form length and the PAEPS switch are separate options. With isPaeps false and neither
    // service nor pdata, no bank or pdata key appears.
    const f = buildOnboardFields(FULL, { shortForm: false, isPaeps: false, service: null, pdata: null });
    // String keys such as these keep their insertion order, so this list pins the order in which
    // the fields are built. Comparing the objects directly would not notice a swap.
    expect(Object.keys(f)).toEqual([
      'lat',
      'log',
      'first_name',
      'last_name',
      'email',
      'phone',
      'aadhar',
      'pan',
      'city',
      'address',
      'district',
      'pincode',
      'state',
      'companybankacc',
      'companybankifsc',
      'companybankname',
      'companybenename',
    ]);
    // The setup clears the stored latitude and this test requests no position, so the value is not
    // the simulated 19.076.
    expect(f.lat).toBe('28.6139');
    // The backend gets the id of the state, not its name.
    expect(f.state).toBe('9');
    expect(f.companybankacc).toBe('001234567890');
  });

  test('short PAEPS form: empty names, "bank" in its place, then "pdata"', () => {
    // The padded bank type checks trimming: " 4 " is sent as "4" in the bank field.
    const service = new AepsService({ code: 'cw', banktype: ' 4 ' });
    const f = buildOnboardFields(FULL, { shortForm: true, isPaeps: true, service, pdata: '<PidData/>' });
    // Comparing entries checks order and values together. Email, PAN, address fields and state are
    // left out altogether, while the two name keys remain.
    expect(Object.entries(f)).toEqual([
      ['lat', '28.6139'],
      ['log', '77.209'],
      ['first_name', ''],
      ['last_name', ''],
      ['phone', '9876543210'],
      ['aadhar', '123412341234'],
      ['companybankacc', '001234567890'],
      ['companybankifsc', 'SBIN0001234'],
      ['companybankname', 'State Bank of India'],
      ['companybenename', 'Asha Verma'],
      ['bank', '4'],
      ['pdata', '<PidData/>'],
    ]);
  });

  test('full PAEPS form (bank type 1): "pdata" then "bank"', () => {
    const service = new AepsService({ code: 'cw', banktype: '1' });
    const f = buildOnboardFields(FULL, { shortForm: false, isPaeps: true, service, pdata: 'doc' });
    // The last two keys come in the opposite order to the short form, so the two forms cannot
    // share one append step for them.
    expect(Object.keys(f).slice(-3)).toEqual(['companybenename', 'pdata', 'bank']);
    expect(f.bank).toBe('1');
  });
});

/**
 * The default content is 10 bytes long, which is the file size expected in the upload test. The
 * name becomes the last part of the path, and the upload reports just that part as the filename.
 */
function photo(name: string, bytes = 'jpeg-bytes'): UploadFile {
  return { path: `/tmp/${name}`, read: async () => new Blob([bytes], { type: 'image/jpeg' }) };
}

/**
 * Fills the form the way the screen does, through controllers and setters. First name and account
 * number carry outer spaces so that the submit test can show they are trimmed on the way out.
 */
function fillFull(n: KycFormNotifier): void {
  n.firstNameController.text = ' Asha ';
  n.lastNameController.text = 'Verma';
  n.emailController.text = 'asha@example.in';
  n.mobileController.text = '9876543210';
  n.aadharController.text = '123412341234';
  n.panController.text = 'ABCDE1234F';
  n.cityController.text = 'Pune';
  n.addressController.text = '12 MG Road';
  n.districtController.text = 'Pune';
  n.pincodeController.text = '411001';
  n.bankAccountController.text = ' 001234567890 ';
  n.ifscController.text = 'SBIN0001234';
  n.accountNameController.text = 'Asha Verma';
  n.setSelectedBank('State Bank of India');
  n.setSelectedState('Maharashtra', new StateData('9', 'Maharashtra'));
  n.setShopBackgroundImage(photo('shop.jpg'));
  n.setMaskedAadharImage(photo('aadhaar.jpg'));
  n.setMerchantPanImage(photo('pan.jpg'));
}

describe('submitting the form', () => {
  test('the lists: blank bank and state names are not offered; a numeric state id is its text', async () => {
    // Of three banks, one has a proper name, one has only spaces and one has no name at all, so a
    // single entry should survive.
    h.sandbox.setAnswer('banks', {
      json: {
        status: 'SUCCESS',
        data: { bankdata: [{ id: 1, bank_name: 'SBI' }, { id: 2, bank_name: '  ' }, { id: 3 }] },
      },
    });
    // This list reports success as boolean true, the bank list as SUCCESS, and both must be
    // accepted.
    h.sandbox.setAnswer('states', {
      json: {
        status: true,
        data: {
          states: [
            { id: 9, name: 'Maharashtra' },
            { id: 10, name: ' ' },
          ],
        },
      },
    });
    const n = new KycFormNotifier();
    const context = screenContext(h, 'KycFormView');
    // Both lists load at the same time, so each needs its own loading flag; finishing one must not
    // hide that the other is still running.
    await Promise.all([n.fetchBanks(context), n.fetchStates(context)]);
    expect(n.banks.map((b) => b.bank_name)).toEqual(['SBI']);
    // The backend sends the id as the number 9. It is stored as text because it later goes out as
    // a form field.
    expect(n.states.map((s) => [s.id, s.name])).toEqual([['9', 'Maharashtra']]);
    expect(n.isLoadingBanks || n.isLoadingStates).toBe(false);
    const banks = h.sandbox.requests.find((r) => r.path === 'banks');
    expect(banks?.method).toBe('GET');
    expect(banks?.headers.authorization?.trim()).toBe('bearer');
  });

  // The backend's msg is preferred, and the fixed text appears when there is none. In both cases
  // the list stays empty.
  test.each([
    [{ status: 'FAILED' }, 'Failed to fetch banks'],
    [{ status: 'FAILED', msg: 'Banks down' }, 'Banks down'],
  ])('a failed bank list shows its message: %j', async (json, text) => {
    h.sandbox.setAnswer('banks', { json });
    const n = new KycFormNotifier();
    await n.fetchBanks(screenContext(h, 'KycFormView'));
    expect(h.lastMessage()).toEqual({ kind: 'error', text });
    expect(n.banks).toEqual([]);
  });

  test('full AEPS form: the multipart fields in order with the three photos, the account number as typed; then the OTP sheet', async () => {
    const n = new KycFormNotifier();
    fillFull(n);
    const context = screenContext(h, 'KycFormView');
    await n.onSubmit(context);
    const sent = h.sandbox.requests.find((r) => r.path === 'aeps/kyc/onboard');
    // Pairs in a list are compared, so a reordered or repeated field would fail. The leading zeros
    // of the account survive and its outer spaces do not.
    expect(sent?.fields).toEqual([
      ['lat', '28.6139'],
      ['log', '77.209'],
      ['first_name', 'Asha'],
      ['last_name', 'Verma'],
      ['email', 'asha@example.in'],
      ['phone', '9876543210'],
      ['aadhar', '123412341234'],
      ['pan', 'ABCDE1234F'],
      ['city', 'Pune'],
      ['address', '12 MG Road'],
      ['district', 'Pune'],
      ['pincode', '411001'],
      ['state', '9'],
      ['companybankacc', '001234567890'],
      ['companybankifsc', 'SBIN0001234'],
      ['companybankname', 'State Bank of India'],
      ['companybenename', 'Asha Verma'],
    ]);
    expect(sent?.files?.map((f) => [f.field, f.filename, f.size])).toEqual([
      ['shop_photo', 'shop.jpg', 10],
      ['masked_aadhar_image', 'aadhaar.jpg', 10],
      ['merchant_pan_image', 'pan.jpg', 10],
    ]);
    expect(h.shown.map((m) => m.text)).toContain('Merchant onboarding submitted');
    expect(h.paths()).toEqual(['aeps/kyc/onboard', 'aeps/kyc/send_otp']);
    // The form stays under the OTP sheet, so its notifier and the entered values are still there
    // while the code is typed.
    expect(stack(h.nav)).toEqual(['KycFormView', 'KycOtpBottomSheet']);
    expect(n.isSubmitting).toBe(false);
  });

  // These values are present but malformed, so they get a different message from a missing account
  // number, and the check must run before any upload.
  test.each([
    ['-1234', 'Please enter a valid bank account number'],
    ['1234 5678', 'Please enter a valid bank account number'],
  ])('account number %j is refused before anything is sent', async (account, message) => {
    const n = new KycFormNotifier();
    fillFull(n);
    n.bankAccountController.text = account;
    await n.onSubmit(screenContext(h, 'KycFormView'));
    expect(h.lastMessage()).toEqual({ kind: 'error', text: message });
    expect(h.paths()).toEqual([]);
  });

  test('a removed photo stops the full form with its message', async () => {
    const n = new KycFormNotifier();
    fillFull(n);
    // Removing the photo after a complete fill must undo the earlier selection, so that validation
    // sees it as missing.
    n.removeMaskedAadharImage();
    await n.onSubmit(screenContext(h, 'KycFormView'));
    expect(h.lastMessage()).toEqual({ kind: 'error', text: 'Please upload masked Aadhar image' });
    expect(h.paths()).toEqual([]);
  });

  test('a refused upload keeps the form and says why', async () => {
    h.sandbox.setAnswer('aeps/kyc/onboard', { json: { status: 'FAILED', msg: 'PAN already registered' } });
    const n = new KycFormNotifier();
    fillFull(n);
    await n.onSubmit(screenContext(h, 'KycFormView'));
    expect(h.lastMessage()).toEqual({ kind: 'error', text: 'PAN already registered' });
    // The spaces are still there: trimming applies to the values sent, not to the text in the
    // controller. Keeping the text and photos lets the user correct the form and submit again.
    expect(n.firstNameController.text).toBe(' Asha ');
    expect(n.shopPhoto).not.toBeNull();
    expect(stack(h.nav)).toEqual(['KycFormView']);
  });

  test('short PAEPS form: a fingerprint, the PAEPS path, no photos; then the form closes for the two-factor sheet', async () => {
    const service = new AepsService({ code: 'cw', label: 'Cash Withdrawal', banktype: ' 4 ' });
    // isChannelTwoThreeOrFour selects the short form, which is why no email, PAN, state or photos
    // are filled in before submitting.
    const n = new KycFormNotifier({ isPaeps: true, service, isChannelTwoThreeOrFour: true });
    n.mobileController.text = '9876543210';
    n.aadharController.text = '123412341234';
    n.bankAccountController.text = '0099887766';
    n.ifscController.text = 'SBIN0001234';
    n.accountNameController.text = 'Asha Verma';
    n.setSelectedBank('State Bank of India');
    // A channel screen is placed underneath because this form closes itself, and the two-factor
    // sheet has to open over a screen that remains.
    const below = screenContext(h, 'AepsChannelView');
    expect(below.mounted).toBe(true);
    const context = screenContext(h, 'KycFormView');
    // Not awaited, so the second call arrives while the first is still capturing or sending.
    const first = n.onSubmit(context);
    const second = n.onSubmit(context); // one onboarding per tap
    await Promise.all([first, second]);
    const sent = h.sandbox.requests.filter((r) => r.path === 'paeps/kyc/onboard');
    // Two taps, one request: a second onboarding of the same merchant must not be sent.
    expect(sent).toHaveLength(1);
    const fields = Object.fromEntries(sent[0]!.fields ?? []);
    expect(sent[0]!.fields?.map(([k]) => k)).toEqual([
      'lat',
      'log',
      'first_name',
      'last_name',
      'phone',
      'aadhar',
      'companybankacc',
      'companybankifsc',
      'companybankname',
      'companybenename',
      'bank',
      'pdata',
    ]);
    expect(fields.companybankacc).toBe('0099887766');
    // The onboarding request keeps bank type "4", whereas pbanktypeFor would turn it into "2" for
    // the status check.
    expect(fields.bank).toBe('4');
    // The captured document is sent as the XML text itself, starting with its declaration.
    expect(fields.pdata?.startsWith('<?xml')).toBe(true);
    expect(sent[0]!.files).toEqual([]);
    // The eKYC capture options with the published wadh.
    expect(h.rd.captures[0]?.pidOptions).toContain('wadh="E0jzJ/P8UopUHAieZn8CKqS4WPMi5ZSYXgfnlfkWjrc="');
    // The prompt must come first, since the user has to put a finger on the reader before the
    // capture can succeed.
    expect(h.shown[0]).toEqual({ kind: 'info', text: 'Please place your finger on the device...' });
    // KycFormView is gone from the stack, unlike the full AEPS form, which stays below its OTP
    // sheet.
    expect(stack(h.nav)).toEqual(['AepsChannelView', 'AepsTfaBottomSheet']);
    expect(propsOf(top(h)).service).toBe(service);
    expect(top(h).kind).toBe('sheet');
  });

  test('a failed capture stops before anything is sent', async () => {
    // Two error codes are scripted because a failed capture is tried on a second RD service. With
    // one code, the second attempt could succeed and the form would go on.
    h.rd.setScript({ errCodes: ['720', '720'] });
    const service = new AepsService({ code: 'cw', banktype: '2' });
    const n = new KycFormNotifier({ isPaeps: true, service, isChannelTwoThreeOrFour: true });
    n.mobileController.text = '9876543210';
    n.aadharController.text = '123412341234';
    n.bankAccountController.text = '12345678';
    n.ifscController.text = 'SBIN0001234';
    n.accountNameController.text = 'Asha Verma';
    n.setSelectedBank('SBI');
    await n.onSubmit(screenContext(h, 'KycFormView'));
    expect(h.lastMessage()).toEqual({
      kind: 'error',
      text: 'Fingerprint capture failed: Exception: Fingerprint failed on both RD services',
    });
    // The upload needs the captured document, so a failed capture has to end the submission before
    // the request is built.
    expect(h.paths()).toEqual([]);
  });
});
