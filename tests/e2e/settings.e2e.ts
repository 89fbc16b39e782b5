/*
 * Drives the settings tab of the running app in a browser: the menu and the screens behind its
 * cards, logout, the profile, the certificate and the identity card. A test signs in through
 * toSettings, opens an entry with card, and reads the uppermost screen through topPage; back
 * returns to the menu. Sandbox answers are scripted after the sign-in and before the tap that asks
 * for them, and the requests it recorded are checked afterwards. For the two downloads the PDF is
 * opened in its own tab and its text compared with the agent's data.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_AGENT } from '../../sandbox/state.ts';
import { extractPdfText } from '../unit/settings/pdf_text';
import { sandboxControl, seeMessage, setupApp, signInToDashboard, thisWorker } from './support';

const app = setupApp();

/**
 * A test double for the addresses the app hands to other applications: every
 * window.open of a non-Blob address is recorded and answered with a stand-in
 * window; Blob addresses (the PDF viewer tabs) open for real.
 */
async function recordOpeners(page: Page): Promise<void> {
  // An init script runs in a new document before the page's own scripts, so this has to be called
  // before the sign-in loads the app. Called later, the app would still hold the browser's own
  // window.open.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    const real = window.open.bind(window);
    window.open = ((url?: string | URL, target?: string, features?: string) => {
      const address = String(url ?? '');
      if (address.startsWith('blob:')) return real(address, target, features);
      w.__opened.push(address);
      // The answer must not be null, because that is how a browser reports a blocked window.
      return { opener: null } as unknown as Window;
    }) as typeof window.open;
  });
}

/**
 * Gives the recorded addresses in call order. The list belongs to the current document, so a
 * reload starts it empty, and without recordOpeners there is none.
 */
function opened(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/**
 * Several route pages can be in the document at once. Hidden ones are filtered out, and the last
 * visible one in document order is taken as the uppermost.
 */
function topPage(page: Page) {
  return page.locator('.route-page:visible').last();
}

async function toSettings(page: Page): Promise<void> {
  await signInToDashboard(page, app.url);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByTestId('settings').waitFor();
}

function card(page: Page, title: string) {
  return page.getByTestId('settings').getByRole('button', { name: title, exact: true });
}

/**
 * Works only from a screen that has a Back button and lies directly above the menu. Waiting for
 * the menu keeps the next card tap from coming too early.
 */
async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('settings').waitFor();
}

