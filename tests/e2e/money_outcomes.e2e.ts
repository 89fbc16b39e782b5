import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { ScriptedAnswer } from '../../sandbox/server.ts';
import { DEMO_AGENT } from '../../sandbox/state.ts';
import {
  enterPin,
  holdApiRequests,
  holdCaptures,
  messageBarsGone,
  pressBackUntil,
  pressBrowserBack,
  readerControl,
  sandboxControl,
  setupApp,
  signInToDashboard,
  splashStarted,
  waitForRequests,
} from './support';

const app = setupApp();

const AADHAAR = '123456781234';
const MOBILE = '9123456780';

/**
 * Finds a screen by its place in the page stack. Tests use its count to see whether the screen is
 * still open, 1, or closed, 0.
 */
function route(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]`);
}

/** The outcome as the agent sees it: which dialog opened, in which look. */
type Seen = 'success' | 'pending' | 'unknown' | 'failed';

/**
 * One money flow of the app, from the dashboard to its result: how to open its
 * screen, fill its form, and read which outcome its dialog shows.
 */
type MoneyFlow = {
  name: string;
  /**
   * The request path that moves the money. Tests use it both to script the answer and to count how
   * often it was sent.
   */
  path: string;
  screen: string;
  /** From the dashboard to the filled form. */
  open(page: Page): Promise<void>;
  /**
   * Expects the form left open by `open`. It does not submit, so a test can choose when the
   * request starts.
   */
  fill(page: Page): Promise<void>;
  /**
   * Returns the button without clicking it, so the caller decides when the click happens.
   */
  proceed(page: Page): Locator;
  /** Waits for the outcome dialog and tells what it shows. */
  outcome(page: Page): Promise<Seen>;
  /** Closes the outcome dialog. */
  close(page: Page): Promise<void>;
  success: ScriptedAnswer;
};

/**
 * Opens the field's sheet, picks an entry and waits until the sheet has gone, because a sheet
 * still closing could cover the next field.
 */
async function pickFromSearchSheet(page: Page, field: RegExp | string, name: string): Promise<void> {
  await page.getByRole('button', { name: field }).first().click();
  const sheet = page.getByTestId('bank-search-sheet');
  await sheet.waitFor();
  await sheet.getByRole('option', { name }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** The AEPS and PAEPS withdrawal: the channel screen's service card, the transaction form. */
function aepsFlow(name: string, tile: string, path: string): MoneyFlow {
  const dialog = (page: Page) => page.getByTestId('aeps-result-dialog');
  return {
    name,
    path,
    screen: 'AepsTransactionView',
    async open(page) {
      await page.getByRole('button', { name: tile, exact: true }).click();
      await page.getByTestId('aeps-channel').waitFor();
      await page.getByRole('button', { name: 'Cash Withdrawal', exact: true }).click();
      // The form is up once this heading shows; filling earlier could find no fields.
      await page.getByRole('heading', { name: 'Cash Withdrawal' }).waitFor();
    },
    async fill(page) {
      await page.getByLabel('Mobile Number').fill(MOBILE);
      await pickFromSearchSheet(page, /Select Bank/, 'State Bank of India');
      await page.getByLabel('Aadhaar Number').fill(AADHAAR);
      await page.getByLabel('Amount (₹)').fill('500');
    },
    proceed: (page) => page.getByRole('button', { name: 'Proceed', exact: true }),
    async outcome(page) {
      await dialog(page).waitFor();
      // The dialog states its outcome in `data-kind`. A kind outside the three listed, or a
      // missing attribute, reads as "failed", so an unexpected dialog cannot pass for an open
      // outcome. The cast only satisfies the index type.
      const kind = await dialog(page).getAttribute('data-kind');
      return (
        ({ withdrawal: 'success', withdrawalPending: 'pending', withdrawalUnknown: 'unknown' } as const)[
          kind as 'withdrawal'
        ] ?? 'failed'
      );
    },
    async close(page) {
      await dialog(page).getByRole('button', { name: 'OK' }).click();
      await dialog(page).waitFor({ state: 'detached' });
    },
    success: { json: { status: 'SUCCESS', msg: 'Withdrawal done' } },
  };
}

/**
 * Written out separately because this channel has its own bank sheet, with buttons instead of
 * options, and its own result box. Lookups are tied to its route so that a page below in the stack
 * cannot match.
 */
const CHANNEL_ZERO_WITHDRAWAL: MoneyFlow = {
  name: 'channel-zero withdrawal',
  path: 'ipaeps/cw',
  screen: 'AepsServiceTransactionView',
  async open(page) {
    await page.getByRole('button', { name: 'Aeps Channel Zero', exact: true }).click();
    // The service cards are awaited first, because the channel page can be present before they
    // are.
    await page.getByTestId('aeps-channel').getByTestId('service-card').first().waitFor();
    await page
      .getByTestId('aeps-channel')
      .getByRole('button', { name: 'Cash Withdrawal', exact: true })
      .click();
    await route(page, 'AepsServiceTransactionView').getByTestId('channel-zero-transaction').waitFor();
  },
  async fill(page) {
    const screen = route(page, 'AepsServiceTransactionView');
    await screen.getByLabel('Mobile Number').fill(MOBILE);
    await screen.getByRole('button', { name: 'Select Bank' }).click();
    const sheet = page.getByTestId('channel-zero-bank-sheet');
    await sheet.getByRole('button', { name: 'State Bank of India' }).click();
    await sheet.waitFor({ state: 'detached' });
    await screen.getByLabel('Aadhaar Number').fill(AADHAAR);
    await screen.getByLabel('Amount').fill('500');
  },
  proceed: (page) => route(page, 'AepsServiceTransactionView').getByRole('button', { name: 'Proceed' }),
  async outcome(page) {
    const box = page.getByTestId('channel-zero-result');
    await box.waitFor();
    const kind = await box.getAttribute('data-kind');
    return (
      ({ withdrawal: 'success', withdrawalPending: 'pending', withdrawalUnknown: 'unknown' } as const)[
        kind as 'withdrawal'
      ] ?? 'failed'
    );
  },
  async close(page) {
    const box = page.getByTestId('channel-zero-result');
    // The anchored pattern accepts exactly "OK" or "DONE", so one `close` works whichever of the
    // two labels the result box carries.
    await box.getByRole('button', { name: /^(OK|DONE)$/ }).click();
    await box.waitFor({ state: 'detached' });
  },
  success: { json: { status: 'SUCCESS', msg: 'Withdrawal done', amount: '500' } },
};

/** The three deposits: the home tile, the deposit form, the receipt or the status-unknown dialog. */
function depositFlow(
  name: string,
  tile: string,
  screen: string,
  path: string,
  picker: { field: string; amount: string },
): MoneyFlow {
  return {
    name,
    path,
    screen,
    async open(page) {
      await page.getByRole('button', { name: tile, exact: true }).click();
      await page.getByTestId('cash-deposit-form').waitFor();
    },
    async fill(page) {
      await page.getByLabel('Mobile Number').fill(MOBILE);
      await pickFromSearchSheet(page, picker.field, 'State Bank of India');
      await page.getByLabel('Aadhaar Number').fill(AADHAAR);
      // The amount label differs between deposits, "Deposit Amount" or "Amount", so it comes from
      // `picker` like the bank field's name.
      await page.getByLabel(picker.amount).fill('1500');
    },
    proceed: (page) => page.getByRole('button', { name: 'Proceed Transaction' }),
    async outcome(page) {
      // Waits for whichever of the three result boxes opens. Waiting for a single one would run
      // into the timeout whenever the outcome was a different one.
      const any = page.locator(
        '[data-testid="cash-deposit-receipt"], [data-testid="channel-zero-deposit-result"], [data-testid="cash-deposit-unknown"]',
      );
      await any.first().waitFor();
      // The status-unknown dialog is recognised by its test id. The other two carry `data-look`,
      // where anything but "success" or "pending", a missing value included, counts as failed.
      if ((await any.first().getAttribute('data-testid')) === 'cash-deposit-unknown') return 'unknown';
      const look = await any.first().getAttribute('data-look');
      return look === 'success' ? 'success' : look === 'pending' ? 'pending' : 'failed';
    },
    async close(page) {
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await dialog.waitFor({ state: 'detached' });
    },
    success: { json: { status: 'SUCCESS', msg: 'Deposit done', message: 'Deposit done' } },
  };
}

/**
 * Order matters: the back-button tests below pick flows by index, 0 for the AEPS withdrawal, 2 for
 * the channel-zero withdrawal and 4 for the channel-one deposit.
 */
const FLOWS: MoneyFlow[] = [
  aepsFlow('AEPS withdrawal', 'Aeps Services', 'aeps/cw'),
  aepsFlow('PAEPS withdrawal', 'Aeps Channel Two', 'paeps/cw'),
  CHANNEL_ZERO_WITHDRAWAL,
  depositFlow('PAEPS deposit', 'Cash Deposit', 'CashDepositView', 'paeps/cash-deposit', {
    field: '-- Select Bank --',
    amount: 'Deposit Amount',
  }),
  depositFlow('channel-one deposit', 'Deposit Channel One', 'CashDepositChannelOneView', 'cash/money-depo', {
    field: 'Search Bank',
    amount: 'Deposit Amount',
  }),
  depositFlow('channel-zero deposit', 'Deposit Channel Zero', 'ChannelZeroDepositView', 'cash/deposit-cash', {
    field: 'Select Bank',
    amount: 'Amount',
  }),
];

/** The answers whose outcome is open, in the order each flow meets them. */
const OPEN_ANSWERS: [string, ScriptedAnswer, Seen][] = [
  [
    '"PENDING"',
    { json: { status: 'PENDING', msg: 'Awaiting the bank', message: 'Awaiting the bank' } },
    'pending',
  ],
  ['" pending " in small letters', { json: { status: ' pending ' } }, 'pending'],
  [
    'HTTP 502 with a JSON refusal',
    { status: 502, json: { status: 'FAILED', msg: 'Bad gateway' } },
    'unknown',
  ],
  [
    'HTTP 504 page',
    { status: 504, text: '<html><body>Gateway Timeout</body></html>', contentType: 'text/html' },
    'unknown',
  ],
  ['HTTP 504 saying SUCCESS', { status: 504, json: { status: 'SUCCESS', msg: 'ok' } }, 'unknown'],
  ['a 200 without a status', { json: { msg: 'Processed', message: 'Processed' } }, 'unknown'],
  ['an aborted connection', { drop: true }, 'unknown'],
];

/** The stand-in's own "services" answer holds the AEPS tiles and the three deposit tiles. */
async function toDashboard(page: Page): Promise<void> {
  await signInToDashboard(page, app.url);
}

/** No red or green bar is on screen (or waiting): an open outcome is never told as failed or done. */
async function noVerdictBars(page: Page): Promise<void> {
  // Counts at once without waiting, so it has to be called after the outcome dialog is up, when a
  // wrongly shown bar would already be there.
  expect(
    await page.locator('[role="status"][data-kind="error"], [role="status"][data-kind="success"]').count(),
  ).toBe(0);
}

describe('an open outcome is never failed or success, on every money flow', () => {
  test.each(FLOWS.map((f) => [f.name, f] as const))('%s', async (_name, flow) => {
    const { page } = app;
    await sandboxControl.setAnswer(
      flow.path,
      OPEN_ANSWERS.map(([, a]) => a),
    );
    await toDashboard(page);
    // The sign-in's green bar has gone before the first outcome is looked at.
    await messageBarsGone(page);
    await flow.open(page);
    await flow.fill(page);
    const seen: [string, Seen][] = [];
    for (const [label] of OPEN_ANSWERS) {
      await flow.proceed(page).click();
      seen.push([label, await flow.outcome(page)]);
      await noVerdictBars(page);
      await flow.close(page);
    }
    expect(seen).toEqual(OPEN_ANSWERS.map(([label, , want]) => [label, want]));
  });
});

/** Back until the dashboard is on top again. */
async function backToDashboard(page: Page): Promise<void> {
  await pressBackUntil(page, page.getByTestId('dashboard'));
}

describe('back while money is in flight', () => {
  test.each([FLOWS[0]!, FLOWS[4]!].map((f) => [f.name, f] as const))(
    '%s: back during the capture and under the busy overlay closes nothing; the result shows; one request, also after reopening',
    async (_name, flow) => {
      const { page } = app;
      await sandboxControl.setAnswer(flow.path, flow.success);
      await toDashboard(page);
      await flow.open(page);
      await flow.fill(page);
      // The capture, then the request, held in the browser while back is pressed: each
      // press surely comes while that step runs.
      const capture = await holdCaptures(page);
      const request = await holdApiRequests(page, flow.path);
      await flow.proceed(page).click();
      // The money guard is held while the finger is taken (no overlay yet) ...
      await capture.arrived();
      await pressBrowserBack(page);
      expect(await route(page, flow.screen).count()).toBe(1);
      capture.release();
      // ... and while the request runs under the busy overlay.
      await page.getByTestId('busy-overlay').waitFor();
      await request.arrived();
      await pressBrowserBack(page);
      await pressBrowserBack(page);
      expect(await route(page, flow.screen).count()).toBe(1);
      request.release();
      expect(await flow.outcome(page)).toBe('success');
      expect(await sandboxControl.requests(flow.path)).toHaveLength(1);
      // Once the answer is in, back works again: the dialog, then the screen.
      await pressBrowserBack(page);
      expect(await page.getByRole('dialog').count()).toBe(0);
      await pressBrowserBack(page);
      await expect.poll(() => route(page, flow.screen).count()).toBe(0);
      await backToDashboard(page);
      await flow.open(page);
      // The reopened screen has asked for its bank list; a pause then shows that nothing more follows.
      await waitForRequests('banks', 2);
      await page.waitForTimeout(1000);
      expect(await sandboxControl.requests(flow.path)).toHaveLength(1);
      expect(await readerControl.captures()).toHaveLength(1);
    },
  );

  test("the app bar's back arrow does not close a withdrawal's screen while it runs", async () => {
    const { page } = app;
    const flow = FLOWS[2]!;
    await sandboxControl.setAnswer(flow.path, flow.success);
    await toDashboard(page);
    await flow.open(page);
    await flow.fill(page);
    // Held in the browser until the arrow has been tapped: the withdrawal surely runs.
    const capture = await holdCaptures(page);
    await flow.proceed(page).click();
    await capture.arrived();
    await route(page, flow.screen).getByRole('button', { name: 'Back' }).click();
    expect(await route(page, flow.screen).count()).toBe(1);
    capture.release();
    expect(await flow.outcome(page)).toBe('success');
    expect(await sandboxControl.requests(flow.path)).toHaveLength(1);
  });

  test('the busy overlay holds a sheet too: back during the PIN check leaves the PIN sheet open', async () => {
    const { page } = app;
    await sandboxControl.setAnswer('login_verify', { json: { status: false, msg: 'Wrong PIN' } });
    await page.clock.install();
    await page.goto(app.url);
    await splashStarted(page);
    await page.clock.runFor(5000);
    await page.clock.resume();
    await page.getByLabel('Enter your User ID').fill(DEMO_AGENT.userId);
    await page.getByLabel('Enter your password').fill(DEMO_AGENT.password);
    await page.getByRole('button', { name: 'LOGIN' }).click({ force: true });
    // The PIN check is held in the browser until back has been pressed: the overlay surely stays.
    const check = await holdApiRequests(page, 'login_verify');
    await enterPin(page);
    await page.getByTestId('busy-overlay').waitFor();
    await check.arrived();
    await pressBrowserBack(page);
    check.release();
    await page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
    expect(await page.getByTestId('pin-sheet').count()).toBe(1);
    // With the overlay gone, back closes the sheet as usual.
    await pressBrowserBack(page);
    await page.getByTestId('pin-sheet').waitFor({ state: 'detached' });
  });
});
