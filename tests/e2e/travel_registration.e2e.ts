import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { TRAIN_ONBOARD_KEYS } from '../../sandbox/routes/travel.ts';
import { sandboxControl, seeMessage, setupApp, signInToDashboard } from './support';

const app = setupApp();

/**
 * Pages stay in the document while others lie over them, so the last visible one in document order
 * is taken as the top.
 */
function topPage(page: Page) {
  return page.locator('.route-page:visible').last();
}

/**
 * `ready` is the test id of the page the tile should lead to; waiting for it keeps later steps
 * from acting on the dashboard.
 */
async function openTravel(page: Page, tile: 'Train' | 'Flight', ready: string): Promise<void> {
  await signInToDashboard(page, app.url);
  await page.getByTestId('section-travel').getByRole('button', { name: tile, exact: true }).click();
  await page.getByTestId(ready).waitFor();
}

/** Only the dashboard is left, and back does not bring the form again. */
async function expectDashboardAlone(page: Page, form: string): Promise<void> {
  await page.getByTestId('dashboard').waitFor();
  expect(
    await page.locator('.route-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route'))),
  ).toEqual(['DashboardView']);
  // From the dashboard, back brings up the question about closing the app; a form left in the
  // history would show here instead.
  await page.goBack();
  await page.getByText('Are you sure you want to close this app?').waitFor();
  expect(await page.getByTestId(form).count()).toBe(0);
}

/**
 * Reads the messages in document order without waiting, so callers compare both the texts and the
 * order of the fields.
 */
const errorsShown = (page: Page) => page.locator('.w-input-error').allInnerTexts();

describe('train agent registration', () => {
  test('"Required" on every empty field, then the body with the fallback position and the dashboard', async () => {
    const { page } = app;
    await sandboxControl.setState({ trainKyc: 'PENDING' });
    await openTravel(page, 'Train', 'train-registration');
    const form = page.getByTestId('train-registration');
    expect(await form.getByLabel('Country', { exact: true }).inputValue()).toBe('India');

    await form.getByRole('button', { name: 'Submit Registration' }).click();
    // Both countries start as "India"; the other sixteen are empty.
    expect(await errorsShown(page)).toEqual(Array(16).fill('Required'));
    // A submit with empty fields must stop in the form and send nothing.
    expect(await sandboxControl.requests('travel/train-onboard')).toHaveLength(0);

    // These fourteen values, the gender and the date of birth make up the sixteen empty fields. An
    // email without "@" and a five-digit mobile number go through as typed; the name is trimmed
    // and the PAN is put in capitals, as the body below shows.
    const values: Record<string, string> = {
      'Full Name': '  Asha Verma ',
      Email: 'asha at shop',
      'Mobile No': '98765',
      'PAN Number': 'abcde1234f',
      'Firm/Business Name': 'Verma Stores',
      'Complete Address': '12 Market Road\nNear Temple',
      City: 'Jaipur',
      State: 'Rajasthan',
      Pincode: '302001',
      'Shop/Branch': 'Main',
      'Shop Complete Address': '14 Market Road',
      'Shop City': 'Jaipur',
      'Shop State': 'Rajasthan',
      'Shop Pincode': '302001',
    };
    // Labels match by substring unless `exact` is set, and "City" would then also find "Shop
    // City".
    for (const [label, value] of Object.entries(values))
      await form.getByLabel(label, { exact: true }).fill(value);
    await form.getByLabel('Gender').selectOption('Female');
    await form.getByLabel('Date of Birth').click();
    const picker = page.getByTestId('date-picker');
    expect(await picker.getByLabel('Date').inputValue()).toBe('1990-01-01');
    expect(await picker.getByLabel('Date').getAttribute('min')).toBe('1950-01-01');
    await picker.getByLabel('Date').fill('1991-03-07');
    await picker.getByRole('button', { name: 'OK' }).click();
    expect(await form.getByLabel('Date of Birth').inputValue()).toBe('1991-03-07');
    // A cancelled picker changes nothing.
    await form.getByLabel('Date of Birth').click();
    await page.getByTestId('date-picker').getByRole('button', { name: 'Cancel' }).click();
    expect(await form.getByLabel('Date of Birth').inputValue()).toBe('1991-03-07');

    await form.getByRole('button', { name: 'Submit Registration' }).click();
    await seeMessage(page, 'Train agent registration submitted');
    const [req] = await sandboxControl.requests('travel/train-onboard');
    const body = JSON.parse(req!.rawBody) as Record<string, string>;
    // Comparing the key lists as arrays pins the order of the fields as well as their names.
    expect(Object.keys(body)).toEqual(TRAIN_ONBOARD_KEYS);
    expect(body).toMatchObject({
      name: 'Asha Verma',
      merchantcode: '',
      email: 'asha at shop',
      mobile: '98765',
      panno: 'ABCDE1234F',
      dob: '1991-03-07',
      gender: 'Female',
      address: '12 Market Road\nNear Temple',
      country: 'India',
      shop_country: 'India',
      // The browser stands in Mumbai; the registration carries the configured position.
      latitude: '28.6139',
      longitude: '77.209',
    });
    // This request is identified by its `api-key` header and carries no authorization header.
    expect(req!.headers['api-key']).toBeTruthy();
    expect(req!.headers.authorization).toBeUndefined();
    await expectDashboardAlone(page, 'train-registration');
  });

  test('a refusal keeps the form filled and shows the reason', async () => {
    const { page } = app;
    await sandboxControl.setState({ trainKyc: 'PENDING' });
    await sandboxControl.setAnswer('travel/train-onboard', { json: { status: 'FAILED', msg: '' } });
    await openTravel(page, 'Train', 'train-registration');
    const form = page.getByTestId('train-registration');
    // Readonly inputs are left out because `fill` waits for an editable field and would time out
    // on them. Fields that already hold a value, such as the countries, are kept.
    for (const input of await form.locator('input.w-input-control:not([readonly]), textarea').all()) {
      if ((await input.inputValue()) === '') await input.fill('x');
    }
    await form.getByLabel('Gender').selectOption('Other');
    await form.getByLabel('Date of Birth').click();
    // OK without a choice accepts the date the picker opened on, which is enough to fill the
    // field.
    await page.getByTestId('date-picker').getByRole('button', { name: 'OK' }).click();
    await form.getByRole('button', { name: 'Submit Registration' }).click();
    await seeMessage(page, 'Registration failed. Please try again.');
    expect(await form.getByLabel('Full Name').inputValue()).toBe('x');
    // The refusal appears only in the message bar; no field is marked as wrong.
    expect(await errorsShown(page)).toEqual([]);
  });
});

