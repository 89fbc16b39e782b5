/*
 * Drives the downline screens in a real browser and checks them against a sandbox backend, whose
 * answers and request log the tests control. Each test signs in, reaches the list through
 * Settings, acts on the page, then compares what is shown with what was sent. All tests share
 * `app`, and the exact request counts hold only if each test starts with an empty log. An answer
 * set through `sandboxControl` has to be in place before the step that makes the app ask for it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DOWNLINE_SECRETS } from '../../sandbox/routes/users.ts';
import {
  sandboxControl,
  seeMessage,
  setupApp,
  signInToDashboard,
  waitForRequests,
  whileRequestsHeld,
} from './support';

// The downline users: list, pull-to-refresh, profile and registration, reached
// from the settings card "Users".
const app = setupApp();

/**
 * Pages opened on top of others can leave the lower ones in the document, so the last visible one
 * in document order is taken as the top. A locator is looked up afresh at each use, so it follows
 * navigation.
 */
function topPage(page: Page) {
  return page.locator('.route-page:visible').last();
}

/**
 * Returns once the heading of the list page is visible, which says nothing about the cards:
 * callers wait for those themselves. The exact names matter because Playwright otherwise matches
 * any part of a name, ignoring case.
 */
async function openUsers(page: Page): Promise<void> {
  await signInToDashboard(page, app.url);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByTestId('settings').getByRole('button', { name: 'Users', exact: true }).click();
  await topPage(page).getByRole('heading', { name: 'Users', exact: true }).waitFor();
}

