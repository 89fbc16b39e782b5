import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_AGENT } from '../../sandbox/state.ts';
import { enterPin, sandboxControl, seeMessage, setupApp, splashStarted } from './support';

const app = setupApp();

/** A 1x1 PNG: enough for the browser to show and for the backend to count. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The clock is installed before the page loads, so the timers the app sets while starting are
 * already under the test's control. Running 5000 ms only after the splash has started fires its
 * pending timers at once instead of waiting for them in real time; run any earlier, the jump could
 * pass before those timers exist.
 */
async function toLogin(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto(app.url);
  await splashStarted(page);
  await page.clock.runFor(5000);
  await loginOnTop(page).waitFor();
}

/** The login screen on top (an older one may wait, hidden, beneath it). */
function loginOnTop(page: Page) {
  // Without `:visible` the locator would match two login screens whenever an older one is beneath,
  // and Playwright refuses to act on a locator with two matches. It is evaluated anew at each use,
  // so it follows whichever screen is on top at that moment.
  return page.locator('[data-route]:visible [data-testid="login"]');
}

/**
 * Only presses the button and does not wait for an outcome. The caller has to follow with enterPin
 * or a message check, which also lets it use a password other than the demo one.
 */
async function signIn(page: Page, password = DEMO_AGENT.password): Promise<void> {
  const login = loginOnTop(page);
  await login.getByLabel('Enter your User ID').fill(DEMO_AGENT.userId);
  await login.getByLabel('Enter your password').fill(password);
  // The button pulses without end, so it never holds still for the stability check.
  await login.getByRole('button', { name: 'LOGIN' }).click({ force: true });
}

/** Pages on the stack (dialogs and sheets not counted). */
async function pageCount(page: Page): Promise<number> {
  // Counts hidden pages as well and returns at once, so wait for the expected screen before
  // calling it or a page still on its way in or out may be counted.
  return page.locator('[data-route]').count();
}

/**
 * Keeps the awkward types on purpose for the checks below: `pincode` is a number and must show as
 * '411001', and `shop_name` is null and must show as an empty field.
 */
const KYC_DATA = {
  father_name: 'Ramesh Verma',
  first_name: 'Asha',
  last_name: 'Verma',
  companybankacc: '12345678901',
  companybankname: 'State Bank of India',
  companybankifsc: 'SBIN0001234',
  state: 'Maharashtra',
  district: 'Pune',
  pincode: 411001,
  aadhaar_no: '123412341234',
  pan_no: 'ABCDE1234F',
  shop_name: null,
  address: '12 MG Road',
};

/** One photo into a tile through the source sheet and the browser's file input. */
async function addPhoto(page: Page, tile: string, source: 'Gallery' | 'Camera', name: string) {
  // The exact name matters: once a photo is in place there is also a button such as "Remove Own
  // Photo", which a loose match on "Own Photo" would find too.
  await page.getByRole('button', { name: tile, exact: true }).click();
  const sheet = page.getByTestId('image-source-sheet');
  await sheet.getByText('Select Image Source', { exact: true }).waitFor();
  // Waiting for the chooser keeps the headless browser from cancelling it at once.
  const chooser = page.waitForEvent('filechooser');
  // The click is what opens the chooser, so the wait for it is begun one step earlier and only
  // collected on the next line.
  await sheet.getByRole('button', { name: source }).click();
  const input = (await chooser).element();
  expect(await input.getAttribute('accept')).toBe('image/*');
  // `capture` set to "environment" asks a phone for its rear camera. For the gallery the attribute
  // must be missing altogether, which getAttribute reports as null.
  expect(await input.getAttribute('capture')).toBe(source === 'Camera' ? 'environment' : null);
  // The file is made in memory, so no fixture is needed on disk. Its name is what later identifies
  // the photo in the upload.
  await input.setInputFiles({ name, mimeType: 'image/png', buffer: PNG });
  // The picture appearing shows that the app has taken the file; the count of inputs after it does
  // not retry, so it must not run sooner.
  await page.getByRole('img', { name: tile, exact: true }).waitFor();
  // The input is gone once it has delivered.
  expect(await page.locator('input[type="file"]').count()).toBe(0);
}

