/*
 * Drives the KYC form's notifier without drawing the form: prefill from server data, validation,
 * the "dokyc" upload, the states list and the photo slots. Tests that reach the server go through
 * `openForm`, which stores the agent's keys and stacks the form above the login screen, then read
 * back the recorded requests, the last message and the screen stack. Photos are fakes whose
 * `release` is a spy, which lets the tests check who owns a picture and when it is let go. Sandbox
 * answers have to be set before the call that fetches them.
 */
import { describe, expect, type Mock, test, vi } from 'vitest';
import { CacheService } from '@/core/cache_service';
import type { JsonMap } from '@/core/values';
import { StateData, StateModel } from '@/features/home/state_model';
import {
  CAMERA_PERMISSION_TEXT,
  DoKycFormNotifier,
  formatDob,
  type KycImage,
  type KycImagePicker,
} from '@/features/onboarding/do_kyc_form_notifier';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { setupHarness, stack } from './harness';

const h = setupHarness();

/**
 * The blob makes the picture readable for an upload, and the fresh `release` spy per photo lets a
 * test count releases of one picture separately from the others.
 */
function photo(name: string, bytes = 'jpeg-bytes'): KycImage & { release: Mock<() => void> } {
  return { path: name, read: async () => new Blob([bytes]), release: vi.fn<() => void>() };
}

/**
 * A complete record, so a test can spoil one value and know that nothing else stops the submit.
 * The account number is deliberately a number, to show that it is turned into text, and the
 * `companybank...` keys differ from the `bankacc`, `bankname` and `bankifsc` names used in the
 * upload.
 */
const FULL_DATA: JsonMap = {
  father_name: 'Ramesh Verma',
  first_name: 'Asha',
  last_name: 'Verma',
  dob: '1990/03/05',
  companybankacc: 12345678901,
  companybankname: 'State Bank of India',
  companybankifsc: 'SBIN0001234',
  state: 'Maharashtra',
  district: 'Pune',
  pincode: '411001',
  aadhaar_no: '123412341234',
  pan_no: 'ABCDE1234F',
  shop_name: 'Asha Stores',
  address: '12 MG Road',
  shop_address: 'Shop 4, MG Road',
};

/** The form on the stack above the login screen, signed in as the demo agent. */
async function openForm(data: JsonMap | null = FULL_DATA) {
  // The keys must be in the cache before any request, since the tests later expect the "api-key"
  // header to equal the agent's.
  await CacheService.writeCache('apiKey', DEMO_AGENT.apiKey);
  await CacheService.writeCache('apiSecret', DEMO_AGENT.apiSecret);
  void h.nav.push({ screen: 'LoginView' });
  void h.nav.push({ screen: 'DoKycFormView', props: { kycData: data } });
  // Taken right after the push, so `context` belongs to the form's own route, the one a successful
  // submit leaves.
  const route = h.nav.top!;
  return { n: new DoKycFormNotifier(data), route, context: route.context };
}

/**
 * Each slot gets a different file name, so the upload test can detect two pictures swapped between
 * parts.
 */
function addAllPhotos(n: DoKycFormNotifier) {
  n.setAadharFront(photo('front.jpg'));
  n.setAadharBack(photo('back.jpg'));
  n.setPanImage(photo('pan.png'));
  n.setOwnPhoto(photo('me.jpg'));
  n.setShopPhoto(photo('shop.jpg'));
}

describe('prefill from the "checkKyc" data', () => {
  test('each field takes its key as text; the bank keys are the company ones; dob as it stands', () => {
    // Two values are overridden to cover the conversions: the number 411001 becomes '411001' and a
    // null district becomes an empty string, not "null".
    const n = new DoKycFormNotifier({ ...FULL_DATA, pincode: 411001, district: null });
    expect(n.fatherNameController.text).toBe('Ramesh Verma');
    expect(n.dobController.text).toBe('1990/03/05');
    expect(n.bankAccountController.text).toBe('12345678901');
    expect(n.bankNameController.text).toBe('State Bank of India');
    expect(n.bankIfscController.text).toBe('SBIN0001234');
    expect(n.pincodeController.text).toBe('411001');
    expect(n.districtController.text).toBe('');
    expect(n.aadhaarController.text).toBe('123412341234');
    expect(n.shopAddressController.text).toBe('Shop 4, MG Road');
    expect(n.selectedStateName).toBe('Maharashtra');
    // Prefill supplies only a name. The state object with its id stays null until one is picked,
    // which is why such a form sends an empty `state_id`.
    expect(n.selectedState).toBeNull();
  });

  // Null and '' are kept apart because validation treats them differently: null means no state was
  // chosen and blocks the submit, while '' passes.
  test.each<[string, JsonMap | null, string | null]>([
    ['no data', null, null],
    ['no "state" key', { first_name: 'Asha' }, null],
    ['"state" null', { state: null }, null],
    ['"state" empty', { state: '' }, ''],
  ])('%s: chosen state name %j', (_name, data, stateName) => {
    const n = new DoKycFormNotifier(data);
    expect(n.selectedStateName).toBe(stateName);
    if (data === null) expect(n.firstNameController.text).toBe('');
  });
});

