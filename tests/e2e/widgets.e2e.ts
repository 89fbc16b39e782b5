/*
 * Builds a test-only page with Vite, serves it and drives its shared controls in a real browser:
 * text fields, buttons, a pushed page and a searchable picker. The build and the server are made
 * once, before the tests, and leave their address in `harnessUrl`. Each test loads that address
 * again through `openHarness`, so the page's script state starts anew and no test leans on what
 * another typed. The picker tests hand their bank list to the page through `window.harness`, with
 * no backend call. Most checks read what the browser computed (boxes, colours, focus), so they
 * hold for the rendered result and not only for the markup.
 */
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { HARNESS_ROOT, harnessOutDir, PHONE, serveHarness, setupApp } from './support';

// The shared controls on a test-only page (tests/e2e/harness), built and served
// here; it is never part of the app's build. The output folder matches the
// ignored "dist-e2e*" pattern.

let server: PreviewServer | null = null;
/**
 * Empty until `beforeAll` has run, so it may be read inside tests and later hooks but not while
 * the file is being collected.
 */
let harnessUrl = '';

beforeAll(async () => {
  // `configFile: false` keeps Vite from loading a config file, so root, plugins and output are
  // just those given here. The relative `base` lets the built page find its scripts whatever path
  // it is served under.
  await build({
    root: HARNESS_ROOT,
    configFile: false,
    plugins: [react()],
    base: './',
    logLevel: 'warn',
    mode: 'production',
    build: { outDir: harnessOutDir('widgets'), emptyOutDir: true, target: 'es2022' },
  });
  // The folder must be the one the build wrote to; both calls pass the same name, and changing one
  // alone would serve another folder.
  const served = await serveHarness(harnessOutDir('widgets'));
  server = served.server;
  harnessUrl = served.url;
});

afterAll(async () => {
  // `server` is still null if the build or the server start threw. The `?.` then keeps the
  // teardown from adding a second error on top of the real one.
  await server?.close();
});

const app = setupApp();

async function openHarness(): Promise<Page> {
  // Read on each call and not once at the top, so the page that `app` holds at that moment is
  // used.
  const { page } = app;
  await page.goto(harnessUrl);
  // `goto` settles on the load event, which does not promise that React has rendered. Waiting for
  // the heading lets the tests read counts and texts straight away.
  await page.getByRole('heading', { name: 'Widgets' }).waitFor();
  return page;
}

async function style(page: Page, selector: string, prop: string): Promise<string> {
  // The callback runs in the browser and cannot see variables of the test process, so `prop`
  // travels as an argument. Only the first match is read, and the result is the computed form: a
  // colour comes back as `rgb(...)`, not as it was written in the stylesheet.
  return page
    .locator(selector)
    .first()
    .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);
}

/**
 * The blank fourth name is there to be left out: the tests expect three options from these four
 * entries. The order counts as well, since choosing HDFC Bank, the second entry, is expected to
 * give "2".
 */
const BANKS = ['State Bank of India', 'HDFC Bank', 'Bank of Baroda', '   '];

async function setBanks(page: Page, names: string[], isLoading: boolean): Promise<void> {
  // `evaluate` passes a single argument, so both values go in one array. That array's element type
  // is a union, and the casts give each value its own type back.
  await page.evaluate(([n, l]) => window.harness.setBanks(n as string[], l as boolean), [names, isLoading]);
}