describe('first-time KYC', () => {
  test('an agent whose KYC check says NO sees the known values, completes the form and reaches the dashboard', async () => {
    const { page } = app;
    // The answer has to be in place before the sign-in, because the KYC data on the form comes
    // from it.
    await sandboxControl.setAnswer('checkKyc', {
      json: { status: 'SUCCESS', KycStatus: 'NO', msg: 'KYC not submitted', data: KYC_DATA },
    });
    await toLogin(page);
    await signIn(page);
    await enterPin(page);
    await page.getByRole('heading', { name: 'KYC', exact: true }).waitFor();

    // What the backend already knows is on screen.
    for (const [label, value] of [
      ['Father Name', 'Ramesh Verma'],
      ['First Name', 'Asha'],
      ['Last Name', 'Verma'],
      ['Bank Account', '12345678901'],
      ['Bank Name', 'State Bank of India'],
      ['Bank IFSC Code', 'SBIN0001234'],
      ['District', 'Pune'],
      ['Pin Code', '411001'],
      ['Adhar Number', '123412341234'],
      ['Pan Number', 'ABCDE1234F'],
      ['Address', '12 MG Road'],
      ['Shop Name', ''],
      ['Shop Address', ''],
      ['DOB', ''],
    ] as const) {
      // The label given as second argument names the field in a failure. Exact matching keeps
      // "Address" from also finding "Shop Address".
      expect(await page.getByLabel(label, { exact: true }).inputValue(), label).toBe(value);
    }
    // The state is shown as text in a picker and not in an input, so it is checked apart from the
    // loop above.
    const picker = page.getByTestId('picker-value');
    await picker.getByText('Maharashtra', { exact: true }).waitFor();

    // Fields are checked before photos.
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    // DOB, Shop Name and Shop Address are empty here and no photo has been added, so both checks
    // have cause to fail. Seeing this message is what proves their order.
    await seeMessage(page, 'Please fill all required fields');

    // The DOB cannot be typed; the date picker writes it.
    expect(await page.getByLabel('DOB', { exact: true }).isDisabled()).toBe(true);
    // A date input takes and gives year-month-day, while the form shows day-month-year: 1990-03-05
    // becomes 05-03-1990. Day and month differ, so swapping them would be noticed.
    const dob = page.getByLabel('Choose DOB');
    expect(await dob.getAttribute('min')).toBe('1900-01-01');
    await dob.fill('1990-03-05');
    expect(await page.getByLabel('DOB', { exact: true }).inputValue()).toBe('05-03-1990');

    // The blanks around the name are there to be trimmed; the request at the end must carry "Asha
    // Stores".
    await page.getByLabel('Shop Name', { exact: true }).fill('  Asha Stores ');
    await page.getByLabel('Shop Address', { exact: true }).fill('Shop 4, MG Road');

    // Another state from the picker.
    await page.getByRole('button', { name: /Maharashtra/ }).click();
    // Changing the state also has to change its id: the request is later expected to hold Gujarat
    // together with '5'.
    await page.getByRole('option', { name: 'Gujarat' }).click();
    await picker.getByText('Gujarat', { exact: true }).waitFor();

    // With every field now filled, the same button gets past the field check and stops at the
    // photos.
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await seeMessage(page, 'Please upload all required documents');

    await addPhoto(page, 'Aadhaar Front', 'Gallery', 'front.png');
    await addPhoto(page, 'Aadhaar Back', 'Camera', 'back.png');
    await addPhoto(page, 'PAN Image', 'Gallery', 'pan.png');
    await addPhoto(page, 'Own Photo', 'Camera', 'me.png');

    // A removed photo counts as missing; a new one replaces it.
    await page.getByRole('button', { name: 'Remove Own Photo' }).click();
    await page.getByRole('button', { name: 'Own Photo', exact: true }).waitFor();
    expect(await page.getByRole('img', { name: 'Own Photo' }).count()).toBe(0);
    // Four of the five photos are in place after this, so the refusal that follows can only come
    // from the removed one.
    await addPhoto(page, 'Shop Photo', 'Gallery', 'shop.png');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await seeMessage(page, 'Please upload all required documents');
    // The refusals so far were made in the app itself: nothing has reached the backend. It also
    // means that the first request read later belongs to the final submit.
    expect(await sandboxControl.requests('dokyc')).toHaveLength(0);
    await addPhoto(page, 'Own Photo', 'Gallery', 'me-again.png');

    await page.getByRole('button', { name: 'SUBMIT' }).click();
    // Reaching the dashboard shows that the submit has been answered, so its request is recorded
    // by the time it is read.
    await page.getByTestId('dashboard').waitFor();
    await seeMessage(page, 'KYC submitted successfully. Please wait for approval.');

    const [kyc] = await sandboxControl.requests('dokyc');
    // The fields arrive as name and value pairs. Turning them into an object makes them easy to
    // compare but would hide a repeated name, since the last one wins.
    const fields = Object.fromEntries(kyc!.fields!);
    expect(fields).toMatchObject({
      father_name: 'Ramesh Verma',
      dob: '05-03-1990',
      bankacc: '12345678901',
      benename: 'Asha Verma',
      state: 'Gujarat',
      state_id: '5',
      pincode: '411001',
      shop_name: 'Asha Stores',
      shop_address: 'Shop 4, MG Road',
    });
    // toMatchObject ignores extra fields, so the number of raw pairs is checked as well. A field
    // added, dropped or sent twice fails here.
    expect(kyc!.fields!.map(([k]) => k)).toHaveLength(17);
    // The order is part of the check and follows the tiles, not the picking: own_photo comes
    // before shop_photo although me-again.png was added last. The sizes show that each file
    // arrived whole, and me.png, the removed photo, must not appear.
    expect(kyc!.files!.map((f) => [f.field, f.filename, f.size])).toEqual([
      ['aadhaar_front', 'front.png', PNG.length],
      ['aadhaar_back', 'back.png', PNG.length],
      ['pan_img', 'pan.png', PNG.length],
      ['own_photo', 'me-again.png', PNG.length],
      ['shop_photo', 'shop.png', PNG.length],
    ]);
    // Nothing of the photos stays behind in the app's storage.
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
    expect(stored).not.toContain('front.png');
  });

  test('CANCEL closes the form and leaves the login screen', async () => {
    const { page } = app;
    await sandboxControl.setState({ loginKycStatus: 'NO' });
    await toLogin(page);
    await signIn(page);
    await enterPin(page);
    await page.getByRole('heading', { name: 'KYC', exact: true }).waitFor();
    // The stand-in's data has the names only.
    expect(await page.getByLabel('First Name', { exact: true }).inputValue()).toBe('Demo');
    await page.getByRole('button', { name: 'CANCEL' }).click();
    await loginOnTop(page).waitFor();
    // One page means that the form was really taken off the stack and that no second login screen
    // was put over the first.
    expect(await pageCount(page)).toBe(1);
  });
});