describe('validation before "dokyc"', () => {
  // Each entry blanks a single field of an otherwise complete form. The two spaces for the
  // father's name and the tab for the shop address show that whitespace alone counts as empty.
  const order: [string, (n: DoKycFormNotifier) => void][] = [
    ['father name', (n) => (n.fatherNameController.text = '  ')],
    ['first name', (n) => (n.firstNameController.text = '')],
    ['last name', (n) => (n.lastNameController.text = '')],
    ['DOB', (n) => (n.dobController.text = '')],
    ['bank account', (n) => (n.bankAccountController.text = '')],
    ['bank name', (n) => (n.bankNameController.text = '')],
    ['IFSC', (n) => (n.bankIfscController.text = '')],
    ['no state', (n) => (n.selectedStateName = null)],
    ['district', (n) => (n.districtController.text = '')],
    ['pin code', (n) => (n.pincodeController.text = '')],
    ['address', (n) => (n.addressController.text = '')],
    ['Aadhaar', (n) => (n.aadhaarController.text = '')],
    ['PAN', (n) => (n.panController.text = '')],
    ['shop name', (n) => (n.shopNameController.text = '')],
    ['shop address', (n) => (n.shopAddressController.text = '\t')],
  ];

  test.each(order)('an empty %s: "Please fill all required fields", nothing sent', async (_name, empty) => {
    const { n, context } = await openForm();
    // With all photos present, the blanked field is the only thing left that can stop the submit.
    addAllPhotos(n);
    empty(n);
    await n.onSubmit(context);
    expect(h.lastMessage()).toEqual({ kind: 'error', text: 'Please fill all required fields' });
    expect(h.paths()).not.toContain('dokyc');
  });

  test('fields come before documents', async () => {
    // Null data leaves the fields empty and no photo is added, so both checks would fail, and the
    // message reveals which one runs first.
    const { n, context } = await openForm(null);
    await n.onSubmit(context);
    expect(h.lastMessage()?.text).toBe('Please fill all required fields');
  });

  // The fields are all filled here, so the submit gets past the first check and stops at the one
  // missing picture. One row per slot shows that none of the five is optional.
  test.each<[string, (n: DoKycFormNotifier) => void]>([
    ['Aadhaar front', (n) => n.removeAadharFront()],
    ['Aadhaar back', (n) => n.removeAadharBack()],
    ['PAN image', (n) => n.removePanImage()],
    ['own photo', (n) => n.removeOwnPhoto()],
    ['shop photo', (n) => n.removeShopPhoto()],
  ])('a removed %s: "Please upload all required documents"', async (_name, remove) => {
    const { n, context } = await openForm();
    addAllPhotos(n);
    remove(n);
    await n.onSubmit(context);
    expect(h.lastMessage()).toEqual({ kind: 'error', text: 'Please upload all required documents' });
    expect(h.paths()).not.toContain('dokyc');
  });

  test('an empty prefilled state name counts as chosen and is sent as ""', async () => {
    const { n, context } = await openForm({ ...FULL_DATA, state: '' });
    addAllPhotos(n);
    await n.onSubmit(context);
    // Finding the request at all proves that validation let the empty name through; a null name
    // would have stopped it.
    const req = h.sandbox.requests.find((r) => r.path === 'dokyc')!;
    expect(Object.fromEntries(req.fields!)).toMatchObject({ state: '', state_id: '' });
  });
});