/** Drags the list down by touch from its top, as a finger would. */
async function pullDown(page: Page, distance: number): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the list must be on screen
  // before this is called. The touch starts in the middle of the list, 20 pixels below its upper
  // edge.
  const box = (await page.getByTestId('users-list').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  // Playwright's own touchscreen can only tap, so the drag is sent as raw input through the
  // DevTools protocol. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten even moves, so the page sees a gesture and not a jump: a distance of 300 moves the finger
  // by 30 pixels a step, one of 60 by 6. Counting starts at 1 because the touch start already
  // stands at offset 0.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * i) / 10 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A user row as the backend sends it, with the balances as strings. `over` is spread last, so it
 * replaces the defaults: `record({ wallet: 5 })` turns a string balance into a number, which the
 * reload test uses as a row the app cannot read. `password2` carries a marker text that can be
 * searched for in the page.
 */
const record = (over: Record<string, unknown>) => ({
  id: 900,
  name: 'Pulled User',
  email: 'pulled@example.in',
  phone: '9800000000',
  wallet: '10.00',
  ewallet: '1.00',
  status: 1,
  password2: 'pw2-SECRET-PULLED',
  pin: '1357',
  ...over,
});

describe('downline users', () => {
  test('the list, a profile, and no downline secret on the page or in the log', async () => {
    const { page } = app;
    const consoleLines: string[] = [];
    // Attached before the sign-in, so that lines logged while signing in and loading the list are
    // collected too.
    page.on('console', (m) => consoleLines.push(m.text()));
    await openUsers(page);
    const cards = page.getByTestId('user-card');
    await cards.first().waitFor();
    // `count` does not wait, so it is read only after the first card has appeared.
    expect(await cards.count()).toBe(2);
    // A card's text is drawn once the browser has found it on screen (the
    // cards are `content-visibility: auto`): until then its innerText is empty.
    for (const t of ['Sunita Sharma', 'sunita@example.in', '9811122233', '₹1520.50', '/ ₹75.00'])
      await expect.poll(() => cards.nth(0).innerText()).toContain(t);
    for (const t of ['Imran Khan', '₹0', '/ ₹0'])
      await expect.poll(() => cards.nth(1).innerText()).toContain(t);
    const [req] = await sandboxControl.requests('down_users');
    expect(req!.method).toBe('GET');

    await cards.nth(1).click();
    const detail = page.getByTestId('user-detail');
    await detail.waitFor();
    // Reads label and value of every row in one pass. The comparison below is for the whole list,
    // so an extra row, a missing one or another order fails the test, not just a wrong value.
    const rows = await detail
      .locator('.usr-detail-row')
      .evaluateAll((els) => els.map((e) => [e.children[0]!.textContent, e.children[1]!.textContent]));
    expect(rows).toEqual([
      ['Username', 'imran.k'],
      ['Phone', '9822233344'],
      ['Wallet', '₹0'],
      ['E-Wallet', '₹0'],
      ['Status', 'Inactive'],
    ]);
    // The serialized document includes attributes and hidden elements, so a secret is found even
    // where it is not visible as text. It is taken while the profile is open.
    const html = await page.content();
    for (const secret of DOWNLINE_SECRETS) {
      expect(html).not.toContain(secret);
      expect(consoleLines.join('\n')).not.toContain(secret);
    }
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await cards.first().waitFor();
    await cards.nth(0).click();
    // The profile's card is drawn as the list's cards are: its text once it is found on screen.
    await expect.poll(() => page.getByTestId('user-detail').innerText()).toContain('Created At');
    // The match is case-sensitive, so "Inactive" does not satisfy it: that word holds "active"
    // with a small a only.
    await expect.poll(() => page.getByTestId('user-detail').innerText()).toContain('Active');
  });

  test('a downline of 200: every card is drawn, and the last one opens its profile', async () => {
    const { page } = app;
    // Ids run from 1000 to 1199 and names from 1 to 200. For the last entry i is 199, which gives
    // "Downline User 200" and the phone 98 followed by 00000199, that is 9800000199.
    const many = Array.from({ length: 200 }, (_, i) =>
      record({ id: 1000 + i, name: `Downline User ${i + 1}`, phone: `98${String(i).padStart(8, '0')}` }),
    );
    await sandboxControl.setAnswer('down_users', {
      json: { status: 'SUCCESS', data: { down_line_user: many } },
    });
    await openUsers(page);
    const cards = page.getByTestId('user-card');
    await cards.first().waitFor();
    await expect.poll(() => cards.count()).toBe(200);
    // Found below the screen by its text, then tapped where it is.
    const last = cards.filter({ hasText: 'Downline User 200' });
    // `hasText` matches part of the text. Names stop at 200, so this one fits a single card, while
    // "Downline User 20" would fit two. The click below needs a single match, or Playwright
    // refuses it.
    expect(await last.count()).toBe(1);
    // `textContent` does not depend on drawing, unlike `innerText`, so it can be read from a card
    // that is still far below the screen.
    expect(await cards.nth(199).textContent()).toContain('9800000199');
    await last.click();
    await page.getByTestId('user-detail').getByText('9800000199').waitFor();
  });

  test('pulling the list down reloads it; a short pull does not', async () => {
    const { page } = app;
    await openUsers(page);
    await page.getByTestId('user-card').first().waitFor();
    // Replaced only after the first load has been shown. The new name can then reach the page only
    // through a reload.
    await sandboxControl.setAnswer('down_users', {
      json: { status: 'SUCCESS', data: { down_line_user: [record({})] } },
    });
    await pullDown(page, 60);
    // A short pull sends nothing. The count of two below proves it, once the
    // long pull's answer is shown: a reload started here would hold the list's
    // guard, and be sent and answered before the long pull could start one.
    expect(await sandboxControl.requests('down_users')).toHaveLength(1);
    // The list gives way to the progress ring while it reloads.
    await whileRequestsHeld(page, 'down_users', async () => {
      // The answer is held back while this runs, so the ring stays up long enough to be seen. With
      // a quick answer it could be gone before the wait began.
      await pullDown(page, 300);
      await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    });
    await page.getByText('Pulled User').waitFor();
    // One card, not three: the reloaded list takes the place of the two earlier users and is not
    // added to them.
    expect(await page.getByTestId('user-card').count()).toBe(1);
    expect(await sandboxControl.requests('down_users')).toHaveLength(2);
    expect(await page.content()).not.toContain('pw2-SECRET-PULLED');
    // An unreadable list leaves the cards as they were.
    await sandboxControl.setAnswer('down_users', {
      json: { status: 'SUCCESS', data: { down_line_user: [record({ wallet: 5 })] } },
    });
    await pullDown(page, 300);
    // The request is awaited first. Until the reload has started there may be no ring yet, and the
    // wait for its removal would then succeed at once and prove nothing.
    await expect.poll(async () => (await sandboxControl.requests('down_users')).length).toBe(3);
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
    expect(await page.getByTestId('user-card').count()).toBe(1);
    // A mouse drag from a card pulls the list too, and does not open that card.
    const box = (await page.getByTestId('user-card').boundingBox())!;
    // The drag covers 300 pixels, as the long touch pull does. `steps` makes Playwright send moves
    // in between, where a single move would jump straight to the end.
    await page.mouse.move(box.x + 40, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + 320, { steps: 10 });
    await page.mouse.up();
    await expect.poll(async () => (await sandboxControl.requests('down_users')).length).toBe(4);
    await page.getByTestId('user-card').waitFor();
    expect(await page.getByTestId('user-detail').count()).toBe(0);
  });

  test('registration: the checks under the fields, the body, and back to the reloaded list above Settings', async () => {
    const { page } = app;
    await openUsers(page);
    await page.getByRole('button', { name: 'Create User' }).click();
    const form = page.getByTestId('create-user');
    await form.waitFor();
    await page.getByRole('button', { name: 'Register' }).click();
    for (const m of [
      'Please enter full name',
      'Please enter mobile number',
      'Please enter email',
      'Please select a package',
      'Please enter password',
      'Please confirm password',
    ])
      await form.getByText(m, { exact: true }).waitFor();
    expect(await form.getByRole('checkbox').isChecked()).toBe(true);
    // `force` skips Playwright's checks that the element can be acted on, so the click is tried
    // even if the box does not accept one. The box has to stay ticked.
    await form.getByRole('checkbox').click({ force: true });
    expect(await form.getByRole('checkbox').isChecked()).toBe(true);

    // The second round breaks one rule per field: nine digits in the phone, no @ in the email,
    // five characters in the password counting its leading space, and a confirmation that differs.
    // The name is valid despite its spaces, which are gone from the body sent later.
    await page.getByLabel('Full Name').fill('  Meena Rao ');
    await page.getByLabel('Phone').fill('983334445');
    await page.getByLabel('Email').fill('meena.example.in');
    await page.getByLabel('Password', { exact: true }).fill(' abc1');
    await page.getByLabel('Confirm Password').fill('x');
    await page.getByRole('button', { name: 'Register' }).click();
    for (const m of [
      'Mobile number must be 10 digits',
      'Please enter valid email',
      'Password must be at least 6 characters',
      'Passwords do not match',
    ])
      await form.getByText(m, { exact: true }).waitFor();
    // With its leading space this has seven characters, so it passes the length rule and reaches
    // the one about spaces.
    await page.getByLabel('Password', { exact: true }).fill(' abc123');
    await page.getByRole('button', { name: 'Register' }).click();
    await form.getByText('Password cannot begin or end with a space', { exact: true }).waitFor();
    // Three presses of Register so far, and none has sent anything: the form's own checks stop
    // them.
    expect(await sandboxControl.requests('create_new_user')).toHaveLength(0);

    await page.getByLabel('Phone').fill('9833344455');
    await page.getByLabel('Email').fill(' meena@example.in ');
    await page.getByLabel('Password', { exact: true }).fill('Secret@12');
    await page.getByLabel('Confirm Password').fill('Secret@12');
    await page.getByLabel('Package').selectOption({ label: 'Retailer Gold' });
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByRole('status').getByText('User created successfully', { exact: true }).waitFor();
    expect(await page.getByRole('status').getAttribute('style')).toContain('rgb(76, 175, 80)');
    // The name shows as text only if the list was asked for again, since `getByText` does not look
    // at the values typed into fields.
    await page.getByText('Meena Rao').waitFor();
    expect(await page.getByTestId('create-user').count()).toBe(0);

    const [req] = await sandboxControl.requests('create_new_user');
    // Compared as raw text, which also fixes the order of the keys and the types: the package is a
    // number, the mobile a string. Name and email arrive without their outer spaces.
    expect(req!.rawBody).toBe(
      '{"name":"Meena Rao","email":"meena@example.in","mobile":"9833344455","package":4,"password":"Secret@12","password_confirmation":"Secret@12"}',
    );
    expect(await page.content()).not.toContain('pw2-SECRET-200');
    // Settings and the dashboard are still beneath the list.
    await page.goBack();
    // A single step back from the list must land here. If the form had left its own history entry
    // behind, that step would stop at the form instead.
    await page.getByTestId('settings').waitFor();
  });

  test('a refused registration: the backend\'s reason, then "Failed to create user"; the form keeps its values', async () => {
    const { page } = app;
    await openUsers(page);
    await page.getByRole('button', { name: 'Create User' }).click();
    await page.getByTestId('create-user').waitFor();
    await page.getByLabel('Full Name').fill('Sunita Again');
    await page.getByLabel('Phone').fill('9811122233');
    await page.getByLabel('Email').fill('sunita@example.in');
    await page.getByLabel('Package').selectOption({ label: 'Retailer Basic' });
    await page.getByLabel('Password', { exact: true }).fill('Secret@12');
    await page.getByLabel('Confirm Password').fill('Secret@12');
    await sandboxControl.setAnswer('create_new_user', {
      json: { status: 'FAILED', msg: 'The email has already been taken.' },
    });
    const register = page.getByRole('button', { name: 'Register' });
    await whileRequestsHeld(page, 'create_new_user', async () => {
      await register.click();
      // The button is off while the request is in flight. The forced click that follows tries it
      // again all the same, and the count of one at the end of the test shows that nothing more
      // was sent.
      await expect.poll(() => register.isDisabled()).toBe(true);
      await register.click({ force: true });
    });
    await seeMessage(page, 'The email has already been taken.');
    // Two messages come one after the other, so the backend's reason has to be awaited before this
    // general one.
    await page.getByRole('status').getByText('Failed to create user', { exact: true }).waitFor();
    expect(await page.getByRole('status').getAttribute('style')).toContain('rgb(253, 71, 77)');
    expect(await page.getByLabel('Email').inputValue()).toBe('sunita@example.in');
    expect(await sandboxControl.requests('create_new_user')).toHaveLength(1);
  });

  test('with no packages on offer the drop-down says so and is off', async () => {
    const { page } = app;
    // Set before the form is opened, because the form asks for the packages.
    await sandboxControl.setAnswer('packages', { json: { status: 'FAILED', msg: 'none' } });
    await openUsers(page);
    await page.getByRole('button', { name: 'Create User' }).click();
    const select = page.getByLabel('Package');
    // Before the packages are asked for, the drop-down looks as it does after a
    // refusal: wait for the request, then for the drop-down back after loading.
    await waitForRequests('packages');
    await page.getByText('Loading packages...').waitFor({ state: 'detached' });
    await select.waitFor();
    expect(await select.isDisabled()).toBe(true);
    expect(await select.locator('option').allInnerTexts()).toEqual(['No packages available']);
  });
});