describe('registration', () => {
  test('from "Sign Up": the checks speak first, then the sign-up returns to the login screen', async () => {
    const { page } = app;
    await toLogin(page);
    await page.getByRole('button', { name: /Sign Up/ }).click();
    await page.getByTestId('registration').waitFor();

    await page.getByLabel('Enter Full Name').fill('Asha Verma');
    await page.getByLabel('Enter Mobile Number').fill('9123456780');
    // The plus sign makes the form refuse this address. The passwords differ at the same time, so
    // the first message also shows that the email is checked before them.
    await page.getByLabel('Enter Email Id').fill('asha+kyc@mail.com');
    await page.getByLabel('Enter Password', { exact: true }).fill('secret');
    await page.getByLabel('Confirm Password').fill('secret!');
    await page.getByLabel('Enter Referral Code (Optional)').fill('REF-1');
    const start = page.getByRole('button', { name: "LET'S START!" });
    await start.click();
    await seeMessage(page, 'Please enter a valid email address');
    // The address is now acceptable apart from the blanks around it, which must be gone in the
    // request. That leaves the passwords as the next thing to complain about.
    await page.getByLabel('Enter Email Id').fill(' asha.verma@mail.com ');
    await start.click();
    await seeMessage(page, 'Passwords do not match');
    expect(await sandboxControl.requests('user-signup')).toHaveLength(0);

    await page.getByLabel('Confirm Password').fill('secret');
    await start.click();
    await loginOnTop(page).waitFor();
    await seeMessage(page, 'Registration successful. Please login.');
    expect(await page.getByTestId('registration').count()).toBe(0);
    const [signup] = await sandboxControl.requests('user-signup');
    // Comparing the raw text fixes the order of the keys and the string form of `package`, which a
    // comparison of parsed objects would not do for the order. It also shows that the referral
    // code typed above is not sent.
    expect(signup!.rawBody).toBe(
      JSON.stringify({
        name: 'Asha Verma',
        email: 'asha.verma@mail.com',
        package: '4',
        phone: '9123456780',
        password: 'secret',
        confirm_password: 'secret',
      }),
    );
  });

  test('a refused sign-up keeps the form; the LOGIN link goes back to the login screen', async () => {
    const { page } = app;
    await toLogin(page);
    await page.getByRole('button', { name: /Sign Up/ }).click();
    await page.getByLabel('Enter Full Name').fill('Someone');
    // The demo agent already owns this number, so the form's own checks pass and the refusal comes
    // from the backend.
    await page.getByLabel('Enter Mobile Number').fill(DEMO_AGENT.mobile);
    await page.getByLabel('Enter Email Id').fill('someone@mail.com');
    await page.getByLabel('Enter Password', { exact: true }).fill('secret');
    await page.getByLabel('Confirm Password').fill('secret');
    await page.getByRole('button', { name: "LET'S START!" }).click();
    await seeMessage(page, 'Mobile number already registered');
    // What was typed must survive the refusal, so that the agent can correct one field and try
    // again.
    expect(await page.getByLabel('Enter Full Name').inputValue()).toBe('Someone');
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await loginOnTop(page).waitFor();
    expect(await page.getByTestId('registration').count()).toBe(0);
  });
});

