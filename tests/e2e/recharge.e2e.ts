/*
 * Drives the mobile and DTH recharge screens in a browser page, comparing what is shown with the
 * requests the sandbox recorded. The mobile tests go through shared helpers from sign-in to the
 * plan list and on to the plan details, then tap Proceed and read the slip. A test that needs a
 * special answer or wallet balance sets it after the details are open and before that tap. The
 * wallet answers are counted from before sign-in, because Proceed is checked against the balance
 * the page has read. The DTH tests use their own helpers, where one button first fetches the plans
 * and then pays.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  answersRead,
  countAnswersRead,
  holdApiRequests,
  pressBrowserBack,
  sandboxControl,
  seeMessage,
  setupApp,
  signInToDashboard,
} from './support';

const app = setupApp();

/**
 * Looks only inside the recharge section and for the whole label, so a button elsewhere, or one
 * with a longer name, is not matched.
 */
function tile(page: Page, label: string) {
  return page.getByTestId('section-recharge').getByRole('button', { name: label, exact: true });
}

function slip(page: Page) {
  return page.getByTestId('recharge-slip');
}

/**
 * Relies on label and value being rendered on separate lines: the first line becomes the key, the
 * second the value, and further lines are dropped. A row without a second line gives an empty
 * string. It does not wait for rows, so the slip must be up before the call.
 */
async function slipRows(page: Page): Promise<Record<string, string>> {
  const rows = await slip(page).getByTestId('slip-row').all();
  const out: Record<string, string> = {};
  for (const r of rows) {
    const [label, value] = (await r.innerText()).split('\n');
    out[label!.trim()] = (value ?? '').trim();
  }
  return out;
}

/** Signed in, the mobile tile tapped, the number typed and handed over; the plans listed. */
async function toPlans(page: Page, mobile: string): Promise<void> {
  // Must come before sign-in: the dashboard's own wallet read is the first one counted, and the
  // later waits for 2 and 3 answers include it.
  await countAnswersRead(page);
  await signInToDashboard(page, app.url);
  await tile(page, 'Mobile Recharge').click();
  await page.getByTestId('recharge-contact-view').waitFor();
  await page.getByLabel('Enter Name or Mobile Number').fill(mobile);
  // Two buttons carry this name once a full number is typed, and a click on a locator with two
  // matches fails, hence `first()`.
  await page
    .getByRole('button', { name: `Recharge ${mobile}` })
    .first()
    .click();
  await page.getByTestId('recharge-plan-view').waitFor();
  await page.getByTestId('plan-card').first().waitFor();
}

/**
 * The price is matched as part of the card's text, so "₹199" would also match a card of ₹1990.
 * Pass a price that fits exactly one card of the tab shown first.
 */
async function toDetails(page: Page, mobile: string, price: string): Promise<void> {
  await toPlans(page, mobile);
  await page
    .getByTestId('plan-card')
    .filter({ hasText: `₹${price}` })
    .click();
  await page.getByTestId('recharge-plan-details').waitFor();
  await walletReadByDetails(page);
}

/**
 * The wallet is read when the details open (after the dashboard's own read) and
 * shown nowhere; "Proceed" checks the amount against it, so it must be in.
 */
async function walletReadByDetails(page: Page): Promise<void> {
  // The 2 is a total since counting began in `toPlans`: one answer for the dashboard, one for the
  // details. It therefore fits only the first opening of the details after `toPlans`.
  await answersRead(page, 'fetch_wallet', 2);
}

/**
 * Gives the parsed bodies of the recharges that reached the sandbox, so its length tells how many
 * were really sent, whatever the screen shows.
 */
async function rechargeBodies(): Promise<unknown[]> {
  return (await sandboxControl.requests('recharge/do')).map((r) => r.json);
}

