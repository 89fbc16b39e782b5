import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_AGENT } from '../../sandbox/state.ts';
import {
  messageBarsGone,
  sandboxControl,
  seeMessage,
  setupApp,
  signInToDashboard,
  whileRequestsHeld,
} from './support';

// Parents, support, the password and PIN forms and the commission plans, each
// reached from its settings card.
const app = setupApp();

/**
 * A test double for the addresses the app hands to the dialer and the mail
 * application: window.open is recorded and answered with a stand-in window.
 */
async function recordOpeners(page: Page): Promise<void> {
  // An init script runs only in documents loaded after this call, so this must come before
  // `openCard`, whose sign-in loads the page. The list starts empty again with each load.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      // `String` turns a URL object into text, so the list holds plain strings that
      // `page.evaluate` can hand back to the test.
      w.__opened.push(String(url ?? ''));
      // A browser returns null when it refuses to open a window, so the double returns an object
      // to count as opened.
      return { opener: null } as unknown as Window;
    }) as typeof window.open;
  });
}

function opened(page: Page): Promise<string[]> {
  // Takes a copy of the list as it is now, without waiting for a later call. Without
  // `recordOpeners` first there is no list to read.
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

function topPage(page: Page) {
  // Takes the last visible page in document order as the top one, which keeps lookups away from a
  // page still visible beneath. The locator is resolved again at each use, so it follows
  // navigation.
  return page.locator('.route-page:visible').last();
}

async function openCard(page: Page, title: string, opts: { quiet?: boolean } = {}): Promise<void> {
  await signInToDashboard(page, app.url);
  // A check that the card tells no bar starts once the sign-in's bar has gone.
  if (opts.quiet) await messageBarsGone(page);
  await page.getByRole('tab', { name: 'Settings' }).click();
  // Names match by part of the text unless `exact` is set, and the search stays inside the
  // settings page so that a button of the same name elsewhere cannot be hit.
  await page.getByTestId('settings').getByRole('button', { name: title, exact: true }).click();
}

describe('parents and support', () => {
  test('the parent profile from "parents"', async () => {
    const { page } = app;
    await openCard(page, 'Parents');
    const profile = page.getByTestId('parent-profile');
    await profile.waitFor();
    expect(await page.getByTestId('parent-avatar').innerText()).toBe('R');
    const text = await profile.innerText();
    for (const t of [
      'Ravi Distributor',
      'north.distributor',
      '9812345670',
      'distributor@example.in',
      'Full Name',
      'Username',
      'Phone',
      'Email',
    ])
      expect(text).toContain(t);
    // The profile is already on screen, so its request has surely been recorded and can be read
    // without waiting.
    const [req] = await sandboxControl.requests('parents');
    expect([req!.method, req!.headers['api-key']]).toEqual(['GET', DEMO_AGENT.apiKey]);
  });

  test('a parents answer without data shows the red error state, no message bar', async () => {
    const { page } = app;
    await sandboxControl.setAnswer('parents', { json: { status: 'SUCCESS', data: null } });
    await openCard(page, 'Parents', { quiet: true });
    // The error state is awaited first, so the count of bars below is taken after the app has
    // dealt with the answer and not while it is still loading.
    await topPage(page).getByTestId('error-state').getByText('No Data Available').waitFor();
    expect(await page.getByRole('status').count()).toBe(0);
  });

  test('support: the contacts; "Call Us" shows and dials the answer\'s number; "Email Us" opens mail', async () => {
    const { page } = app;
    await recordOpeners(page);
    await openCard(page, 'Support');
    const support = page.getByTestId('support');
    await support.waitFor();
    const text = await support.innerText();
    for (const t of [
      'Kestrane Support Desk',
      "We're here to help you 24/7",
      'Get in Touch',
      'Our Location',
      'Visit Us',
      'Connaught Place',
      'Latest Updates',
      'Important Announcement',
    ])
      expect(text).toContain(t);
    const call = support.getByRole('button', { name: 'Call Us' });
    expect(await call.innerText()).toContain('+91 11 4000 0000');
    await call.click();
    await support.getByRole('button', { name: 'Email Us' }).click();
    // The number keeps its "+" while each space becomes %20: "+91 11 4000 0000" is dialed as
    // "+91%2011%204000%200000". The list is in click order, and comparing it whole also rules out
    // an extra opening.
    expect(await opened(page)).toEqual(['tel:+91%2011%204000%200000', 'mailto:help@example.in']);
  });

  test('support with phone only, no news: one card over the whole row; a failure shows bar and error', async () => {
    const { page } = app;
    await recordOpeners(page);
    await sandboxControl.setAnswer('support_data', [
      { json: { status: 'SUCCESS', data: { support: { title_short: 'Desk', phone: '', news: '' } } } },
    ]);
    await openCard(page, 'Support');
    const support = page.getByTestId('support');
    await support.waitFor();
    expect(await support.innerText()).toContain('Desk');
    expect(await support.innerText()).not.toContain('Latest Updates');
    expect(await support.innerText()).not.toContain('Our Location');
    const row = page.getByTestId('contact-row');
    expect(await row.getByRole('button').count()).toBe(1);
    const [rowBox, cardBox] = [await row.boundingBox(), await row.getByRole('button').boundingBox()];
    // Widths are rounded so that a fraction of a pixel in the layout does not count as a
    // difference.
    expect(Math.round(cardBox!.width)).toBe(Math.round(rowBox!.width));
    await row.getByRole('button', { name: 'Call Us' }).click();
    expect(await opened(page)).toEqual([]);

    await topPage(page).getByRole('button', { name: 'Back' }).click();
    // The message in `msg` is shown as a failure although `status` is true: the app does not take
    // this answer for a success.
    await sandboxControl.setAnswer('support_data', { json: { status: true, msg: 'Support is closed' } });
    await page.getByTestId('settings').getByRole('button', { name: 'Support', exact: true }).click();
    // The bar goes away by itself, so it is looked for before the error state, which stays on the
    // page.
    await seeMessage(page, 'Support is closed');
    await topPage(page).getByTestId('error-state').getByText('Support is closed').waitFor();
  });
});

describe('password and PIN change', () => {
  test('the password form: its checks send nothing; the trimmed body; success closes it', async () => {
    const { page } = app;
    await openCard(page, 'Update Password');
    const form = page.getByTestId('update-password');
    await form.waitFor();
    const current = page.getByLabel('Please Enter Current Password');
    const next = page.getByLabel('Please Enter Password', { exact: true });
    const confirm = page.getByLabel('Please Enter Confirm Password');
    const submit = page.getByRole('button', { name: 'Submit Password' });
    expect(await current.getAttribute('type')).toBe('password');
    const eye = form.getByRole('button', { name: 'Show Current Password' });
    expect(await eye.getAttribute('data-icon')).toBe('eye-off');
    await eye.click();
    expect(await current.getAttribute('type')).toBe('text');
    // The button's name changes with its state, so the `eye` locator no longer matches after the
    // click and the button is looked up by its new name.
    expect(await form.getByRole('button', { name: 'Hide Current Password' }).getAttribute('data-icon')).toBe(
      'eye',
    );

    // Each row passes the checks of the rows above it and fails the next one. In the last row all
    // three values trim to "same1234", so the new password matches its confirmation and equals the
    // current one; compared untrimmed, it would give the mismatch message instead.
    const cases: [string, string, string, string][] = [
      ['', '', '', 'Please enter current password'],
      ['old', '', '', 'Please enter new password'],
      ['old', 'New@1234', '', 'Please confirm your new password'],
      ['old', 'New@1234', 'New@12345', 'New password and confirm password do not match'],
      [' same1234', 'same1234 ', 'same1234', 'New password must be different from current password'],
    ];
    for (const [c, p, k, message] of cases) {
      await current.fill(c);
      await next.fill(p);
      await confirm.fill(k);
      await submit.click();
      // The messages differ from row to row, so a bar left from the previous row cannot satisfy
      // this wait.
      await page.getByRole('status').getByText(message, { exact: true }).waitFor();
      expect(await page.getByRole('status').getAttribute('data-kind')).toBe('plain');
    }
    expect(await sandboxControl.requests('update_password')).toHaveLength(0);

    // The stand-in refuses a short password field by field: its first message shows.
    await current.fill(DEMO_AGENT.password);
    // "short" is the same in both fields, so it passes the form's own checks and the refusal comes
    // from the backend, as the first request sent.
    await next.fill('short');
    await confirm.fill('short');
    await submit.click();
    await seeMessage(page, 'The password must be at least 8 characters.');

    // The current password is not typed again: the form keeps its fields after a refusal, and the
    // body checked below still carries it.
    await next.fill('  Fresh@2025 ');
    await confirm.fill('Fresh@2025');
    await submit.click();
    await seeMessage(page, 'Password updated successfully');
    await page.getByTestId('settings').waitFor();
    expect(await page.getByTestId('update-password').count()).toBe(0);
    const reqs = await sandboxControl.requests('update_password');
    // The raw text is compared, so key order and trimming count too. The last request is taken
    // because the refused one was recorded before it.
    expect(reqs.at(-1)!.rawBody).toBe(
      `{"current_password":"${DEMO_AGENT.password}","password":"Fresh@2025","password_confirmation":"Fresh@2025"}`,
    );
  });

  test('the PIN form: four digits each; a wrong PIN keeps the form; success closes it; one request per tap', async () => {
    const { page } = app;
    await openCard(page, 'Update Pin');
    const form = page.getByTestId('update-pin');
    await form.waitFor();
    const current = page.getByLabel('Please Enter Current Pin');
    const next = page.getByLabel('Please Enter New Pin');
    const submit = page.getByRole('button', { name: 'Submit Pin' });
    await current.fill('123456');
    // `fill` sets the whole value at once, so this shows that the field itself cuts "123456" to
    // its first four digits.
    expect(await current.inputValue()).toBe('1234');
    await current.fill('12a');
    await submit.click();
    await page.getByRole('status').getByText('Current PIN must be 4 digits', { exact: true }).waitFor();
    // Four digits are enough for the form's own check, so the next message is about the new PIN.
    // Whether 9999 is the right PIN is decided only once a request goes out.
    await current.fill('9999');
    await next.fill('56');
    await submit.click();
    await page.getByRole('status').getByText('New PIN must be 4 digits', { exact: true }).waitFor();
    expect(await sandboxControl.requests('update_pin')).toHaveLength(0);

    await next.fill('5678');
    await submit.click();
    await seeMessage(page, 'Current PIN is incorrect');
    expect(await current.inputValue()).toBe('9999');

    await sandboxControl.setAnswer('update_pin', { json: { status: 'SUCCESS' } });
    await current.fill(DEMO_AGENT.pin);
    // The second tap has to fall while the first request is out. It is forced because a normal
    // click waits for the button to be enabled, which cannot happen while the request is held
    // until this action ends.
    await whileRequestsHeld(page, 'update_pin', async () => {
      await submit.click();
      await expect.poll(() => submit.isDisabled()).toBe(true);
      await submit.click({ force: true });
    });
    await seeMessage(page, 'PIN updated successfully');
    await page.getByTestId('settings').waitFor();
    const reqs = await sandboxControl.requests('update_pin');
    // One request for the wrong PIN and one for the success; a third would mean that the second
    // tap was sent as well.
    expect(reqs).toHaveLength(2);
    expect(reqs.at(-1)!.rawBody).toBe(`{"current_pin":"${DEMO_AGENT.pin}","new_pin":"5678"}`);
  });
});

describe('commission plans', () => {
  test('one card per plan in each layout its heading chooses', async () => {
    const { page } = app;
    await openCard(page, 'Commissions');
    const cards = page.getByTestId('commission-card');
    await cards.first().waitFor();
    // `count` does not wait, so the first card is awaited before the cards are counted.
    expect(await cards.count()).toBe(3);

    const flat = cards.nth(0);
    expect(await flat.locator('[data-layout="flat"]').count()).toBe(1);
    expect(await flat.locator('.set-comm-line').allInnerTexts()).toEqual([
      'Mini Statement\n₹2',
      'Commission\n₹1.5',
    ]);
    expect(await flat.locator('.set-comm-heading').getAttribute('data-colour')).toBe('#FF9800');

    const range = cards.nth(1);
    // Reads each row as a list of its cells' text, the heading row included, so the columns and
    // their order are checked together.
    const rangeRows = await range
      .locator('tr')
      .evaluateAll((trs) => trs.map((tr) => Array.from(tr.children).map((c) => c.textContent)));
    expect(rangeRows).toEqual([
      ['From', 'To', 'Commission', 'Percent'],
      ['₹100', '₹1000', '₹2', ''],
      ['₹1001', '₹10000', '₹0.25', ''],
    ]);
    // The percent column has no text of its own, as the empty strings above show, so its state is
    // read from the attribute: "no" for ₹2 and "yes" for ₹0.25.
    expect(
      await range.locator('[data-percent]').evaluateAll((e) => e.map((x) => x.getAttribute('data-percent'))),
    ).toEqual(['no', 'yes']);

    const operator = cards.nth(2);
    const operatorRows = await operator.locator('tbody tr td:first-child').allInnerTexts();
    expect(operatorRows).toEqual(['Airtel', 'Jio']);
    expect(await operator.locator('th').allInnerTexts()).toEqual(['Operator', 'Commission', 'Percent']);
    expect(await operator.locator('.set-comm-heading').getAttribute('data-colour')).toBe('#667EEA');
    const [req] = await sandboxControl.requests('comm-plan');
    expect(req!.method).toBe('GET');
  });

  test('a failure shows the error with Retry, which loads again', async () => {
    const { page } = app;
    await sandboxControl.setAnswer('comm-plan', { json: { status: 'FAILED', msg: 'Plans unavailable' } });
    await openCard(page, 'Commissions');
    await seeMessage(page, 'Plans unavailable');
    // Set only after the failure has been seen, so the first load cannot pick up this answer and
    // the card can only come from Retry.
    await sandboxControl.setAnswer('comm-plan', {
      json: { status: 'SUCCESS', data: [{ heading: 'PAN', rows: [] }] },
    });
    await topPage(page).getByRole('button', { name: 'Retry' }).click();
    const card = page.getByTestId('commission-card');
    await card.waitFor();
    // A plan with no rows still gets its card, with this text in place of a table. The wait above
    // would also fail if more than one card matched.
    expect(await card.innerText()).toContain('No data available');
  });
});