describe('password and PIN recovery', () => {
  test('forgotten password: OTP, new password, then a login screen alone that takes the new password', async () => {
    const { page } = app;
    await toLogin(page);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await page.getByTestId('forgot-password').waitFor();
    await page.getByRole('button', { name: 'Submit' }).click();
    await seeMessage(page, 'Please enter your username');
    await page.getByLabel('Enter your email or username').fill('nobody');
    await page.getByRole('button', { name: 'Submit' }).click();
    await seeMessage(page, 'User not found');

    // The blanks around the id must be trimmed for the agent to be found, where "nobody" was not.
    await page.getByLabel('Enter your email or username').fill(` ${DEMO_AGENT.userId} `);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByTestId('set-password').waitFor();
    await seeMessage(page, 'OTP sent to your registered email');

    const otp = page.getByLabel('Enter OTP');
    const password = page.getByLabel('Enter new password');
    // Both steps of the recovery have a button called Submit, so this one is looked up inside its
    // own screen.
    const submit = page.getByTestId('set-password').getByRole('button', { name: 'Submit' });
    await otp.fill('1234');
    // Five characters, one short of the minimum. The OTP is right this time, so only the password
    // can be the reason for the message.
    await password.fill('12345');
    await submit.click();
    await seeMessage(page, 'Password must be at least 6 characters long');
    // Now the password is long enough and the OTP is wrong, which only the backend can tell.
    await otp.fill('9999');
    await password.fill('NewPass@1');
    await submit.click();
    await seeMessage(page, 'Invalid OTP');
    // Only the OTP is typed again: the password has to be still in its field after the refusal.
    await otp.fill('1234');
    // The page clock stands still from here: the form is surely still there right after the
    // success however slow the machine, until the 2 s before the login screen are run.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await submit.click();
    await seeMessage(page, 'Password updated successfully');
    expect(await page.getByTestId('set-password').isVisible()).toBe(true);

    // Fires the delayed move to the login screen. The clock is set going again right after, since
    // the sign-in below needs the page's timers to run.
    await page.clock.runFor(2000);
    await page.clock.resume();
    await loginOnTop(page).waitFor();
    // The recovery clears the whole stack, the login screen it started from included.
    expect(await pageCount(page)).toBe(1);
    // Three submits with something typed but two requests: the short password was stopped in the
    // form, the wrong OTP and the right one were sent.
    expect((await sandboxControl.requests('set_password')).length).toBe(2);

    await signIn(page, 'NewPass@1');
    await seeMessage(page, 'Login successful');
  });

  test('forgotten PIN: the form checks show under their fields; the new PIN then signs in', async () => {
    const { page } = app;
    await toLogin(page);
    await page.getByRole('button', { name: 'Forgot Pin?' }).click();
    await page.getByTestId('forgot-pin').waitFor();
    await page.getByRole('button', { name: 'Verify' }).click();
    // This message is looked for as text on the page, and not with seeMessage as in the password
    // recovery.
    await page.getByText('Please enter username or email', { exact: true }).waitFor();
    expect(await sandboxControl.requests('forget_pin')).toHaveLength(0);

    await page.getByLabel('Enter username or email').fill(DEMO_AGENT.userId);
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.getByTestId('set-pin').waitFor();
    await seeMessage(page, 'OTP sent to your registered email');
    // The first step is replaced by the second and does not stay beneath it.
    expect(await page.getByTestId('forgot-pin').count()).toBe(0);

    const submit = page.getByTestId('set-pin').getByRole('button', { name: 'Submit' });
    // Two digits are too few and the pin is still empty, so both messages must show at once: the
    // check does not stop at the first bad field.
    await page.getByLabel('Enter OTP').fill('12');
    await submit.click();
    await page.getByText('OTP must be 4 digits', { exact: true }).waitFor();
    await page.getByText('Please enter pin', { exact: true }).waitFor();
    await page.getByLabel('Enter OTP').fill('1234');
    // Four blanks have the length of a pin but hold no digit. They lead to a different message
    // from an empty field, and still nothing is sent.
    await page.getByLabel('Enter new pin').fill('    ');
    await submit.click();
    await seeMessage(page, 'Please enter a valid 4-digit pin');
    expect(await sandboxControl.requests('set_pin')).toHaveLength(0);

    await page.getByLabel('Enter new pin').fill('4321');
    await submit.click();
    await loginOnTop(page).waitFor();
    await seeMessage(page, 'Pin changed successfully');
    const [setPin] = await sandboxControl.requests('set_pin');
    // Only the OTP and the pin are compared, so other keys in the body do not matter here.
    expect(JSON.parse(setPin!.rawBody)).toMatchObject({ otp: '1234', pin: '4321' });
    // The login screen that started the road is still beneath the new one.
    expect(await pageCount(page)).toBe(2);

    // Two login screens exist now, and signIn works because it looks for the visible one. The new
    // pin on the next line proves that the change took effect.
    await signIn(page);
    await enterPin(page, '4321');
    await page.getByTestId('dashboard').waitFor();
  });
});