describe('flight agent registration', () => {
  test('field checks, then the body and the dashboard', async () => {
    const { page } = app;
    await openTravel(page, 'Flight', 'flight-registration');
    const form = page.getByTestId('flight-registration');
    const submit = form.getByRole('button', { name: 'Submit' });
    await submit.click();
    expect(await errorsShown(page)).toEqual([
      'Please enter full name',
      'Please enter email address',
      'Please enter mobile number',
      'Please enter PAN number',
    ]);
    // The padded name passes, so only three messages remain: for the address ending in "travels",
    // the nine-digit mobile number and the PAN that starts with a digit.
    await form.getByLabel('Full Name').fill(' Ravi Kumar ');
    await form.getByLabel('Email Address').fill('ravi@shop.travels');
    await form.getByLabel('Mobile Number').fill('987654321');
    await form.getByLabel('PAN Number').fill('1BCDE1234F');
    await submit.click();
    expect(await errorsShown(page)).toEqual([
      'Please enter valid email',
      'Enter valid mobile number',
      'Enter valid PAN number',
    ]);
    await form.getByLabel('Email Address').fill('ravi.k@shop.in');
    await form.getByLabel('Mobile Number').fill('98765abcde');
    await form.getByLabel('PAN Number').fill('abcde1234f');
    // Read after two refused submits and before the valid one, so the single body found later
    // belongs to the third.
    expect(await sandboxControl.requests('travel/flight-onboard')).toHaveLength(0);
    await submit.click();
    await seeMessage(page, 'Flight agent registration submitted');
    const reqs = await sandboxControl.requests('travel/flight-onboard');
    // The raw text is compared, which fixes the key order, rules out extra fields and shows that
    // exactly one request was sent.
    expect(reqs.map((r) => r.rawBody)).toEqual([
      '{"name":"Ravi Kumar","email":"ravi.k@shop.in","mobile":"98765abcde","panno":"ABCDE1234F"}',
    ]);
    await expectDashboardAlone(page, 'flight-registration');
  });

  test('one column below 700 pixels, two rows of two from 700', async () => {
    const { page } = app;
    await openTravel(page, 'Flight', 'flight-registration');
    // Returns the top edge of each field, rounded so that fractions of a pixel cannot make two
    // fields of one row look different.
    const tops = async () => {
      const boxes = [];
      for (const label of ['Full Name', 'Email Address', 'Mobile Number', 'PAN Number']) {
        boxes.push(await topPage(page).getByLabel(label).boundingBox());
      }
      return boxes.map((b) => Math.round(b!.y));
    };
    await page.setViewportSize({ width: 699, height: 915 });
    const narrow = await tops();
    // Four different tops mean that no two fields share a row.
    expect(new Set(narrow).size).toBe(4);
    await page.setViewportSize({ width: 700, height: 915 });
    const [a, b, c, d] = await tops();
    // Tops such as 200, 200, 280, 280 pass: the first two fields share a row and the next two
    // share a lower one.
    expect([a === b, c === d, a! < c!]).toEqual([true, true, true]);
  });
});