describe('the "dokyc" upload', () => {
  test('17 trimmed text fields in order, benename built, the five photos as parts; then the dashboard', async () => {
    // Padded values show what is trimmed: ' Asha ' goes out as 'Asha' and also enters `benename`
    // as 'Asha Verma', whereas the state name keeps its spaces.
    const { n, context } = await openForm({ ...FULL_DATA, first_name: ' Asha ', state: ' Maharashtra ' });
    // The id is given as the number 9 and leaves as the text '9'.
    n.setSelectedState(' Maharashtra ', StateData.fromJson({ id: 9, name: 'Maharashtra' }));
    n.panController.text = ' ABCDE1234F ';
    addAllPhotos(n);
    await n.onSubmit(context);

    const req = h.sandbox.requests.find((r) => r.path === 'dokyc')!;
    expect(req.headers['api-key']).toBe(DEMO_AGENT.apiKey);
    // Comparing a list of pairs, not an object, pins the order of the fields as well and would
    // expose a duplicate.
    expect(req.fields).toEqual([
      ['father_name', 'Ramesh Verma'],
      ['first_name', 'Asha'],
      ['last_name', 'Verma'],
      ['dob', '1990/03/05'],
      ['bankacc', '12345678901'],
      ['bankname', 'State Bank of India'],
      ['benename', 'Asha Verma'],
      ['bankifsc', 'SBIN0001234'],
      ['state', ' Maharashtra '],
      ['state_id', '9'],
      ['district', 'Pune'],
      ['pincode', '411001'],
      ['address', '12 MG Road'],
      ['aadhaar_no', '123412341234'],
      ['pan_no', 'ABCDE1234F'],
      ['shop_name', 'Asha Stores'],
      ['shop_address', 'Shop 4, MG Road'],
    ]);
    // The part names are a contract of their own: the picture set through `setAadharFront` travels
    // as `aadhaar_front`, with a different spelling from the notifier's.
    expect(req.files!.map((f) => [f.field, f.filename])).toEqual([
      ['aadhaar_front', 'front.jpg'],
      ['aadhaar_back', 'back.jpg'],
      ['pan_img', 'pan.png'],
      ['own_photo', 'me.jpg'],
      ['shop_photo', 'shop.jpg'],
    ]);
    expect(h.lastMessage()).toEqual({
      kind: 'success',
      text: 'KYC submitted successfully. Please wait for approval.',
    });
    // The dashboard takes the form's place, and the login screen underneath stays.
    expect(stack(h.nav)).toEqual(['LoginView', 'DashboardView']);
  });

  test('a prefilled state with none picked sends its name and an empty state_id', async () => {
    const { n, context } = await openForm();
    addAllPhotos(n);
    await n.onSubmit(context);
    const fields = Object.fromEntries(h.sandbox.requests.find((r) => r.path === 'dokyc')!.fields!);
    expect(fields.state).toBe('Maharashtra');
    expect(fields.state_id).toBe('');
  });

  // An absent and an empty "msg" both fall back to the fixed text, as does a reply that is not
  // JSON. Only the text 'SUCCESS' passes for this call: with `status: true` even the friendly
  // 'Saved' is shown as an error, although the states list below accepts `true`.
  test.each<[string, unknown, string]>([
    ['refused with msg', { json: { status: 'FAILED', msg: 'PAN mismatch' } }, 'PAN mismatch'],
    ['refused without msg', { json: { status: 'FAILED' } }, 'Failed to submit KYC'],
    ['refused with an empty msg', { json: { status: 'FAILED', msg: '' } }, 'Failed to submit KYC'],
    ['status true is not success', { json: { status: true, msg: 'Saved' } }, 'Saved'],
    ['a server error page', { status: 500, text: '<html>oops</html>' }, 'Failed to submit KYC'],
  ])('%s: its error text, the form keeps everything', async (_name, answer, text) => {
    h.sandbox.setAnswer('dokyc', answer as never);
    const { n, context } = await openForm();
    addAllPhotos(n);
    // Held so the check after the refusal can compare identity: the very same picture object must
    // still be in the slot for a retry.
    const front = n.aadharFrontFile;
    await n.onSubmit(context);
    expect(h.lastMessage()).toEqual({ kind: 'error', text });
    expect(stack(h.nav)).toEqual(['LoginView', 'DoKycFormView']);
    expect(n.aadharFrontFile).toBe(front);
    expect(n.firstNameController.text).toBe('Asha');
  });

  test('a success without msg shows the fixed text', async () => {
    h.sandbox.setAnswer('dokyc', { json: { status: 'SUCCESS' } });
    const { n, context } = await openForm();
    addAllPhotos(n);
    await n.onSubmit(context);
    expect(h.lastMessage()).toEqual({ kind: 'success', text: 'KYC submitted successfully' });
  });

  test('a second SUBMIT while the first is out sends nothing more', async () => {
    // The delay keeps the first request open while the second call arrives. Without it the first
    // could finish early and the second would be a legitimate retry.
    h.sandbox.setAnswer('dokyc', { json: { status: 'FAILED', msg: 'no' }, delayMs: 100 });
    const { n, context } = await openForm();
    addAllPhotos(n);
    // Both calls start before either is awaited, so the second must be turned away by state the
    // first sets up before its answer arrives.
    await Promise.all([n.onSubmit(context), n.onSubmit(context)]);
    expect(h.paths().filter((p) => p === 'dokyc')).toHaveLength(1);
  });

  test('no photo outlives the form: closing it releases every one', () => {
    const n = new DoKycFormNotifier(null);
    const photos = [photo('a'), photo('b'), photo('c'), photo('d'), photo('e')];
    n.setAadharFront(photos[0]!);
    n.setAadharBack(photos[1]!);
    n.setPanImage(photos[2]!);
    n.setOwnPhoto(photos[3]!);
    n.setShopPhoto(photos[4]!);
    n.dispose();
    // Exactly one release per picture: none would leak it, and two would mean it was let go twice.
    for (const p of photos) expect(p.release).toHaveBeenCalledOnce();
    expect(n.aadharFrontFile).toBeNull();
  });
});