describe('mobile recharge', () => {
  test('a typed number: detection, tabs and cards, details, recharge, a success slip, back to the number entry', async () => {
    const { page } = app;
    await toPlans(page, '9876543210');
    expect(await page.getByTestId('detected-operator').innerText()).toBe('AIRTEL - Maharashtra');
    expect(await page.getByText('+91-9876543210').count()).toBe(1);
    const tabs = page.getByRole('tab');
    expect(await tabs.allInnerTexts()).toEqual([
      'Topup',
      'Data',
      'Rate Cutter',
      'Roaming',
      'Combo',
      'Unlimited',
    ]);
    expect(await page.getByRole('tab', { selected: true }).innerText()).toBe('Topup');
    expect(await page.getByTestId('plan-card').count()).toBe(3);
    expect(await page.getByTestId('plan-card').nth(2).innerText()).toContain('Unlimited');
    await page.getByRole('tab', { name: 'Data' }).click();
    expect(await page.getByRole('tab', { selected: true }).innerText()).toBe('Data');
    expect(await page.getByTestId('plan-card').count()).toBe(2);
    // The sixth tab is shown but cannot be selected.
    await page.getByRole('tab', { name: 'Unlimited' }).click();
    expect(await page.getByRole('tab', { selected: true }).innerText()).toBe('Data');
    await page.getByRole('tab', { name: 'Topup' }).click();

    const detect = await sandboxControl.requests('recharge/fetch_op');
    // Detection is asked twice for the same number on the way to the plans, and exactly two
    // requests are expected; the plans themselves are asked for once.
    expect(detect.map((r) => r.json)).toEqual([{ mobile: '9876543210' }, { mobile: '9876543210' }]);
    const plansReq = await sandboxControl.requests('recharge/fetch_plans');
    expect(plansReq.map((r) => r.rawBody)).toEqual([
      JSON.stringify({ mobile: '9876543210', operator: 'AIRTEL', circle: 'Maharashtra' }),
    ]);

    await page.getByTestId('plan-card').filter({ hasText: '₹199' }).click();
    await page.getByTestId('recharge-plan-details').waitFor();
    await walletReadByDetails(page);
    expect(await page.getByText('Prepaid - Maharashtra').count()).toBe(1);
    // The exact name matters: while the amount is being edited the button reads "Proceed with ₹…",
    // which a loose match would accept too.
    await page.getByRole('button', { name: 'Proceed', exact: true }).click();
    await slip(page).waitFor();
    expect(await slip(page).getAttribute('data-kind')).toBe('success');
    const rows = await slipRows(page);
    expect(rows.Amount).toBe('₹199');
    expect(rows.Status).toBe('SUCCESS');
    expect(rows.Operator).toBe('Airtel');
    expect(rows.Timestamp).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The recharge carries the operator as "Airtel", while detection and the plans request use
    // "AIRTEL". The amount is sent as text without the rupee sign.
    expect(await rechargeBodies()).toEqual([{ mobile: '9876543210', op: 'Airtel', amount: '199' }]);
    await slip(page).getByRole('button', { name: 'Close', exact: true }).last().click();
    // The same recharge is not offered again: the agent is back at the number entry.
    await page.getByTestId('recharge-contact-view').waitFor();
    // Counting to zero is stricter than checking visibility: both pages must be gone from the
    // document, not just hidden under the number entry.
    expect(await page.getByTestId('recharge-plan-details').count()).toBe(0);
    expect(await page.getByTestId('recharge-plan-view').count()).toBe(0);
  });

  test('a pending recharge is shown as pending, not failed, and cannot be sent again', async () => {
    const { page } = app;
    // Price and steps are those of the successful recharge above; only the number differs, and it
    // is what brings the pending answer.
    await toDetails(page, '9876541111', '199');
    await page.getByRole('button', { name: 'Proceed', exact: true }).click();
    await slip(page).waitFor();
    expect(await slip(page).getAttribute('data-kind')).toBe('pending');
    expect((await slipRows(page)).Status).toBe('PENDING');
    expect(await slip(page).getByText('FAILED').count()).toBe(0);
    // Proceed is off while the slip is up, and the slip leads back to the number entry.
    expect(await page.getByRole('button', { name: 'Proceed', exact: true }).isDisabled()).toBe(true);
    await slip(page).getByRole('button', { name: 'Close', exact: true }).last().click();
    await page.getByTestId('recharge-contact-view').waitFor();
    expect(await rechargeBodies()).toHaveLength(1);
  });

  test('a recharge whose answer never came is "status unknown", never failed; the wallet is read again', async () => {
    const { page } = app;
    await toDetails(page, '9876543210', '199');
    await sandboxControl.setAnswer('recharge/do', { drop: true });
    // Taken before the tap as the baseline. With two reads so far the poll below ends at 3, and it
    // has to poll because the new read may come after the slip is shown.
    const walletReads = (await sandboxControl.requests('fetch_wallet')).length;
    await page.getByRole('button', { name: 'Proceed', exact: true }).click();
    await slip(page).waitFor();
    expect(await slip(page).getAttribute('data-kind')).toBe('unknown');
    expect((await slipRows(page)).Status).toBe('UNKNOWN');
    expect(await slip(page).getByTestId('slip-message').innerText()).toBe(
      'Recharge status unknown. Check the transaction report before trying again.',
    );
    await expect
      .poll(async () => (await sandboxControl.requests('fetch_wallet')).length)
      .toBe(walletReads + 1);
    await slip(page).getByRole('button', { name: 'Close', exact: true }).last().click();
    await page.getByTestId('recharge-contact-view').waitFor();
  });

  test('while a recharge is in flight back does nothing, the amount is locked and a second tap sends nothing', async () => {
    const { page } = app;
    await toDetails(page, '9876543210', '199');
    // Edit mode is opened first so that there is an amount field whose lock can be checked while
    // the recharge runs.
    await page.getByRole('button', { name: 'Edit Amount' }).click();
    // The made-up id T9 turns up again on the slip, which shows that the slip was filled from this
    // answer.
    await sandboxControl.setAnswer('recharge/do', {
      json: { status: 'SUCCESS', data: { rechargeData: { status: 'SUCCESS', txnid: 'T9' } } },
    });
    // Held in the browser until the checks below are done: the recharge is surely in flight.
    const recharge = await holdApiRequests(page, 'recharge/do');
    await page.getByRole('button', { name: 'Proceed with ₹199' }).click();
    await page.getByRole('progressbar', { name: 'Recharging' }).waitFor();
    await recharge.arrived();
    expect(await page.getByLabel('Enter amount').isDisabled()).toBe(true);
    // Takes the last visible page, so that the Back button pressed is not that of a page beneath
    // it. The browser's own back is tried next, as both ways must leave the details open.
    await page.locator('.route-page:visible').last().getByRole('button', { name: 'Back' }).click();
    await pressBrowserBack(page);
    // A normal click waits for the button to be enabled and would time out here. `force` skips
    // that wait, so the tap is really tried during the recharge.
    await page.locator('.rc-proceed').click({ force: true });
    expect(await page.getByTestId('recharge-plan-details').isVisible()).toBe(true);
    // Counted in the browser while the request is still held; the sandbox's own count is checked
    // after the release.
    expect(recharge.sent()).toBe(1);
    recharge.release();
    await slip(page).waitFor();
    expect((await slipRows(page))['Transaction ID']).toBe('T9');
    expect(await rechargeBodies()).toHaveLength(1);
  });

  test('a refused recharge shows FAILED and may be tried again; then a balance too low sends nothing', async () => {
    const { page } = app;
    await toDetails(page, '9876543210', '299');
    // The wallet falls below the price after the screen read it: the backend refuses.
    await sandboxControl.setState({ wallet: 298.99 });
    await page.getByRole('button', { name: 'Proceed', exact: true }).click();
    await slip(page).waitFor();
    expect(await slip(page).getAttribute('data-kind')).toBe('failed');
    expect((await slipRows(page)).Status).toBe('FAILED');
    expect(await slip(page).getByTestId('slip-message').innerText()).toBe('Insufficient wallet balance');
    await slip(page).getByRole('button', { name: 'Close', exact: true }).last().click();
    // After a refusal, Close leads back to the details, where another try is possible. The
    // success, pending and unknown slips lead to the number entry instead.
    await page.getByTestId('recharge-plan-details').waitFor();
    // The balance was read again after the attempt: the next one is refused on the device.
    await answersRead(page, 'fetch_wallet', 3);
    await page.getByRole('button', { name: 'Proceed', exact: true }).click();
    await page.getByRole('alert').filter({ hasText: 'Insufficient fund in wallet' }).waitFor();
    // The one body is the attempt the backend refused; the second tap added none.
    expect(await rechargeBodies()).toHaveLength(1);
  });

  test('an edited amount is sent as typed and shown on the slip; Cancel puts the price back', async () => {
    const { page } = app;
    await toDetails(page, '9876543210', '199');
    await page.getByRole('button', { name: 'Edit Amount' }).click();
    const field = page.getByLabel('Enter amount');
    expect(await field.inputValue()).toBe('199');
    await field.fill('250');
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await page.getByTestId('plan-amount').innerText()).toBe('₹199');
    await page.getByRole('button', { name: 'Edit Amount' }).click();
    // The spaces are trimmed but the last zero is kept: the button, the slip and the request all
    // carry 250.50. Nothing of the cancelled 250 remains.
    await page.getByLabel('Enter amount').fill(' 250.50 ');
    await page.getByRole('button', { name: 'Proceed with ₹250.50' }).click();
    await slip(page).waitFor();
    expect((await slipRows(page)).Amount).toBe('₹250.50');
    expect(await rechargeBodies()).toEqual([{ mobile: '9876543210', op: 'Airtel', amount: '250.50' }]);
  });

  test('an amount with three decimals is refused on the device', async () => {
    const { page } = app;
    await toDetails(page, '9876543210', '199');
    await page.getByRole('button', { name: 'Edit Amount' }).click();
    await page.getByLabel('Enter amount').fill('10.005');
    // The button takes over the amount as typed, valid or not; the check comes only with the tap.
    await page.getByRole('button', { name: 'Proceed with ₹10.005' }).click();
    await page.getByRole('alert').filter({ hasText: 'Please enter a valid amount' }).waitFor();
    expect(await rechargeBodies()).toHaveLength(0);
  });
});

