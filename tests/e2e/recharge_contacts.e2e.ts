import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { DeviceContact } from '../../src/platform/contacts/definitions';
import { HARNESS_ROOT, harnessOutDir, serveHarness, setupApp, thisWorker, waitForRequests } from './support';

// The number entry with an address book in place of the device's, on a test-only
// page (tests/e2e/harness/recharge_contacts.html) that talks to the stand-in
// backend. The output folder matches the ignored "dist-e2e*" pattern.

let server: PreviewServer | null = null;
let harnessUrl = '';

beforeAll(async () => {
  // The API address replaces import.meta.env at build time, so the worker's sandbox must be known
  // before the build. No config file is loaded, hence the React plugin and the "@" alias are given
  // here.
  await build({
    root: HARNESS_ROOT,
    configFile: false,
    plugins: [react()],
    base: './',
    logLevel: 'warn',
    mode: 'production',
    resolve: { alias: { '@': resolve(import.meta.dirname, '../../src') } },
    define: {
      'import.meta.env.VITE_API_BASE_URL': JSON.stringify(`${thisWorker().sandboxUrl}/api/`),
    },
    build: {
      outDir: harnessOutDir('recharge'),
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 2000,
      rolldownOptions: { input: resolve(HARNESS_ROOT, 'recharge_contacts.html') },
    },
  });
  const served = await serveHarness(harnessOutDir('recharge'));
  server = served.server;
  harnessUrl = `${served.url}recharge_contacts.html`;
});
afterAll(async () => {
  await server?.close();
});

const app = setupApp();

/** Reader order, as an address book might hold them. */
const BOOK: DeviceContact[] = [
  { displayName: 'zara', phones: ['+91 98765-43210'] },
  { displayName: 'Amit', phones: ['09812345678'] },
  { displayName: 'Country Zero', phones: ['0919812345678'] },
  { displayName: 'Five', phones: ['5123456789'] },
  { displayName: 'Dup of zara', phones: ['98765 43210', '9000000002'] },
  { displayName: 'Second', phones: ['12345', '7012345678'] },
  { displayName: '', phones: ['8899001122'] },
  { displayName: 'bob', phones: ['9000000001'] },
];

/**
 * The contacts must be set after the page load, which would wipe them, and before the tap, which
 * opens the screen that reads them. The three values travel as one tuple because evaluate passes a
 * single argument.
 */
async function open(page: Page, contacts: DeviceContact[], granted: boolean, failingReads = 0) {
  await page.goto(harnessUrl);
  await page.evaluate(
    ([c, g, f]) => window.contactsHarness.setContacts(c as DeviceContact[], g as boolean, f as number),
    [contacts, granted, failingReads] as const,
  );
  await page.getByRole('button', { name: 'Mobile Recharge' }).click();
  await page.getByTestId('recharge-contact-view').waitFor();
}

/**
 * The screen's first frame can come before its load has ended, and then it
 * shows the empty state: a test waits for the list it expects.
 */
async function listed(page: Page): Promise<string[]> {
  await page.locator('.w-spinner[aria-label="Loading contacts"]').waitFor({ state: 'detached' });
  return (await page.getByTestId('recharge-contact').allInnerTexts()).map((t) =>
    t.replace(/\s+/g, ' ').trim(),
  );
}

/**
 * Resolves once the page has drawn two more frames and run a task after them:
 * what the screen does after its first frame (a second load, when none runs)
 * has had its turn.
 */
async function afterFirstFrame(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))),
      ),
  );
}

describe('contacts from the address book', () => {
  test('numbers are normalised, listed once (first contact keeps it) and sorted by character code', async () => {
    const { page } = app;
    await open(page, BOOK, true);
    await expect
      .poll(() => listed(page))
      .toEqual([
        '8 8899001122 8899001122',
        'A Amit 9812345678',
        'S Second 7012345678',
        'B bob 9000000001',
        'Z zara 9876543210',
      ]);
  });

  test('search by name in any case or by digits; a typed number with a space finds none but can be recharged', async () => {
    const { page } = app;
    await open(page, BOOK, true);
    await expect.poll(() => listed(page)).toHaveLength(5);
    const search = page.getByLabel('Enter Name or Mobile Number');
    await search.fill('ZAR');
    expect(await listed(page)).toEqual(['Z zara 9876543210']);
    await search.fill('9000');
    expect(await listed(page)).toEqual(['B bob 9000000001']);
    await search.fill('98765 43210');
    expect(await listed(page)).toEqual([]);
    await page.getByText('No contacts match your search').waitFor();
    expect(await page.getByRole('button', { name: 'Recharge 9876543210' }).count()).toBe(2);
    await page.getByRole('button', { name: 'Clear search' }).click();
    expect(await listed(page)).toHaveLength(5);
    expect(await page.getByRole('button', { name: /^Recharge / }).count()).toBe(0);
  });

  test('a tapped contact hands its ten digits to detection and opens the plans', async () => {
    const { page } = app;
    await open(page, BOOK, true);
    await expect.poll(() => listed(page)).toHaveLength(5);
    await page.getByTestId('recharge-contact').filter({ hasText: 'Amit' }).click();
    await page.getByTestId('recharge-plan-view').waitFor();
    await page.getByText('+91-9812345678').waitFor();
    // The plans screen shows the number at once and asks for its operator beside it.
    expect((await waitForRequests('recharge/fetch_op'))[0]!.json).toEqual({ mobile: '9812345678' });
  });

  test('refused permission shows the empty state; granted later, Retry loads the list', async () => {
    const { page } = app;
    await open(page, BOOK, false);
    await page.getByText('No contacts found or permission denied').waitFor();
    // The screen loads again after its first frame: the permission is given only after that load.
    await afterFirstFrame(page);
    expect(await page.evaluate(() => window.contactsHarness.reads())).toBe(0);
    await page.evaluate((c) => window.contactsHarness.setContacts(c as DeviceContact[], true), BOOK);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => listed(page)).toHaveLength(5);
  });

  test('a read that fails once is tried again; one that fails twice leaves the list empty', async () => {
    const { page } = app;
    await open(page, BOOK, true, 1);
    await expect.poll(() => listed(page)).toHaveLength(5);
    // The book fails from the next read on: only once the screen's load after its first frame is done.
    await afterFirstFrame(page);
    await page.evaluate((c) => window.contactsHarness.setContacts(c as DeviceContact[], true, 2), BOOK);
    await page.getByLabel('Back').click();
    await page.getByRole('button', { name: 'Mobile Recharge' }).click();
    await page.getByText('No contacts found or permission denied').waitFor();
  });
});