describe('the states list', () => {
  test('loads with the key headers and the bearer header; numeric ids become text; blank names dropped', async () => {
    // Four rows, two survivors: the blank name and the missing name are dropped, while Goa stays
    // although its id is null. The name decides whether a row is kept, not the id.
    h.sandbox.setAnswer('states', {
      json: {
        status: true,
        data: {
          states: [
            { id: 9, name: 'Maharashtra' },
            { id: '2', name: '  ' },
            { id: null, name: 'Goa' },
            { id: 3 },
          ],
        },
      },
    });
    const { n, context } = await openForm();
    const seen: boolean[] = [];
    // Records the flag at each notification, so the later [true, false] proves that listeners hear
    // of the start and the end of loading and of nothing else.
    n.addListener(() => seen.push(n.statesLoading));
    await n.fetchStates(context);
    const req = h.sandbox.requests.find((r) => r.path === 'states')!;
    expect(req.method).toBe('GET');
    expect(req.headers['api-key']).toBe(DEMO_AGENT.apiKey);
    // nothing stores a token, so the header carries the scheme alone
    expect(req.headers.authorization?.trim()).toBe('bearer');
    expect(n.stateList.map((s) => [s.id, s.name])).toEqual([
      ['9', 'Maharashtra'],
      [null, 'Goa'],
    ]);
    expect(seen).toEqual([true, false]);
    expect(n.errorText).toBeNull();
  });

  // The last row passes the status check and fails while "data" is parsed: a list stands where a
  // map is needed. That error's text reaches the user just as a server refusal does.
  test.each<[string, unknown, string]>([
    ['refused with msg', { json: { status: 'FAILED', msg: 'Try later' } }, 'Try later'],
    ['refused without msg', { json: { status: 'FAILED' } }, 'Failed to fetch states'],
    [
      '"data" of the wrong type',
      { json: { status: 'SUCCESS', data: [] } },
      "Error: type 'object' is not a subtype of type 'Map' (data)",
    ],
  ])('%s: the text shown and kept; the picker stays empty', async (_name, answer, text) => {
    h.sandbox.setAnswer('states', answer as never);
    const { n, context } = await openForm();
    await n.fetchStates(context);
    expect(n.errorText).toBe(text);
    expect(h.lastMessage()).toEqual({ kind: 'error', text });
    expect(n.stateList).toEqual([]);
    // The flag has to drop on failure too, otherwise the form would go on showing the list as
    // loading.
    expect(n.statesLoading).toBe(false);
  });

  test('an answer without states gives an empty list', () => {
    // An empty "data" still yields an object whose `states` is null, while a missing "data" yields
    // null one level higher, so readers must allow for both.
    expect(StateModel.fromJson({ status: 'SUCCESS', data: {} }).data?.states).toBeNull();
    expect(StateModel.fromJson({ status: 'SUCCESS' }).data).toBeNull();
    expect(StateData.fromJson({ id: 4, name: 'Delhi' }).toJson()).toEqual({ id: '4', name: 'Delhi' });
  });
});