describe('settings menu', () => {
  test('fifteen cards in order; each opens its screen; the switch only flips', async () => {
    const { page } = app;
    await recordOpeners(page);
    await toSettings(page);
    // allInnerTexts reads what is there without waiting, which is enough here because toSettings
    // has already waited for the menu.
    const titles = await page
      .getByTestId('settings')
      .locator('.w-card .set-card-texts > .w-text')
      .allInnerTexts();
    expect(titles).toEqual([
      'Notification',
      'Profile Setting',
      'Update Merchant Location',
      'ID Card',
      'Certificate',
      'Parents',
      'Users',
      'Commissions',
      'eKYC',
      'Update Password',
      'Update Pin',
      'Terms & Conditions',
      'Privacy Policy',
      'Support',
      'Log Out',
    ]);
    const toggle = page.getByRole('switch', { name: 'Notification' });
    expect(await toggle.isChecked()).toBe(true);
    await toggle.click();
    expect(await toggle.isChecked()).toBe(false);

    // Pairs of card title and screen heading, which differ for some: "Parents" opens "Parent
    // Profile". Ten of the fifteen cards fit this pattern; Users and the two web pages follow
    // below, the switch opens nothing, and Log Out has its own tests.
    const screens: [string, string][] = [
      ['Profile Setting', 'Profile Settings'],
      ['Update Merchant Location', 'Update Merchant Location'],
      ['ID Card', 'ID Card'],
      ['Certificate', 'Certificate'],
      ['Parents', 'Parent Profile'],
      ['Commissions', 'Commissions'],
      ['eKYC', 'eKYC Activation'],
      ['Update Password', 'Update Password'],
      ['Update Pin', 'Update Pin'],
      ['Support', 'Help & Suggestions'],
    ];
    for (const [entry, heading] of screens) {
      await card(page, entry).click();
      await topPage(page).getByRole('heading', { name: heading, exact: true }).waitFor();
      await back(page);
    }
    // The users list has no back arrow of its own: the system back closes it.
    await card(page, 'Users').click();
    await topPage(page).getByRole('heading', { name: 'Users', exact: true }).waitFor();
    await page.goBack();
    await page.getByTestId('settings').waitFor();

    await card(page, 'Terms & Conditions').click();
    await card(page, 'Privacy Policy').click();
    const sandbox = new URL(thisWorker().sandboxUrl);
    // Polled, as a click can return before the address is recorded. The exact comparison also
    // fails on a second opening or a swapped order.
    await expect
      .poll(() => opened(page))
      .toEqual([`http://${sandbox.host}/terms`, `http://${sandbox.host}/privacy`]);
    // The stand-in's site serves both pages.
    for (const path of ['/terms', '/privacy']) {
      // This fetch runs in the test process and not in the page, so the browser's cross-origin
      // rules play no part.
      const res = await fetch(`${thisWorker().sandboxUrl}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('text/html');
    }
    // The switch is on again when the tab is made anew. The dashboard builds a
    // tab's body in a deferred render after the tap: only once Home has
    // replaced the menu is the next Settings tap sure to make a new one.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByTestId('settings').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Settings' }).click();
    expect(await page.getByRole('switch', { name: 'Notification' }).isChecked()).toBe(true);
  });
});

describe('logout', () => {
  // Returns the names of the stored session entries, not their values. The pattern is anchored at
  // both ends, so "CapacitorStorage.apiKey" counts while a longer name such as
  // "CapacitorStorage.apiKeyOld" does not.
  async function keys(page: Page): Promise<string[]> {
    return page.evaluate(() =>
      Object.keys(localStorage).filter((k) => /^CapacitorStorage\.(apiKey|apiSecret|token)$/.test(k)),
    );
  }

  test('cancel or a tap beside the dialog sends nothing and keeps the session', async () => {
    const { page } = app;
    await toSettings(page);
    const before = await keys(page);
    // Shows that a session is stored at all; otherwise the comparison at the end could pass with
    // two empty lists.
    expect(before).toContain('CapacitorStorage.apiKey');
    await card(page, 'Log Out').click();
    const dialog = page.getByTestId('logout-dialog');
    await dialog.getByText('Are you sure you want to log out?').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    await card(page, 'Log Out').click();
    // A click aims at an element's centre by default; the offset moves it near the barrier's top
    // left corner, beside the dialog.
    await page.getByTestId('modal-barrier').click({ position: { x: 10, y: 10 } });
    await dialog.waitFor({ state: 'detached' });
    expect(await sandboxControl.requests('logout')).toHaveLength(0);
    expect(await keys(page)).toEqual(before);
    expect(await page.getByTestId('settings').isVisible()).toBe(true);
  });

  // Columns: case name, scripted answer, kind of message, message text. A null answer leaves the
  // sandbox's usual reply in place, and a null text skips the message check, as for the offline
  // case.
  test.each([
    ['success', null, 'success', 'Logged out successfully'],
    [
      'session expired',
      { status: 401, json: { status: 'ERROR', msg: 'Unauthorized' } },
      'error',
      'Session expired. Please login again.',
    ],
    ['offline', { drop: true }, null, null],
  ] as const)(
    '%s: the agent lands on the login screen with nothing beneath it',
    async (_n, answer, kind, text) => {
      const { page } = app;
      await toSettings(page);
      if (answer) await sandboxControl.setAnswer('logout', answer);
      await card(page, 'Log Out').click();
      await page.getByTestId('logout-dialog').getByRole('button', { name: 'Log Out' }).click();
      await page.getByTestId('login').waitFor();
      if (text) {
        await seeMessage(page, text);
        expect(await page.getByRole('status').getAttribute('data-kind')).toBe(kind);
      }
      // A logout request must have reached the sandbox in all three cases, the dropped one
      // included. With none recorded, req is undefined and the next line fails the test.
      const [req] = await sandboxControl.requests('logout');
      expect(req!.method).toBe('GET');
      expect(req!.headers['api-key']).toBe(DEMO_AGENT.apiKey);
      // The login screen is the only page: back cannot return to the dashboard.
      expect(await page.locator('.route-page').count()).toBe(1);
      expect(await page.getByTestId('dashboard').count()).toBe(0);
      // The key pair and the token are gone from the store.
      await expect.poll(() => keys(page)).toEqual([]);
    },
  );
});

describe('profile, certificate and identity card', () => {
  test('the profile lists profile, package and KYC, the Aadhaar number masked', async () => {
    const { page } = app;
    await toSettings(page);
    await card(page, 'Profile Setting').click();
    const profile = page.getByTestId('profile-card');
    await profile.waitFor();
    // Reads label and value as the first two children of a row. It does not wait for rows, so the
    // profile card has to be on screen first.
    const rows = async (testId: string) =>
      page
        .getByTestId(testId)
        .locator('.set-info-row')
        .evaluateAll((els) => els.map((e) => [e.children[0]!.textContent, e.children[1]!.textContent]));
    expect(await rows('profile-card')).toEqual([
      ['Username', DEMO_AGENT.userId],
      ['Name', DEMO_AGENT.name],
      ['Phone', DEMO_AGENT.mobile],
      ['Email', 'demo.agent@example.in'],
      ['Outlet', 'Demo Kirana Store'],
    ]);
    expect(await rows('package-card')).toEqual([
      ['name', 'Gold'],
      ['validity', '365 days'],
    ]);
    const kyc = Object.fromEntries(await rows('kyc-card'));
    // Only these three entries are compared; other KYC rows may be present, in any order.
    expect(kyc).toMatchObject({ 'Aadhaar Number': '****1234', PinCode: '411001', 'Merchant Code': 'M1001' });
    // Searches the whole markup, so the full number would also be found in an attribute or a
    // hidden element.
    expect(await page.content()).not.toContain('234567891234');
    const [req] = await sandboxControl.requests('profile');
    expect(req!.method).toBe('GET');
  });

  test('a failed fetch shows the error with Retry on the profile and ID card, a certificate for N/A', async () => {
    const { page } = app;
    await toSettings(page);
    await sandboxControl.setAnswer('profile', [{ json: { status: 'FAILED', msg: 'Profile locked' } }]);
    await card(page, 'ID Card').click();
    await seeMessage(page, 'Profile locked');
    await topPage(page).getByTestId('error-state').getByText('Profile locked').waitFor();
    // The scripted failure has to go before Retry is tapped, since that tap is expected to bring
    // up the card.
    await sandboxControl.reset();
    await topPage(page).getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('id-card').waitFor();
    await back(page);
    // This failure has no msg, so the text expected below is the app's own. The certificate is
    // still drawn, with "N/A" for the name, where the ID card gave way to an error state.
    await sandboxControl.setAnswer('profile', { json: { status: 'FAILED' } });
    await card(page, 'Certificate').click();
    await seeMessage(page, 'Failed to fetch profile');
    expect(await page.getByTestId('certificate-name').innerText()).toBe('N/A');
  });

  test('the certificate shows the agent and its PDF carries the same', async () => {
    const { page, context } = app;
    await toSettings(page);
    await card(page, 'Certificate').click();
    const cert = page.getByTestId('certificate');
    await cert.waitFor();
    // Drawn before the profile is asked for, the certificate reads "N/A" until it has come.
    await expect.poll(() => page.getByTestId('certificate-name').innerText()).toBe(DEMO_AGENT.name);
    const text = await cert.innerText();
    expect(text).toContain('Tahsil: Haveli');
    expect(text).toContain('District: Pune');
    // The state is absent on screen but expected in the PDF below, so the two are not compared
    // line for line.
    expect(text).not.toContain('State:');
    expect(text).toContain('We confirm that Quillora operates');
    // Worked out in the page so that it uses the browser's time zone, as the app does. Months
    // count from 0: for 5 March 2026 getMonth gives 2, and the result is "05/03/2026".
    const date = await page.evaluate(() => {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
    });
    expect(text).toContain(`Date: ${date}`);
    // The wait for the new tab starts before the click; the other way round, the tab could open
    // before anyone listens for it.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Download Certificate' }).click(),
    ]);
    const lines = await pdfLines(page, tab.url());
    for (const l of [DEMO_AGENT.name, 'State: Maharashtra', 'Tahsil: Haveli', 'District: Pune'])
      expect(lines).toContain(l);
    // Compared by its start only, as the PDF line may hold more text after the date.
    expect(lines.some((l) => l.startsWith(`Date: ${date}`))).toBe(true);
  });

  test('the ID card: PDF with name, e-mail and the first package value; Copy Email', async () => {
    const { page, context } = app;
    // Reading the clipboard back at the end of the test needs this permission. It is granted per
    // origin, so the path is cut from the app's address.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(app.url).origin,
    });
    await toSettings(page);
    await card(page, 'ID Card').click();
    const idCard = page.getByTestId('id-card');
    await idCard.waitFor();
    // Drawn before the profile is asked for, the card reads "N/A" until it has come.
    await expect.poll(() => idCard.innerText()).toContain(DEMO_AGENT.name);
    const text = await idCard.innerText();
    for (const t of [
      'ID CARD',
      'Full Name',
      DEMO_AGENT.name,
      'demo.agent@example.in',
      'Gold',
      'Valid ID - Keep Secure',
    ])
      expect(text).toContain(t);
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      idCard.getByRole('button', { name: 'Download' }).click(),
    ]);
    const lines = await pdfLines(page, tab.url());
    expect(lines).toContain('Email | demo.agent@example.in');
    expect(lines).toContain('Package | Gold');
    expect(lines).toContain('ID CARD');
    await idCard.getByRole('button', { name: 'Copy Email' }).click();
    await seeMessage(page, 'Copied!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('demo.agent@example.in');
  });
});

/** The text lines of the PDF behind a viewer tab's Blob address, read back within the app's origin. */
async function pdfLines(page: Page, url: string): Promise<string[]> {
  expect(url).toMatch(/^blob:/);
  // A Blob address resolves only inside the browser, and only while the page that made it lives,
  // so the app's page does the fetching. The bytes cross to the test as a plain array of numbers,
  // which survives serialisation, and are packed into a Uint8Array again below.
  const bytes = await page.evaluate(
    async (u) => Array.from(new Uint8Array(await (await fetch(u)).arrayBuffer())),
    url,
  );
  const text = await extractPdfText(new Uint8Array(bytes));
  expect(text.pageCount).toBe(1);
  return text.lines;
}