describe('number entry in the browser', () => {
  test('no contacts can be read: the permission-denied state with Retry, and a typed number still works', async () => {
    const { page } = app;
    await signInToDashboard(page, app.url);
    await tile(page, 'Mobile Recharge').click();
    const empty = page.getByTestId('recharge-contacts-empty');
    await empty.getByText('No contacts found or permission denied').waitFor();
    await empty
      .getByText('Please grant contact permission in settings or type mobile number above')
      .waitFor();
    await empty.getByRole('button', { name: 'Retry' }).click();
    await empty.getByText('No contacts found or permission denied').waitFor();
    // Ten digits with a separator: the button names (and hands over) the ten digits.
    await page.getByLabel('Enter Name or Mobile Number').fill('98765 43210');
    expect(await page.getByRole('button', { name: 'Recharge 9876543210' }).count()).toBe(2);
    await page.getByRole('button', { name: 'Clear search' }).click();
    // The pattern has no number in it, so it would catch a leftover button for any number, not
    // just the one typed before.
    expect(await page.getByRole('button', { name: /^Recharge / }).count()).toBe(0);
    await page.getByLabel('Enter Name or Mobile Number').fill('98765 43210');
    await page.getByRole('button', { name: 'Recharge 9876543210' }).first().click();
    await page.getByTestId('recharge-plan-view').waitFor();
    expect((await sandboxControl.requests('recharge/fetch_op'))[0]!.json).toEqual({ mobile: '9876543210' });
    expect(await sandboxControl.requests('recharge/oplist')).toHaveLength(1);
  });
});