describe('text fields', () => {
  test('a field starts empty, takes typed text and grows past one line; an empty text takes no space', async () => {
    const page = await openHarness();
    const name = page.getByLabel('Full name');
    expect(await name.inputValue()).toBe('');
    expect(await page.getByTestId('name-value').textContent()).toBe('');
    expect(await page.getByTestId('empty-text').count()).toBe(0);
    // Measured on the empty field, so the later checks compare the field with itself and not with
    // a fixed pixel height.
    const oneLine = (await name.boundingBox())!.height;
    // Sends real key events one by one, where `fill` below sets the whole text at once; the field
    // has to cope with both.
    await name.pressSequentially('Ravi Kumar');
    expect(await page.getByTestId('name-value').textContent()).toBe('Ravi Kumar');
    expect((await name.boundingBox())!.height).toBe(oneLine);
    await name.fill('Ravi Kumar Venkataraman Subramaniam Iyer of Thiruvananthapuram');
    const grown = (await name.boundingBox())!.height;
    // The margin of 15 px keeps a rounding difference from passing as a new line.
    expect(grown).toBeGreaterThan(oneLine + 15);
    // No outline in the normal state, focused or not.
    expect(await style(page, '.w-input-box', 'border-top-color')).toBe('rgba(0, 0, 0, 0)');
  });

  test('a prefilled field shows its text; an outlined label stands on the edge, inside the box while empty', async () => {
    const page = await openHarness();
    const branch = page.getByLabel('Branch');
    expect(await branch.inputValue()).toBe('Andheri East');
    // Distance from the top edge of the box to the top of the label. It is negative when the label
    // starts above the edge: a label at y = 96 on a box at y = 100 gives -4.
    const labelTop = async () => {
      const label = (await page.locator('.w-input-label').boundingBox())!;
      const box = (await page.locator('.w-input-outlined .w-input-box').boundingBox())!;
      return label.y - box.y;
    };
    // Polled because the label may still be moving; a single reading could catch it on its way.
    await expect.poll(labelTop).toBeLessThan(0);
    await branch.fill('');
    // `fill` leaves the focus in the field, and focus alone lifts the label, as the last step
    // shows. Without the blur the label would not come down into the box.
    await branch.blur();
    await expect.poll(labelTop).toBeGreaterThan(0);
    // While the label stands inside, the hint does not show through it.
    const hint = await branch.evaluate((el) => getComputedStyle(el, '::placeholder').color);
    expect(hint).toBe('rgba(0, 0, 0, 0)');
    await branch.focus();
    await expect.poll(labelTop).toBeLessThan(0);
  });

  test('a field of three lines is three lines tall from the start and keeps that height for a short text', async () => {
    const page = await openHarness();
    const address = page.getByLabel('Shop address');
    const empty = (await address.boundingBox())!.height;
    // The empty field must be taller than 66 px. The same measured height is then the yardstick
    // for both later checks, which ask for an exact match.
    expect(empty).toBeGreaterThan(3 * 22);
    await address.pressSequentially('Shop 4');
    expect((await address.boundingBox())!.height).toBe(empty);
    // Enter has to add a line break to the value. Two lines still fit in the three, so the height
    // may not change here either.
    await address.press('Enter');
    await address.pressSequentially('MG Road');
    expect(await address.inputValue()).toBe('Shop 4\nMG Road');
    expect((await address.boundingBox())!.height).toBe(empty);
  });

  test('the eye button shows and hides the hidden text', async () => {
    const page = await openHarness();
    const pin = page.getByLabel('PIN');
    await pin.pressSequentially('1234');
    expect(await pin.getAttribute('type')).toBe('password');
    // A locator is looked up afresh at each use. The button's name changes with its state, so
    // after the click it has to be sought as "Hide text"; `show` would no longer match it.
    const show = page.getByRole('button', { name: 'Show text' });
    expect(await show.getAttribute('data-icon')).toBe('eye');
    // Puts the focus in the field before the tap, so that the check after it can tell whether the
    // button took the focus away.
    await pin.focus();
    await show.click();
    expect(await pin.getAttribute('type')).toBe('text');
    expect(await page.getByRole('button', { name: 'Hide text' }).getAttribute('data-icon')).toBe('eye-off');
    // The tap keeps the focus (and the keyboard) in the field.
    expect(await pin.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.getByRole('button', { name: 'Hide text' }).click();
    expect(await pin.getAttribute('type')).toBe('password');
    // Switching the input's type back and forth must not lose the text.
    expect(await pin.inputValue()).toBe('1234');
  });

  test('maxLength 10 refuses an eleventh typed character and the excess of a paste', async () => {
    const page = await openHarness();
    // The page may use the clipboard only with this permission, and it is granted per origin, so
    // the path is cut from the address. It has to come before `writeText`, which would otherwise
    // be refused.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(harnessUrl).origin,
    });
    const mobile = page.getByLabel('Mobile number');
    // Eleven characters: the ten digits fill the field and the "X" is dropped.
    await mobile.pressSequentially('0123456789X');
    expect(await mobile.inputValue()).toBe('0123456789');
    await mobile.fill('');
    await page.evaluate(() => navigator.clipboard.writeText('98765432109876'));
    await mobile.focus();
    // A real key press takes the browser's own paste path, which `fill` would bypass. Of the 14
    // pasted digits the first ten stay, giving 9876543210; the paste is shortened and not refused
    // as a whole.
    await page.keyboard.press('Control+V');
    expect(await mobile.inputValue()).toBe('9876543210');
    expect(await page.getByTestId('mobile-value').textContent()).toBe('9876543210');
  });

  test('validation marks the field with a thin red outline and shows the error under it', async () => {
    const page = await openHarness();
    await page.getByRole('button', { name: 'Validate' }).click();
    await page.getByText('Please enter city').waitFor();
    expect(await page.getByTestId('valid').textContent()).toBe('false');
    const cityBox = page.locator('.w-input-error-state .w-input-box');
    // Computed colours come as `rgb(...)`; this one is #D32F2F.
    expect(await cityBox.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(211, 47, 47)');
    expect(await cityBox.evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe('1px');
    await page.getByLabel('City').fill('Pune');
    // The field is checked again only on this second press, after which both the result and the
    // error text must have changed.
    await page.getByRole('button', { name: 'Validate' }).click();
    expect(await page.getByTestId('valid').textContent()).toBe('true');
    expect(await page.getByText('Please enter city').count()).toBe(0);
  });
});

describe('buttons and page chrome', () => {
  test('a button without an action is at 60 % opacity and ignores taps; one with an action counts', async () => {
    const page = await openHarness();
    const disabled = page.getByRole('button', { name: 'Disabled' });
    expect(await disabled.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.6');
    // Playwright normally waits for a button to become enabled before it clicks, which would end
    // in a timeout here. `force` skips that wait, so the tap really lands and the counter can
    // prove that nothing happened.
    await disabled.click({ force: true });
    expect(await page.getByTestId('taps').textContent()).toBe('0');
    const count = page.getByRole('button', { name: 'Count' });
    expect(await count.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    expect(await count.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(46, 95, 115)');
    // `tap` sends touch events and works only in a browser context with touch switched on.
    await count.tap();
    expect(await page.getByTestId('taps').textContent()).toBe('1');
    const box = (await count.boundingBox())!;
    // The button spans the screen, with less than 40 px left for both sides together.
    expect(box.width).toBeGreaterThan(PHONE.viewport.width - 40);
  });

  test('the first page has no back arrow; a pushed page has one and it closes that page', async () => {
    const page = await openHarness();
    // `count` reads at once without waiting. A zero means something here because `openHarness` has
    // already waited for the page to be rendered.
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
    await page.getByTestId('open-second').click();
    await page.getByRole('heading', { name: 'Second page' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Widgets' }).waitFor();
    // The closed page must be gone from the document, not just covered by the first one.
    expect(await page.getByRole('heading', { name: 'Second page' }).count()).toBe(0);
  });
});

describe('searchable picker', () => {
  // Found by its place inside the picker and not by its name, because its text goes from the
  // loading message to the hint and then to the chosen bank.
  const field = (page: Page) => page.getByTestId('bank-picker').getByRole('button');
  const sheet = (page: Page) => page.getByTestId('bank-search-sheet');

  test('while loading it reads "Loading banks..." and a tap opens nothing; then the hint in grey', async () => {
    const page = await openHarness();
    // No call to `setBanks` has been made yet, so this is the state the page starts in.
    expect(await page.getByTestId('picker-value').textContent()).toBe('Loading banks...');
    expect(await field(page).isDisabled()).toBe(true);
    await field(page).click({ force: true });
    expect(await page.getByRole('dialog').count()).toBe(0);
    await setBanks(page, BANKS, false);
    expect(await page.getByTestId('picker-value').textContent()).toBe('Choose your bank');
    expect(await style(page, '[data-testid="picker-value"] > span', 'color')).toBe('rgb(158, 158, 158)');
  });

  test('open, count, search, clear, choose: the sheet closes and the choice shows dark', async () => {
    const page = await openHarness();
    await setBanks(page, BANKS, false);
    await field(page).click();
    await sheet(page).waitFor();
    // The sheet takes 80 % of the screen height.
    const height = (await page.getByRole('dialog').boundingBox())!.height;
    // The tolerance of under 2 px leaves room for rounding when 80 % of the height is not a whole
    // number.
    expect(Math.abs(height - PHONE.viewport.height * 0.8)).toBeLessThan(2);
    expect(await sheet(page).getByText('Select Bank').count()).toBe(1);
    const box = page.getByLabel('Search bank...');
    // The focus matters for the next step too: `keyboard.type` names no field and types into
    // whatever holds the focus.
    expect(await box.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await page.getByText('3 banks available').count()).toBe(1);
    expect(await page.getByRole('option').count()).toBe(3);

    // The search ignores case and matches anywhere in the name: "bank of" stands in the middle of
    // State Bank of India and at the start of Bank of Baroda. HDFC Bank lacks the "of" and drops
    // out, and the list keeps its order.
    await page.keyboard.type('BANK OF');
    expect(await page.getByRole('option').allTextContents()).toEqual([
      'State Bank of India',
      'Bank of Baroda',
    ]);
    // Initials are not matched: "sbi" is not part of any name as written. The count line still
    // says 3, because it counts the whole list and not the hits.
    await box.fill('sbi');
    await page.getByText('No banks found').waitFor();
    expect(await page.getByText('Try a different search term').count()).toBe(1);
    expect(await page.getByText('3 banks available').count()).toBe(1);
    await page.getByRole('button', { name: 'Clear' }).click();
    expect(await box.inputValue()).toBe('');
    expect(await page.getByRole('option').count()).toBe(3);

    await page.getByRole('option', { name: 'HDFC Bank' }).click();
    // Waits for the sheet to leave the document, so that the checks below and the next opening do
    // not meet one that is still closing.
    await sheet(page).waitFor({ state: 'detached' });
    expect(await page.getByTestId('chosen-bank').textContent()).toBe('2');
    expect(await page.getByTestId('picker-value').textContent()).toBe('HDFC Bank');
    expect(await style(page, '[data-testid="picker-value"] > span', 'color')).toBe('rgb(31, 31, 31)');

    // Opened again, the chosen row is the marked one.
    await field(page).click();
    const selected = page.getByRole('option', { selected: true });
    expect(await selected.textContent()).toBe('HDFC Bank');
    expect(await selected.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(46, 95, 115, 0.1)',
    );
    // A tap outside closes the sheet and chooses nothing else.
    await page.mouse.click(200, 40);
    await sheet(page).waitFor({ state: 'detached' });
    expect(await page.getByTestId('chosen-bank').textContent()).toBe('2');
  });

  test('an empty list says so twice; an open sheet shows the list once it arrives', async () => {
    const page = await openHarness();
    // An empty list with loading off means the load is over and brought nothing, which is shown
    // differently from a load still running.
    await setBanks(page, [], false);
    await field(page).click();
    await sheet(page).waitFor();
    // Two elements carry this text, so it is counted; `waitFor` on a locator with two matches
    // would throw.
    expect(await page.getByText('No banks available').count()).toBe(2);
    expect(await page.getByText('Please try again later').count()).toBe(1);
    // The sheet stays open through both updates, so it has to follow the new data and not keep
    // what it was opened with.
    await setBanks(page, [], true);
    await page.getByRole('progressbar').waitFor();
    await setBanks(page, ['Axis Bank'], false);
    // A single bank takes the singular, "1 bank" and not "1 banks".
    await page.getByText('1 bank available').waitFor();
    expect(await page.getByRole('option').allTextContents()).toEqual(['Axis Bank']);
    expect(await page.getByText('No banks available').count()).toBe(0);
  });
});