describe('document photos', () => {
  // By default the permission is granted and a picture is returned. `over` is spread last, so a
  // test replaces only the step it cares about.
  function fakePicker(over: Partial<KycImagePicker> = {}): KycImagePicker {
    return {
      requestCameraPermission: vi.fn(async () => true),
      pickImage: vi.fn(async () => photo('picked.jpg')),
      ...over,
    };
  }

  test('the camera asks for its permission; refused, a 2 s plain bar and the slot unchanged', async () => {
    const n = new DoKycFormNotifier(null);
    const picker = fakePicker({ requestCameraPermission: vi.fn(async () => false) });
    await n.pickDocument(rootContextForTest(), 'pan_img', 'camera', picker);
    // A refusal must end the pick before the camera is opened, not merely discard its picture.
    expect(picker.pickImage).not.toHaveBeenCalled();
    expect(h.lastMessage()).toEqual({ kind: 'plain', text: CAMERA_PERMISSION_TEXT });
    expect(n.panImageFile).toBeNull();
  });

  test('the gallery asks nothing; the picture lands in its slot; a replaced picture is released', async () => {
    const n = new DoKycFormNotifier(null);
    const first = photo('first.jpg');
    n.setOwnPhoto(first);
    const picker = fakePicker();
    await n.pickDocument(rootContextForTest(), 'own_photo', 'gallery', picker);
    expect(picker.requestCameraPermission).not.toHaveBeenCalled();
    expect(n.ownPhotoFile?.path).toBe('picked.jpg');
    // The slot owns its picture, so replacing it is the moment the old one must be released; no
    // one else still holds it.
    expect(first.release).toHaveBeenCalledOnce();
  });

  test('a cancelled pick keeps the picture already there', async () => {
    const n = new DoKycFormNotifier(null);
    const kept = photo('kept.jpg');
    n.setShopPhoto(kept);
    // A null from the picker means the user backed out. It must neither clear the slot nor release
    // the picture that stays in it.
    await n.pickDocument(
      rootContextForTest(),
      'shop_photo',
      'camera',
      fakePicker({ pickImage: async () => null }),
    );
    expect(n.shopPhotoFile).toBe(kept);
    expect(kept.release).not.toHaveBeenCalled();
  });

  test('a picker error: "Error picking image: " and its text; an unknown key changes nothing', async () => {
    const n = new DoKycFormNotifier(null);
    await n.pickDocument(
      rootContextForTest(),
      'aadhar_front',
      'gallery',
      fakePicker({
        // The thrown error's message is shown without its "Error:" prefix, after the notifier's
        // own lead-in.
        pickImage: async () => {
          throw new Error('No camera available');
        },
      }),
    );
    expect(h.lastMessage()).toEqual({ kind: 'plain', text: 'Error picking image: No camera available' });
    const stray = photo('stray.jpg');
    // The key is now spelled `aadhaar_front`, the upload's part name, which matches no slot; the
    // slot key is `aadhar_front`. The picture finds no owner, so it has to be released at once.
    await n.pickDocument(
      rootContextForTest(),
      'aadhaar_front',
      'gallery',
      fakePicker({ pickImage: async () => stray }),
    );
    expect(n.aadharFrontFile).toBeNull();
    expect(stray.release).toHaveBeenCalledOnce();
  });

  // Year-month-day is turned round to day-month-year, so '1990-03-05' gives '05-03-1990'. The
  // parts must be zero-padded: '1990-3-5' gives null, as does an empty value, and not a
  // half-formed date.
  test.each<[string, string | null]>([
    ['1990-03-05', '05-03-1990'],
    ['1900-01-01', '01-01-1900'],
    ['', null],
    ['1990-3-5', null],
  ])('the date picker value %j is written as %j', (iso, text) => {
    expect(formatDob(iso)).toBe(text);
  });
});

/**
 * Puts a form route on the stack and returns its context, because a pick needs a live one to show
 * its message. Each call pushes another route, so these tests do not check the stack.
 */
function rootContextForTest() {
  void h.nav.push({ screen: 'DoKycFormView' });
  return h.nav.top!.context;
}