describe('DTH recharge', () => {
  // Paying with this number succeeds. The next test uses numbers ending in 0000 and 1111 instead,
  // which bring a declined and a pending answer.
  const DTH_NUMBER = '301234567890';

  async function openDth(page: Page): Promise<void> {
    await signInToDashboard(page, app.url);
    await tile(page, 'DTH Recharge').click();
    await page.getByTestId('dth-recharge-view').waitFor();
    await page.getByLabel('Select Operator').waitFor();
    // Waits until the select holds its six options, so that a later choice by label finds its
    // operator.
    await expect.poll(() => page.getByLabel('Select Operator').locator('option').count()).toBe(6);
  }

  // Found by its class because its text changes between "Fetch Bill" and "Pay Bill", and that text
  // is what the tests check.
  const mainButton = (page: Page) => page.getByTestId('dth-recharge-view').locator('.rc-dth-button');

  // Number and operator have to be set before "Fetch Bill", which otherwise only shows a message
  // and opens no plans. `planIndex` counts from zero. On return the plans view is gone and the
  // form can be used again.
  async function choosePlan(page: Page, number: string, operator: string, planIndex: number): Promise<void> {
    await page.getByLabel('Enter Customer ID').fill(number);
    await page.getByLabel('Select Operator').selectOption({ label: operator });
    await page.getByRole('button', { name: 'Fetch Bill' }).click();
    await page.getByTestId('dth-plans-view').waitFor();
    await page.getByTestId('dth-plan').nth(planIndex).getByRole('button', { name: 'Select' }).click();
    await page.getByTestId('dth-plans-view').waitFor({ state: 'detached' });
  }

  test('operator, plans and payment: a success slip, the bar, and the form empty again', async () => {
    const { page } = app;
    await openDth(page);
    // Tapped on an empty form, then with the number alone: the number is checked before the
    // operator.
    await page.getByRole('button', { name: 'Fetch Bill' }).click();
    await seeMessage(page, 'Enter DTH Number');
    await page.getByLabel('Enter Customer ID').fill(DTH_NUMBER);
    await page.getByRole('button', { name: 'Fetch Bill' }).click();
    await seeMessage(page, 'Select Operator');
    await page.getByLabel('Select Operator').selectOption({ label: 'Tata Play' });
    await page.getByRole('button', { name: 'Fetch Bill' }).click();
    const plans = page.getByTestId('dth-plan');
    await plans.first().waitFor();
    expect(await plans.count()).toBe(3);
    expect(await plans.nth(0).innerText()).toContain('₹ 299');
    expect(await plans.nth(0).innerText()).toContain('1 Month Plan');
    expect(await plans.nth(2).innerText()).not.toContain('1 Month Plan');
    expect((await sandboxControl.requests('recharge/fetch_plans_dth'))[0]!.rawBody).toBe(
      JSON.stringify({ operator: 'Tata Play', mobile: DTH_NUMBER }),
    );
    await plans.nth(1).getByRole('button', { name: 'Select' }).click();
    await page.getByTestId('dth-plans-view').waitFor({ state: 'detached' });
    // Choosing a plan fills the amount field, and the price keeps both decimals there and in the
    // payment.
    expect(await page.getByLabel('Select plan to auto fill amount').inputValue()).toBe('420.50');
    await page.getByRole('button', { name: 'Pay Bill' }).click();
    const dthSlip = page.getByTestId('dth-slip');
    await dthSlip.waitFor();
    expect(await dthSlip.getAttribute('data-kind')).toBe('success');
    await dthSlip.getByText('Recharge Successful', { exact: true }).waitFor();
    await seeMessage(page, 'Recharge Successful ✅');
    // The payment names the operator by the code TP, whereas the plans request above used the
    // label "Tata Play".
    expect((await sandboxControl.requests('recharge/do'))[0]!.rawBody).toBe(
      JSON.stringify({ mobile: DTH_NUMBER, op: 'TP', amount: '420.50' }),
    );
    await dthSlip.getByRole('button', { name: 'OK' }).click();
    expect(await page.getByLabel('Enter Customer ID').inputValue()).toBe('');
    expect(await page.getByLabel('Select plan to auto fill amount').inputValue()).toBe('');
    // With the form emptied the button is back at its first step, so the same payment cannot be
    // repeated with one more tap.
    expect(await mainButton(page).innerText()).toBe('Fetch Bill');
  });

  test('a failed recharge keeps the form for another try; a pending one empties it', async () => {
    const { page } = app;
    await openDth(page);
    await choosePlan(page, '301234560000', 'Dish TV', 0);
    await page.getByRole('button', { name: 'Pay Bill' }).click();
    const dthSlip = page.getByTestId('dth-slip');
    await dthSlip.getByText('Recharge Failed', { exact: true }).waitFor();
    await seeMessage(page, 'Recharge declined by operator');
    await dthSlip.getByRole('button', { name: 'OK' }).click();
    expect(await page.getByLabel('Enter Customer ID').inputValue()).toBe('301234560000');
    // Still "Pay Bill": after a failure the agent can pay again without fetching the plans once
    // more.
    expect(await mainButton(page).innerText()).toBe('Pay Bill');

    // An edited amount goes as edited; a pending answer is not a green bar nor a ready form.
    await page.getByLabel('Enter Customer ID').fill('301234561111');
    await page.getByLabel('Select plan to auto fill amount').fill('150');
    await page.getByRole('button', { name: 'Pay Bill' }).click();
    await dthSlip.getByText('Recharge Pending', { exact: true }).waitFor();
    expect(await dthSlip.getAttribute('data-kind')).toBe('pending');
    await seeMessage(page, 'Recharge is pending with the operator');
    const bodies = (await sandboxControl.requests('recharge/do')).map((r) => r.json);
    expect(bodies).toEqual([
      { mobile: '301234560000', op: 'DTV', amount: '299' },
      { mobile: '301234561111', op: 'DTV', amount: '150' },
    ]);
    await dthSlip.getByRole('button', { name: 'OK' }).click();
    expect(await mainButton(page).innerText()).toBe('Fetch Bill');
    expect(await page.getByLabel('Enter Customer ID').inputValue()).toBe('');
  });

  test('an amount of letters or zero is refused before anything is sent', async () => {
    const { page } = app;
    await openDth(page);
    // The third plan of this operator leaves the amount field empty, which gives the
    // missing-amount case without clearing anything.
    await choosePlan(page, DTH_NUMBER, 'Sun Direct', 2);
    expect(await page.getByLabel('Select plan to auto fill amount').inputValue()).toBe('');
    await page.getByRole('button', { name: 'Pay Bill' }).click();
    await seeMessage(page, 'Enter Amount');
    // One value that is no number, then zero and a negative one. All three get "Invalid Amount",
    // while the empty field above has a message of its own.
    for (const amount of ['abc', '0', '-5']) {
      await page.getByLabel('Select plan to auto fill amount').fill(amount);
      await page.getByRole('button', { name: 'Pay Bill' }).click();
      await seeMessage(page, 'Invalid Amount');
    }
    // Covers all four refused taps, the empty amount and the three invalid ones.
    expect(await sandboxControl.requests('recharge/do')).toHaveLength(0);
  });
});
